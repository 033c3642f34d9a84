// A list loaded page by page, through its page's scope: one request at a time, the latest answer counts.
import type { PageScope } from './scope'

/**
 * What a list's screen keeps beside its rows: whether the list has answered. Before its first
 * answer a list without rows is not empty, it is on its way; a failed load leaves the flag as it was.
 */
export interface ListAnswer {
  answered: boolean
}

export interface PagedListOptions<Row, Query extends { page: number }> {
  /** The query the list sends (the screen's `listQuery`); the list sets its `page`. */
  query: Query
  /** Marked answered by every page put. */
  answer: ListAnswer
  /** Asks for one page; the rows are the answer's `data`. */
  fetch(query: Query): Promise<{ data?: Row[] | null } | null | undefined>
  /** Shows the rows of every page loaded so far. */
  show(rows: Row[]): void
  /** The loading indicator's text while a page loads; none when absent. */
  loading?: string
  /** After each load has settled, answered, failed or dropped (a pull-down's spinner ends there). */
  settled?(): void
}

/**
 * Rows kept per page. Page 1 starts the list again and replaces it; a later page is appended the first
 * time and replaced when it is loaded again (a listing reloads its current page on every return, which
 * would otherwise show that page's rows twice). There is no end of the list: every bottom reach asks
 * for the next page, and an empty page appends nothing. A failed page leaves the rows and the page
 * number as they were, so the next bottom reach asks for the page after it.
 */
export function createPagedList<Row, Query extends { page: number }>(scope: PageScope, options: PagedListOptions<Row, Query>) {
  const pages = new Map<number, Row[]>()
  const work = scope.work()

  function put(page: number, rows: Row[] | null | undefined): void {
    if (page <= 1) pages.clear()
    pages.set(Math.max(page, 1), Array.isArray(rows) ? rows : [])
    options.answer.answered = true
    options.show([...pages.keys()].sort((a, b) => a - b).flatMap((key) => pages.get(key) ?? []))
  }

  /** Loads the query's current page; whatever was in flight is dropped. */
  function load(): Promise<void> {
    work.drop()
    const query = { ...options.query }
    return work
      .load(
        () => options.fetch(query),
        (result) => put(query.page, result?.data),
        { loading: options.loading },
      )
      .then(() => {
        if (!scope.ended) options.settled?.()
      })
  }

  /** Page 1 again: it replaces the list. */
  function first(): Promise<void> {
    options.query.page = 1
    return load()
  }

  /** The next page, appended; a bottom reached while a page is still coming asks for nothing. */
  function next(): Promise<void> | undefined {
    if (work.busy) return undefined
    options.query.page += 1
    return load()
  }

  /** Forgets every page and what is in flight: the list is another one now, and has not answered yet. */
  function clear(): void {
    work.drop()
    pages.clear()
    options.answer.answered = false
    options.show([])
  }

  return {
    /** Loads the current page again (page 1 replaces, a later page takes its own place). */
    load,
    first,
    next,
    clear,
    /** A page is on its way. */
    get loading(): boolean {
      return work.busy
    },
  }
}

export type PagedList = ReturnType<typeof createPagedList>
