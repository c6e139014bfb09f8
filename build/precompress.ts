// Writes a brotli (quality 11) and a gzip (level 9) copy beside every built
// file worth it, so the server sends them as they are instead of compressing
// each answer on the fly at a lower setting. Files that are compressed already
// (pictures, fonts) and the tiny ones are left alone.
import { promisify } from 'node:util'
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

/** Kinds that compress; anything else is sent as it is. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map|ttf)$/
/** Smaller files gain nothing worth an encoding header. */
const MIN_BYTES = 1024

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else yield path
  }
}

const brotliOptions = (bytes: Buffer) => ({ params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
const smaller = (copy: Buffer, bytes: Buffer) => (copy.length < bytes.length ? copy : null)

/** The brotli and gzip copies of one file's bytes, each kept only when it is smaller. */
export function compressedCopies(bytes: Buffer): { br: Buffer | null; gz: Buffer | null } {
  return { br: smaller(brotliCompressSync(bytes, brotliOptions(bytes)), bytes), gz: smaller(gzipSync(bytes, { level: 9 }), bytes) }
}

const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'qlf:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async closeBundle() {
      const outDir = resolve(config.root, config.build.outDir)
      // (the copies are made on the thread pool, several at once)
      const work = [...files(outDir)]
        .filter((path) => COMPRESSIBLE.test(path))
        .map(async (path) => {
          const bytes = readFileSync(path)
          if (bytes.length < MIN_BYTES) return
          const [br, gz] = await Promise.all([brotliAsync(bytes, brotliOptions(bytes)), gzipAsync(bytes, { level: 9 })])
          if (smaller(br, bytes)) writeFileSync(`${path}.br`, br)
          if (smaller(gz, bytes)) writeFileSync(`${path}.gz`, gz)
        })
      await Promise.all(work)
    },
  }
}
