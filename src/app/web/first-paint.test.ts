/*
 * Checks how firstPaint rewrites the document by calling its transformIndexHtml handler directly
 * on a small page, without running Vite. The transform helper gives the plugin a temporary public
 * folder holding one logo, and its built flag picks between a build and the development server.
 * The tests then compare counts and positions in the returned text, and one checks the picture
 * encoding of svgDataUrl by itself.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { IndexHtmlTransformContext } from 'vite'
import { describe, expect, it } from 'vitest'
import { firstPaint, svgDataUrl } from '../../../scripts/first-paint'

const LOGO = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><rect width="8" height="8" fill="#0a7d53"/></svg>\n'

function transform(html: string, built: boolean): string {
  const publicDir = mkdtempSync(join(tmpdir(), 'first-paint-'))
  mkdirSync(join(publicDir, 'static'))
  writeFileSync(join(publicDir, 'static', 'logo.svg'), LOGO)
  const hook = firstPaint(publicDir).transformIndexHtml as { handler: (html: string, context: IndexHtmlTransformContext) => string }
  // The presence of a bundle marks a build here; an empty object is enough, and undefined stands
  // for the development server.
  const context = { path: '/index.html', filename: 'index.html', bundle: built ? {} : undefined } as IndexHtmlTransformContext
  return hook.handler(html, context)
}

const PAGE = [
  '<html><head><link rel="icon" href="/static/logo.svg" type="image/svg+xml" />',
  '<script type="module" crossorigin src="/assets/index-a.js"></script>',
  '<link rel="stylesheet" crossorigin href="/assets/index-a.css"></head>',
  '<body><div id="launch-screen"><img src="/static/logo.svg" alt="" />Tolvar</div><div id="app"></div></body></html>',
].join('\n')

describe('the first frame from the document alone', () => {
  it('writes a picture as a data address a browser reads back to the same drawing', () => {
    const url = svgDataUrl(LOGO)
    expect(url).not.toMatch(/[<>"#\n]/)
    // The encoding drops the newline at the end of LOGO, hence the trim on the expected side.
    expect(decodeURIComponent(url.slice('data:image/svg+xml,'.length))).toBe(LOGO.trim())
  })

  it('puts the launch picture and the icon inside the document, and links the stylesheet after the launch screen', () => {
    const page = transform(PAGE, true)
    expect(page).not.toContain('"/static/logo.svg"')
    // One for the icon link and one for the launch image, the two places where PAGE names the
    // logo.
    expect(page.match(/data:image\/svg\+xml,/g)).toHaveLength(2)
    const head = page.slice(0, page.indexOf('<body>'))
    expect(head).not.toContain('stylesheet')
    expect(page.indexOf('href="/assets/index-a.css"')).toBeGreaterThan(page.indexOf('id="launch-screen"'))
    expect(page.indexOf('href="/assets/index-a.css"')).toBeLessThan(page.indexOf('</body>'))
  })

  it('leaves the stylesheets alone outside a build (the development server injects them itself)', () => {
    expect(transform(PAGE, false)).toContain('<link rel="stylesheet" crossorigin href="/assets/index-a.css"></head>')
  })
})
