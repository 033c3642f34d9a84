/** The pictures of a detail record; a single address or nothing is tolerated. */
export function picturesOf(thumb: unknown): string[] {
  if (Array.isArray(thumb)) return thumb.filter((item): item is string => typeof item === 'string' && item !== '')
  return typeof thumb === 'string' && thumb !== '' ? [thumb] : []
}
