/**
 * Rows of a paged list, kept per page. Page 1 starts the list again; a later page is appended the
 * first time and replaced when it is loaded again (a listing reloads its current page on every
 * return, which would otherwise show that page's rows twice).
 */
export function createPagedRows<Row>() {
  const pages = new Map<number, Row[]>()

  function put(page: number, rows: Row[] | undefined): Row[] {
    if (page <= 1) pages.clear()
    pages.set(Math.max(page, 1), rows ?? [])
    return [...pages.keys()].sort((a, b) => a - b).flatMap((key) => pages.get(key) ?? [])
  }

  return { put }
}
