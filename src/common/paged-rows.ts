/**
 * What a list's screen keeps beside its rows: whether the list has answered. Before its first
 * answer a list without rows is not empty, it is on its way; a failed load leaves the flag as it was.
 */
export interface ListAnswer {
  answered: boolean
}

/**
 * Rows of a paged list, kept per page. Page 1 starts the list again; a later page is appended the
 * first time and replaced when it is loaded again (a listing reloads its current page on every
 * return, which would otherwise show that page's rows twice). Every page put marks `list` answered;
 * a list started again from page 1 stays answered, so its old rows or empty state show until the
 * new answer replaces them.
 */
export function createPagedRows<Row>(list: ListAnswer) {
  const pages = new Map<number, Row[]>()

  function put(page: number, rows: Row[] | undefined): Row[] {
    if (page <= 1) pages.clear()
    pages.set(Math.max(page, 1), rows ?? [])
    list.answered = true
    return [...pages.keys()].sort((a, b) => a - b).flatMap((key) => pages.get(key) ?? [])
  }

  /** Forgets every page: the list is another one now, and has not answered yet. */
  function clear(): Row[] {
    pages.clear()
    list.answered = false
    return []
  }

  return { put, clear }
}
