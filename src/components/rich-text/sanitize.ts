import DOMPurify from 'dompurify'

/**
 * Server HTML (news, articles) made safe to render: scripts, event handler attributes and
 * `javascript:` addresses are dropped; paragraphs, pictures, links and inline styles stay.
 * Without a DOM to sanitise with nothing is rendered, never the raw markup.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } })
}
