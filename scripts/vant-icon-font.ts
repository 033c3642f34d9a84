import type { Plugin } from 'vite'

/**
 * The control kit's icon stylesheet inlines its whole icon font (about 28 KB gzip) and names a remote
 * fallback. In builds the font becomes a file of its own, fetched only when an icon is drawn, and the
 * remote address goes away: the app never loads anything from another host.
 */
export function vantIconFont(): Plugin {
  let building = false
  return {
    name: 'tolvar:vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null
      const fontFace = /@font-face\s*{[^}]*}/.exec(code)
      if (!fontFace) return null
      const inline = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/.exec(fontFace[0])
      if (!inline) return null
      let src = inline[0]
      if (building) {
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(inline[1], 'base64') })
        src = `url(__VITE_ASSET__${ref}__)`
      }
      const face = `@font-face{font-display:block;font-family:vant-icon;src:${src} format("woff2")}`
      return { code: code.replace(fontFace[0], face), map: null }
    },
  }
}
