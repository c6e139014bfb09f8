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
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  facadeModuleId: string | null
  moduleIds?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

export function firstPagePreload(
  routes: readonly string[],
  entryRoute: string,
  startModules: readonly string[] = [],
  otherModules: readonly string[] = [],
  laterModules: Readonly<Record<string, readonly string[]>> = {},
): Plugin {
  return {
    name: 'qlf:first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks = Object.values(ctx.bundle).filter((c): c is ChunkLike & typeof c => c.type === 'chunk') as unknown as ChunkLike[]
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        if (!entry) return html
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
        for (const route of routes) {
          const page = holding(`src/${route}.vue`)
          if (!page) continue
          const own = collect([page])
          const later = collect((laterModules[route] ?? []).map(holding)).filter((f) => f.endsWith('.css') && !own.includes(f) && !start.includes(f))
          files[route] = [...own, ...start.filter((f) => !own.includes(f)), ...later]
        }
        if (Object.keys(files).length === 0 && other.length === 0) return html
        const script =
          `(function(){var f=${JSON.stringify(files)};var m=/^#\\/([^?]*)/.exec(location.hash);` +
          `(f[m?m[1]:${JSON.stringify(entryRoute)}]||${JSON.stringify(other)}).forEach(function(h){var l=document.createElement('link');` +
          `if(/\\.css$/.test(h)){l.rel='stylesheet';l.setAttribute('blocking','render')}else{l.rel='modulepreload';l.crossOrigin=''}l.href=h;document.head.appendChild(l)})})()`
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] }
      },
    },
  }
}
