import DOMPurify from 'dompurify'

/**
 * Server HTML (news, articles) made safe to render: scripts, event handler attributes and
 * `javascript:` addresses are dropped; paragraphs, pictures, links and inline styles stay.
 * Without a DOM to sanitise with nothing is rendered, never the raw markup.
 */
let hooked = false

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
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } })
}
