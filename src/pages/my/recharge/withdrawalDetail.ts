/*
 * Loads withdrawal requests and turns a review state into a label and a rejected flag. The ranged
 * list works on the page's own `state`: it queries the API through `fetch` and hands rows back
 * through `show`. Loading, paging and the calendar handlers come from that list, while the page
 * adds the first load and the way back.
 */
import { reactive } from 'vue'
import type { WithdrawRow } from '../../../api'
import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'
import { createRangedList } from '../shared/ranged-list'

/** Review states of a withdrawal; a refused one shows in the rejected style. Unknown states show nothing. */
const CHECK_STATUS = new Map<unknown, { label: string; rejected: boolean }>([
  [0, { label: '审核中', rejected: false }],
  [1, { label: '审核通过', rejected: false }],
  [2, { label: '审核驳回', rejected: true }],
  [3, { label: '已到账', rejected: false }],
  [4, { label: '转账拒绝', rejected: true }],
])

export function checkStatus(value: unknown): { label: string; rejected: boolean } {
  // Map keys match by type as well: 2 gives "审核驳回" as rejected, but the string '2' finds no entry
  // and gets the empty label, not rejected.
  return CHECK_STATUS.get(value) ?? { label: '', rejected: false }
}

/** The user's withdrawal requests with their review state, by date range, page by page. */
export default function withdrawalDetailPage(app: App, scope: PageScope) {
  const state = reactive({
    listQuery: { start_time: '', end_time: '', page: 1 },
    withdrawList: [] as WithdrawRow[],
    answered: false,
    showCalendar: false,
  })
  const list = createRangedList<WithdrawRow, typeof state.listQuery>(scope, state, {
    fetch: (query) => app.api.withdrawList(query),
    // Replaces the whole array, so `rows` has to hold everything that should stay visible, not
    // just an addition.
    show: (rows) => {
      state.withdrawList = rows
    },
    rangeFields: (range) => ({ start_time: range.start, end_time: range.end }),
  })
  const { onReachBottom, openCalendar, closeCalendar, chooseRange } = list
  const getWithdrawList = list.load

  function onLoad(): Promise<void> {
    return getWithdrawList()
  }

  const back = () => app.nav.back()

  return { state, onLoad, onReachBottom, getWithdrawList, openCalendar, closeCalendar, chooseRange, back }
}

export type WithdrawalDetailPage = ReturnType<typeof withdrawalDetailPage>
