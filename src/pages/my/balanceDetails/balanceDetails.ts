import { reactive } from 'vue'
import type { BalanceRow } from '../../../api'
import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'
import { createRangedList } from '../shared/ranged-list'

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
export default function balanceDetailsPage(app: App, scope: PageScope) {
  const state = reactive({
    listQuery: { change_type: 0 as number, start_data: '', end_data: '', page: 1 },
    balanceList: [] as BalanceRow[],
    answered: false,
    currentIndex: 0,
    showCalendar: false,
  })
  const list = createRangedList<BalanceRow, typeof state.listQuery>(scope, state, {
    fetch: (query) => app.api.balanceDetail(query),
    show: (rows) => {
      state.balanceList = rows
    },
    /** A range keeps the tab. */
    rangeFields: (range) => ({ start_data: range.start, end_data: range.end }),
  })
  const { onReachBottom, openCalendar, closeCalendar, chooseRange } = list
  const getBalanceList = list.load

  function onLoad(): Promise<void> {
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

  const back = () => app.nav.back()

  return { state, onLoad, onReachBottom, getBalanceList, changeTab, openCalendar, closeCalendar, chooseRange, back }
}

export type BalanceDetailsPage = ReturnType<typeof balanceDetailsPage>
