// Query strings of page addresses. Values are texts; records travel as JSON text in one key.

export type PageQuery = Record<string, string>

export function splitUrl(url: string): { route: string; query: PageQuery } {
  const at = url.indexOf('?')
  const route = at === -1 ? url : url.slice(0, at)
  const query: PageQuery = {}
  if (at !== -1) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq === -1 ? pair : pair.slice(0, eq)
      const value = eq === -1 ? '' : pair.slice(eq + 1)
      query[safeDecode(key)] = safeDecode(value)
    }
  }
  return { route: route.startsWith('/') ? route : `/${route}`, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Appends the fields as an encoded query; records and lists become JSON text. */
export function withQuery<R extends string>(route: R, fields: Record<string, unknown>): `${R}?${string}` | R {
  const pairs = Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => {
      const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`
    })
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

/** Reads a record carried as JSON text in one query key; undefined when absent or damaged. */
export function queryRecord<T>(query: PageQuery, key: string): T | undefined {
  const text = query[key]
  if (!text) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}
