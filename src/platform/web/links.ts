// Addresses from the server (a store page, a package) are opened only with these schemes: a
// "javascript:" or "data:" address would run in the app's own origin.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'itms-apps:', 'market:'])

/** The absolute form of `url` when the app may open it, otherwise null. */
export function openableUrl(url: string, base: string): string | null {
  let parsed: URL
  try {
    parsed = new URL(url.trim(), base)
  } catch {
    return null
  }
  return OPENABLE_SCHEMES.has(parsed.protocol) ? parsed.href : null
}

export function telUrl(phoneNumber: string): string {
  return `tel:${phoneNumber.replace(/[^\d+]/g, '')}`
}
