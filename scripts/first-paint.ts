import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/** The page's own pictures and its icon (`/static/...svg`), written as data addresses. */
const PUBLIC_SVG = /(<(?:img\b[^>]*\bsrc|link rel="icon" href)=")(\/static\/[\w/-]+\.svg)(")/g
/** The stylesheet links the build writes into the head. */
const STYLESHEET = /\s*<link rel="stylesheet"[^>]*>/g

export function svgDataUrl(svg: string): string {
  // Only the characters a data address needs escaped; the rest stays readable (and compresses).
  return `data:image/svg+xml,${svg.trim().replace(/[\r\n]+/g, ' ').replace(/[%#<>"]/g, (char) => encodeURIComponent(char))}`
}

/**
 * The launch screen is drawn from the document alone: its pictures come inside it (an image request
 * would be the page's largest paint), so does the page icon (a request of its own that would compete
 * with the first ones), and in a build the entry's stylesheet is linked after it, at the
 * end of the body, where it holds back the scripts (so the app is never drawn unstyled) but not the
 * launch screen's first frame, whose own styles are inline.
 */
export function firstPaint(publicDir = resolve('public')): Plugin {
  return {
    name: 'tolvar-first-paint',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const page = html.replace(PUBLIC_SVG, (_whole, before: string, path: string, after: string) =>
          `${before}${svgDataUrl(readFileSync(resolve(publicDir, `.${path}`), 'utf8'))}${after}`,
        )
        if (!context.bundle) return page
        const links = page.match(STYLESHEET) ?? []
        return page.replace(STYLESHEET, '').replace('</body>', `${links.map((link) => link.trim()).join('\n')}\n</body>`)
      },
    },
  }
}
