// Runs the local API server: npx tsx server/main.ts [--port N] [--static dir] [--db path] [--fresh] [--dev]
// --dev serves the development calls (/__dev/…) and lets the Vite dev server call from its port;
// only `npm run dev` passes it.
import { existsSync, rmSync } from 'node:fs'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { buildServer } from './app.ts'
import { loadConfig } from './config.ts'

/**
 * The never return type tells TypeScript that nothing after a call runs, so callers need no return
 * of their own.
 */
function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      static: { type: 'string' },
      db: { type: 'string' },
      fresh: { type: 'boolean', default: false },
      dev: { type: 'boolean', default: false },
    },
  })
  const config = loadConfig()
  const port = values.port === undefined ? config.port : Number(values.port)
  // Text such as "abc" becomes NaN and "80.5" is no integer, so both stop here. 0 is allowed and
  // lets the system choose a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`--port must be a port number, got "${values.port}"`)
  const dbPath = values.db ?? config.dbPath
  // This check comes before --fresh deletes anything, so a mistyped directory does not cost the
  // database.
  if (values.static && !existsSync(path.join(values.static, 'index.html'))) fail(`--static ${values.static}: no index.html there (run \`npm run build\` first)`)

  if (values.fresh && dbPath !== ':memory:') {
    // SQLite keeps its write-ahead log and shared memory in files beside the database; they go
    // with it, so the new database does not meet an old log. With force, a missing file is no
    // error.
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${dbPath}${suffix}`, { force: true })
  }

  const app = await buildServer({ dbPath, seed: true, dev: values.dev, logger: true, staticDir: values.static })
  await app.listen({ host: config.host, port })
  // With --port 0 the real port is known only after listening, so it is read back from the socket.
  const address = app.server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  const url = `http://${config.host}:${actualPort}/`
  // main.test.ts waits for "local server: " followed by the url, so a change to that wording has
  // to be made there too.
  console.log(`栖邻坊 local server: ${url}${values.dev ? ' (development: /__dev/… calls are served)' : ''}`)
  if (values.static) console.log(`Open ${url} in the browser: it serves the app built in ${values.static} and the API on the same origin.`)

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // The exit waits for the app to close. The handler runs once, so a second signal of the same
    // kind gets the default action and ends a close that hangs.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }
}

main().catch((err: unknown) => fail(`The local server could not start: ${err instanceof Error ? err.message : String(err)}`))
