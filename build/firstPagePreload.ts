// The first page's code is found only once the entry has run and the runtime
// imports it. For a launch on one of the given pages (the tab pages), a small
// script in index.html (after the entry's own tags) asks for that page's
// chunks and stylesheets at once, beside the entry, so they are at hand when
// the runtime asks. Chunks that the entry holds itself are left out; other
// pages load as before. Modules that start-up itself loads before the first
// page opens (given by their source path) are asked for on every launch. The
// stylesheets hold the first frame back until they are in (the launch frame
// drawn from the page is styled by them). A launch on any other page (a link,
// a push notice) asks for the chunks of `otherModules` as well (the loaders of
// the pages that are not tab pages), which a launch on a tab page leaves out.
// A page may name the modules it loads right after its first frame
// (`laterModules`): their stylesheets are asked with the page's, so that
// none comes in after that frame (each one coming makes the browser restyle
// the whole page, and the module's import waits until it is in); their
// chunks are left to the page.
// The entry and every chunk that a launch on a tab page asks for before that
// page opens start with V8's compile hint for whole files
// (`LAUNCH_COMPILE_HINT`): the browser compiles their functions on a
// background thread while the file streams in, instead of each one on the
// page's thread at its first call, which held the first frame back. The
// loaders of the other pages and what a page loads after its first frame are
// compiled as before.
import type { Plugin } from 'vite'

/** V8's hint that every function of the file runs while the page loads (a plain comment to other engines). */
export const LAUNCH_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  code?: string
  isEntry: boolean
  imports: string[]
  facadeModuleId: string | null
  moduleIds?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

interface LaunchFiles {
  /** each tab page's chunks and stylesheets, with those start-up loads and the stylesheets of its later modules */
  files: Record<string, string[]>
  /** what a launch on any other page asks for */
  other: string[]
  /** the chunks every launch on a tab page runs before that page opens: the entry's and the page's */
  compiled: string[]
}

function launchFiles(
  bundle: Record<string, { type: string }>,
  routes: readonly string[],
  startModules: readonly string[],
  otherModules: readonly string[],
  laterModules: Readonly<Record<string, readonly string[]>>,
): LaunchFiles | null {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk') as unknown as ChunkLike[]
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = chunks.find((c) => c.isEntry)
  if (!entry) return null
  const inEntry = new Set([entry.fileName, ...entry.imports])
  const slash = (id: string) => id.replace(/\\/g, '/')
  // a chunk with its imports, stylesheets after those of the chunks they import, as an import adds them
  const collect = (roots: Array<ChunkLike | undefined>): string[] => {
    const found = new Set<string>()
    const visit = (chunk: ChunkLike | undefined) => {
      if (!chunk || found.has(chunk.fileName) || inEntry.has(chunk.fileName)) return
      found.add(chunk.fileName)
      chunk.imports.forEach((name) => visit(byFile.get(name)))
      chunk.viteMetadata?.importedCss.forEach((css) => found.add(css))
    }
    roots.forEach(visit)
    return [...found]
  }
  const holding = (source: string) =>
    chunks.find((c) => [c.facadeModuleId ?? '', ...(c.moduleIds ?? [])].some((id) => slash(id).endsWith(`/${source}`)))
  const start = collect(startModules.map(holding))
  const other = [...start, ...collect(otherModules.map(holding)).filter((f) => !start.includes(f))]
  const files: Record<string, string[]> = {}
  const pages: string[] = []
  for (const route of routes) {
    const page = holding(`src/${route}.vue`)
    if (!page) continue
    const own = collect([page])
    const later = collect((laterModules[route] ?? []).map(holding)).filter((f) => f.endsWith('.css') && !own.includes(f) && !start.includes(f))
    files[route] = [...own, ...start.filter((f) => !own.includes(f)), ...later]
    pages.push(...own)
  }
  const compiled = [...new Set([...inEntry, ...start, ...pages])].filter((f) => byFile.has(f))
  return { files, other, compiled }
}

export function firstPagePreload(
  routes: readonly string[],
  entryRoute: string,
  startModules: readonly string[] = [],
  otherModules: readonly string[] = [],
  laterModules: Readonly<Record<string, readonly string[]>> = {},
): Plugin {
  // found with index.html's script (the entry is known as such then), hinted once every chunk is written
  let compiled: string[] = []
  return {
    name: 'qlf:first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const found = launchFiles(ctx.bundle, routes, startModules, otherModules, laterModules)
        if (!found) return html
        const { files, other } = found
        compiled = found.compiled
        if (Object.keys(files).length === 0 && other.length === 0) return html
        const script =
          `(function(){var f=${JSON.stringify(files)};var m=/^#\\/([^?]*)/.exec(location.hash);` +
          `(f[m?m[1]:${JSON.stringify(entryRoute)}]||${JSON.stringify(other)}).forEach(function(h){var l=document.createElement('link');` +
          `if(/\\.css$/.test(h)){l.rel='stylesheet';l.setAttribute('blocking','render')}else{l.rel='modulepreload';l.crossOrigin=''}l.href=h;document.head.appendChild(l)})})()`
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] }
      },
    },
    // late, once the build's own steps have written each chunk's head (the preload helper's file list)
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const name of compiled) {
          const chunk = bundle[name] as unknown as ChunkLike | undefined
          if (typeof chunk?.code === 'string' && !chunk.code.startsWith(LAUNCH_COMPILE_HINT)) chunk.code = LAUNCH_COMPILE_HINT + chunk.code
        }
      },
    },
  }
}
