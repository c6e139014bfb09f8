// Starts the local API server on a free port, serving the built app from dist/
// on the same origin, with a fresh seeded database for this run.
import { existsSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { startRoadServer } from './roadServer'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first')
  const server = await startRoadServer()
  project.provide('baseUrl', server.url)
  return () => server.close()
}
