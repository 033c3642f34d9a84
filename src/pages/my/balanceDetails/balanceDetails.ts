import { reactive } from 'vue'
import type { BalanceRow } from '../../../api'
import type { App } from '../../../app/app'
import type { TimeValue } from '../../../common/parse-time'
import { createPagedRows } from '../../../common/paged-rows'
import { dayRangeOf } from './date-range'

/** The tabs of the movement list and the `change_type` each asks for. */
export const BALANCE_TABS = [
  { label: '全部', change_type: 0 },
  { label: '收入记录', change_type: 3 },
  { label: '支出记录', change_type: 4 },
] as const

/** An expense is sent with its "-"; anything else shows with a "+" in front. */
export const isExpense = (money: unknown): boolean => String(money ?? '').startsWith('-')
export const amountText = (money: unknown): string => (isExpense(money) ? String(money) : `+${String(money ?? '')}`)

/** Every balance movement, by direction and date range, page by page. */
export default function balanceDetailsPage(app: App) {
  const state = reactive({
    listQuery: { change_type: 0 as number, start_data: '', end_data: '', page: 1 },
    balanceList: [] as BalanceRow[],
    currentIndex: 0,
    showCalendar: false,
  })
  const rows = createPagedRows<BalanceRow>()
  /** A new filter starts a new list: answers for the old one are dropped. */
  let generation = 0

  function getBalanceList(): Promise<void> {
    const query = { ...state.listQuery }
    const mine = query.page <= 1 ? ++generation : generation
    return app.api
      .balanceDetail(query)
      .then((result) => {
        if (mine !== generation) return
        state.balanceList = rows.put(query.page, result?.data)
      })
      .catch(() => undefined)
  }

  function onLoad(): Promise<void> {
    return getBalanceList()
  }

  function onReachBottom(): Promise<void> {
    state.listQuery.page += 1
    return getBalanceList()
  }

  /** A tab drops the date range. */
  function changeTab(index: number): Promise<void> | undefined {
    const tab = BALANCE_TABS[index]
    if (!tab) return
    state.currentIndex = index
    Object.assign(state.listQuery, { change_type: tab.change_type, start_data: '', end_data: '', page: 1 })
    return getBalanceList()
  }

  function openCalendar(): void {
    state.showCalendar = true
  }
  function closeCalendar(): void {
    state.showCalendar = false
  }

  /** A range keeps the tab. */
  function chooseRange(first: TimeValue, last: TimeValue): Promise<void> | undefined {
    state.showCalendar = false
    const range = dayRangeOf(first, last)
    if (!range) return
    Object.assign(state.listQuery, { start_data: range.start, end_data: range.end, page: 1 })
    return getBalanceList()
  }

  const back = () => app.nav.back()

  return { state, onLoad, onReachBottom, getBalanceList, changeTab, openCalendar, closeCalendar, chooseRange, back }
}

export type BalanceDetailsPage = ReturnType<typeof balanceDetailsPage>
