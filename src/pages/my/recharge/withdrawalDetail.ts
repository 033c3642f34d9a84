import { reactive } from 'vue'
import type { WithdrawRow } from '../../../api'
import type { App } from '../../../app/app'
import type { TimeValue } from '../../../common/parse-time'
import { createPagedRows } from '../../../common/paged-rows'
import { dayRangeOf } from '../balanceDetails/date-range'

/** Review states of a withdrawal; a refused one shows in the rejected style. Unknown states show nothing. */
const CHECK_STATUS = new Map<unknown, { label: string; rejected: boolean }>([
  [0, { label: '审核中', rejected: false }],
  [1, { label: '审核通过', rejected: false }],
  [2, { label: '审核驳回', rejected: true }],
  [3, { label: '已到账', rejected: false }],
  [4, { label: '转账拒绝', rejected: true }],
])

export function checkStatus(value: unknown): { label: string; rejected: boolean } {
  return CHECK_STATUS.get(value) ?? { label: '', rejected: false }
}

/** The user's withdrawal requests with their review state, by date range, page by page. */
export default function withdrawalDetailPage(app: App) {
  const state = reactive({
    listQuery: { start_time: '', end_time: '', page: 1 },
    withdrawList: [] as WithdrawRow[],
    showCalendar: false,
  })
  const rows = createPagedRows<WithdrawRow>()
  /** A new range starts a new list: answers for the old one are dropped. */
  let generation = 0

  function getWithdrawList(): Promise<void> {
    const query = { ...state.listQuery }
    const mine = query.page <= 1 ? ++generation : generation
    return app.api
      .withdrawList(query)
      .then((result) => {
        if (mine !== generation) return
        state.withdrawList = rows.put(query.page, result?.data)
      })
      .catch(() => undefined)
  }

  function onLoad(): Promise<void> {
    return getWithdrawList()
  }

  function onReachBottom(): Promise<void> {
    state.listQuery.page += 1
    return getWithdrawList()
  }

  function openCalendar(): void {
    state.showCalendar = true
  }
  function closeCalendar(): void {
    state.showCalendar = false
  }

  function chooseRange(first: TimeValue, last: TimeValue): Promise<void> | undefined {
    state.showCalendar = false
    const range = dayRangeOf(first, last)
    if (!range) return
    Object.assign(state.listQuery, { start_time: range.start, end_time: range.end, page: 1 })
    return getWithdrawList()
  }

  const back = () => app.nav.back()

  return { state, onLoad, onReachBottom, getWithdrawList, openCalendar, closeCalendar, chooseRange, back }
}

export type WithdrawalDetailPage = ReturnType<typeof withdrawalDetailPage>
