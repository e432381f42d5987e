// Vant ships its icon font inside its CSS as a base64 data address, so every
// page that uses a widget with an icon carried some 26 KiB (gzip) of font in
// its stylesheet. Here the font becomes a file of its own: the browser fetches
// it only when a glyph of it is drawn. The second source, a font on a public
// CDN, goes too: the app's network reaches only its own hosts.
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_SRC = /src:\s*url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)[^;}]*/

export function vantIconFontAsFile(): Plugin {
  return {
    name: 'vant-icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const m = FONT_SRC.exec(code)
      if (!m) {
        this.warn('the icon font of vant/es/icon/index.css was not found; it stays inline')
        return null
      }
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      // Vite's CSS step turns the placeholder into the emitted file's address
      return { code: code.replace(m[0], `src:url(__VITE_ASSET__${ref}__) format("woff2")`), map: null }
    },
  }
}
