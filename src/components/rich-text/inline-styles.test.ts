// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { applyInlineStyles, stylesAsData } from './sanitize'

describe('inline styles of rich text', () => {
  // Only the attribute's name changes: `STYLE = ` keeps its spaces and matches in any case.
  // `data-style` stays because the name must follow white space, not a hyphen.
  it.each([
    ['<p style="text-align: center">居中</p>', '<p data-tv-style="text-align: center">居中</p>'],
    ['<img src="/a.svg" alt="" STYLE = "width:100%">', '<img src="/a.svg" alt="" data-tv-style = "width:100%">'],
    // only attributes of start tags: text that reads like one stays as written
    ['<p>写作 style="x" 的文字</p>', '<p>写作 style="x" 的文字</p>'],
    ['<p data-style="a">b</p>', '<p data-style="a">b</p>'],
  ])('travel under their own name before parsing: %s', (html, renamed) => {
    expect(stylesAsData(html)).toBe(renamed)
  })

  it('reach the element through its style object after rendering', () => {
    const root = document.createElement('div')
    root.append(Object.assign(document.createElement('p'), { textContent: '居中' }))
    // The attribute sits on a child because the search covers the root's descendants, not the
    // root.
    root.firstElementChild?.setAttribute('data-tv-style', 'text-align: center')
    applyInlineStyles(root)
    const p = root.firstElementChild as HTMLElement
    // The carrying attribute must be gone once its text is in the style object.
    expect([p.style.textAlign, p.hasAttribute('data-tv-style')]).toEqual(['center', false])
  })
})
