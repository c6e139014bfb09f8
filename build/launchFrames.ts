// The launch screen drawn from the app: at build time each tab page's first
// frame, and a neutral frame (a bar with a back arrow, no title) for every
// other route, are rendered with Vue's server renderer from the app's own
// components (src/launch/renderFrames.ts, loaded through a Vite server in
// Node, so that the markup carries the same scoped-style attributes as the
// build). index.html gets a small script right after the launch screen's
// element: it puts the frame of the route in the address into it, under the
// waiting indicator; the runtime takes the launch screen away once the first
// page has rendered, as before. The frame's styles are the page's own
// stylesheets, which index.html asks for at once (build/firstPagePreload.ts).
import type { Plugin } from 'vite'

/** The element the frames go into: index.html's launch screen. */
export const LAUNCH_ELEMENT = '<div id="launch" aria-label="加载中"></div>'

/**
 * What of the server renderer's markup a frame keeps: no test handles or ids
 * (the page's own elements carry them, and the frame is up beside it for a
 * moment), no renderer's fragment marks.
 */
export function frameMarkup(html: string): string {
  return html
    .replace(/\s(?:data-testid|id|data-route)(?:="[^"]*")?(?=[\s>/])/g, '')
    .replace(/<!--\[-->|<!--\]-->|<!---->/g, '')
}

/**
 * The script that shows the frame of the route: a tab page's own, else the
 * neutral one. It also sets the screen unit the styles use, as start-up does.
 */
export function frameScript(frames: Record<string, string>, neutral: string, entryRoute: string, columnMax: number): string {
  return (
    `(function(){var f=${JSON.stringify(frames).replace(/</g, '\\u003c')};var m=/^#\\/([^?]*)/.exec(location.hash);` +
    `var r=m&&m[1]?m[1]:${JSON.stringify(entryRoute)};var l=document.getElementById('launch');if(!l)return;` +
    `document.documentElement.style.setProperty('--rpx',Math.min(innerWidth||${columnMax},${columnMax})/750+'px');` +
    `var d=document.createElement('div');d.className='launch__frame';d.setAttribute('aria-hidden','true');d.inert=true;` +
    `d.innerHTML=Object.prototype.hasOwnProperty.call(f,r)?f[r]:${JSON.stringify(neutral).replace(/</g, '\\u003c')};l.appendChild(d)})()`
  )
}

interface BundleItem {
  type: 'chunk' | 'asset'
  moduleIds?: string[]
  source?: string | Uint8Array
  viteMetadata?: { importedCss: Set<string> }
}

/** The navigation bar's own stylesheet from the bundle, as a style element ('' when the build has none). */
export function barStyles(bundle: Record<string, unknown> | undefined): string {
  const items = Object.values(bundle ?? {}) as BundleItem[]
  const bar = items.find((c) => c.type === 'chunk' && c.moduleIds?.some((id) => id.replace(/\\/g, '/').endsWith('/src/platform/runtime/NavBar.vue')))
  const css = [...(bar?.viteMetadata?.importedCss ?? [])]
    .map((name) => (bundle as Record<string, BundleItem>)[name]?.source)
    .map((source) => (typeof source === 'string' ? source : source ? Buffer.from(source).toString('utf8') : ''))
    .join('')
  return css ? `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>` : ''
}

export interface LaunchFramesOptions {
  /** the tab pages' routes, each drawn as its own frame */
  tabRoutes: readonly string[]
  entryRoute: string
  /** the app column's largest width in px */
  columnMax: number
}

export function launchFrames(opts: LaunchFramesOptions): Plugin {
  let root = process.cwd()
  let configFile: string | false = false
  return {
    name: 'qlf:launch-frames',
    apply: 'build',
    configResolved(config) {
      root = config.root
      configFile = config.configFile ?? false
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // a page without the app's launch screen (the bench's floor, built with this configuration) is left as it is
        if (!html.includes(LAUNCH_ELEMENT)) return html
        const { createServer } = await import('vite')
        const server = await createServer({
          root,
          configFile,
          mode: 'production',
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
          optimizeDeps: { noDiscovery: true, include: [] },
          // Vant's modules import their stylesheets, which Node cannot
          ssr: { noExternal: ['vant'] },
        })
        try {
          const render = await server.ssrLoadModule('/src/launch/renderFrames.ts')
          const frames: Record<string, string> = {}
          for (const route of opts.tabRoutes) {
            const page = await server.ssrLoadModule(`/src/${route}.vue`)
            frames[route] = frameMarkup(await render.renderTabFrame(route, page.default))
          }
          // the bar loads with the first page that shows it: its styles come with the neutral frame
          const neutral = `${barStyles(ctx.bundle)}${frameMarkup(await render.renderNeutralFrame())}`
          const script = frameScript(frames, neutral, opts.entryRoute, opts.columnMax)
          return html.replace(LAUNCH_ELEMENT, `${LAUNCH_ELEMENT}<script>${script}</script>`)
        } finally {
          await server.close()
        }
      },
    },
  }
}
