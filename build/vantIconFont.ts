// Vant's icon stylesheet carries its icon font inline, as a Base64 data URL
// of some 25 kB, in whichever stylesheet first draws an icon. This build step
// writes the font out as a file of its own (hashed like every asset), so the
// stylesheet stays small and the browser fetches the font only when a glyph
// of it is drawn. The remote fallback in another format goes with it: every
// browser the app targets reads woff2.
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_SRC = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)(?:\s*,\s*url\([^)]*\)\s*format\(["']woff["']\))?/

export function vantIconFontFile(): Plugin {
  return {
    name: 'qlf:vant-icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const found = FONT_SRC.exec(code)
      if (!found) this.error('vant icon font: the inline woff2 was not found (did Vant change its stylesheet?)')
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') })
      return { code: code.replace(found[0], `url(__VITE_ASSET__${ref}__) format("woff2")`), map: null }
    },
  }
}
