import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

// Sanitising itself needs a real browser DOM (happy-dom lets <script> through DOMPurify):
// e2e/browsing.e2e.ts renders hostile articles in Chromium.
describe('rich text without a DOM', () => {
  it.each([['<p>a</p><script>x()</script>'], [undefined], [42]])('renders nothing for %s, never the raw markup', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
