import type { TimeValue } from '../../../common/parse-time'
import { createPagedRows, type ListAnswer } from '../../../common/paged-rows'
import { dayRangeOf, type DayRange } from './date-range'

/** What a wallet list keeps on its screen: the query it sends, whether it has answered and whether the range calendar is open. */
export interface RangedListState<Query extends { page: number }> extends ListAnswer {
  listQuery: Query
  showCalendar: boolean
}

export interface RangedListOptions<Row, Query> {
  fetch(query: Query): Promise<{ data?: Row[] } | null | undefined>
  /** Shows the rows of every page loaded so far. */
  show(rows: Row[]): void
  /** The query fields a picked range sets. */
  rangeFields(range: DayRange): Partial<Query>
}

/** A wallet list loaded page by page and narrowed to a picked range of days. */
export function createRangedList<Row, Query extends { page: number }>(state: RangedListState<Query>, options: RangedListOptions<Row, Query>) {
  const rows = createPagedRows<Row>(state)
  /** A new filter starts a new list: answers for the old one are dropped. */
  let generation = 0

  function load(): Promise<void> {
    const query = { ...state.listQuery }
    const mine = query.page <= 1 ? ++generation : generation
    return options
      .fetch(query)
      .then((result) => {
        if (mine !== generation) return
        options.show(rows.put(query.page, result?.data))
      })
      .catch(() => undefined)
  }

  function onReachBottom(): Promise<void> {
    state.listQuery.page += 1
    return load()
  }

  function openCalendar(): void {
    state.showCalendar = true
  }
  function closeCalendar(): void {
    state.showCalendar = false
  }

  /** A range starts the list again from page 1; an unreadable pick only closes the calendar. */
  function chooseRange(first: TimeValue, last: TimeValue): Promise<void> | undefined {
    state.showCalendar = false
    const range = dayRangeOf(first, last)
    if (!range) return
    Object.assign(state.listQuery, options.rangeFields(range), { page: 1 })
    return load()
  }

  return { load, onReachBottom, openCalendar, closeCalendar, chooseRange }
}
