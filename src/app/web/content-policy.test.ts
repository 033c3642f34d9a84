/*
 * Checks the content policy that pagePolicy derives from a page's HTML and the app's settings. A
 * small sample page is combined with several configurations, and single directives are read back
 * out of the policy text. The last cases add one forbidden piece to that page and expect an error
 * instead of a policy.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { pagePolicy } from '../../../scripts/content-policy'
import { createConfig } from '../../common/config'

/**
 * The space after the name stops a longer directive with the same beginning from matching.
 * "img-src 'self' data:" gives ["'self'", 'data:'], and an absent directive gives an empty list.
 */
const directive = (policy: string, name: string): string[] =>
  policy.split('; ').find((entry) => entry.startsWith(`${name} `))?.split(' ').slice(1) ?? []

const STYLE = '#launch-screen{color:#fff}'
const PAGE = `<html><head><style>${STYLE}</style><script type="module" crossorigin src="/assets/index.js"></script></head><body><img src="data:image/svg+xml,x" alt=""></body></html>`

describe('the built page\'s content policy', () => {
  it.each([
    ['the stand-in on the same origin', { VITE_IS_DEV: '1', VITE_MAP_BASE: '/amap' }, ["'self'", 'data:', 'blob:'], ["'self'", 'blob:']],
    [
      'a stand-in elsewhere, with its tiles and sandbox',
      { VITE_IS_DEV: '1', VITE_MOCK_SERVER: 'http://192.168.1.20:8080', VITE_MAP_BASE: '/amap' },
      ["'self'", 'data:', 'blob:', 'http://192.168.1.20:8080'],
      ["'self'", 'blob:', 'http://192.168.1.20:8080'],
    ],
    [
      'production, the provider\'s map service and its four tile servers',
      { VITE_IS_DEV: '0', VITE_PROD_HOST: 'api.example.cn', VITE_MAP_BASE: 'https://maps.example.cn/v3' },
      ["'self'", 'data:', 'blob:', 'https://api.example.cn', ...[1, 2, 3, 4].map((n) => `https://webrd0${n}.is.autonavi.com`)],
      ["'self'", 'blob:', 'https://api.example.cn', 'https://maps.example.cn'],
    ],
  ])('%s: pictures and connections only where the settings point', (_name, settings, images, connections) => {
    const policy = pagePolicy(PAGE, createConfig(settings))
    expect(directive(policy, 'img-src')).toEqual(images)
    // A map base given as a path adds no entry, while the full address ending in /v3 appears as
    // its origin alone.
    expect(directive(policy, 'connect-src')).toEqual(connections)
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    expect(policy).not.toMatch(/unsafe-(inline|eval)/)
  })

  it('names the inline launch style by the hash of its text', () => {
    // The digest covers exactly the text between the style tags, so STYLE is shared with PAGE.
    const hash = createHash('sha256').update(STYLE).digest('base64')
    expect(directive(pagePolicy(PAGE, createConfig({})), 'style-src')).toEqual(["'self'", `'sha256-${hash}'`])
  })

  it.each([
    ['an inline script', '<script>window.x = 1</script>'],
    ['an event handler attribute', '<img src="/a.svg" onload="x()" alt="">'],
    ['a style attribute', '<div style="color:red"></div>'],
    ['a javascript: address', '<a href="javascript:void 0">x</a>'],
  ])('refuses a page with %s', (what, piece) => {
    // toThrow with a string looks for it within the message, so each row's label is also wording
    // the error must contain.
    expect(() => pagePolicy(PAGE.replace('</body>', `${piece}</body>`), createConfig({}))).toThrow(what)
  })
})
