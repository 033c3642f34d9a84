// Query strings of page addresses. Values are texts; records travel as JSON text in one key.

export type PageQuery = Record<string, string>

/** The route and its decoded query (`+` is a space; of a key given twice, the last counts). */
export function splitUrl(url: string): { route: string; query: PageQuery } {
  const at = url.indexOf('?')
  const route = at === -1 ? url : url.slice(0, at)
  const query: PageQuery = at === -1 ? {} : Object.fromEntries(new URLSearchParams(url.slice(at + 1)))
  return { route: route.startsWith('/') ? route : `/${route}`, query }
}

/** Appends the fields as an encoded query; records and lists become JSON text. */
export function withQuery<R extends string>(route: R, fields: Record<string, unknown>): `${R}?${string}` | R {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue
    query.append(key, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value))
  }
  const text = query.toString()
  return text ? `${route}?${text}` : route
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
