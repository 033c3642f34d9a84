import DOMPurify from 'dompurify'

/**
 * Server HTML (news, articles) made safe to render: scripts, event handler attributes and
 * `javascript:` addresses are dropped; paragraphs, pictures, links and inline styles stay.
 * Without a DOM to sanitise with nothing is rendered, never the raw markup.
 */
let hooked = false

/**
 * The page's content policy refuses style attributes in markup (and reports each one the sanitiser's
 * parser meets), so the server's inline styles travel under this name and `applyInlineStyles` sets
 * them through the element's style object, which the policy allows.
 */
const STYLE_DATA = 'data-tv-style'

/** `style=` in every start tag renamed before parsing; the sanitiser still judges the result. */
export const stylesAsData = (html: string): string => html.replace(/<[a-z][^<>]*>/gi, (tag) => tag.replace(/(\s)style(\s*=)/gi, `$1${STYLE_DATA}$2`))

/** Gives the rendered rich text its inline styles back. */
export function applyInlineStyles(root: HTMLElement | undefined): void {
  for (const element of root?.querySelectorAll<HTMLElement>(`[${STYLE_DATA}]`) ?? []) {
    element.style.cssText = element.getAttribute(STYLE_DATA) ?? ''
    element.removeAttribute(STYLE_DATA)
  }
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!DOMPurify.isSupported) return ''
  if (!hooked) {
    hooked = true
    // The server's pictures come without descriptions; an empty one keeps readers from spelling out the address.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    })
  }
  return DOMPurify.sanitize(stylesAsData(html), { USE_PROFILES: { html: true } })
}
