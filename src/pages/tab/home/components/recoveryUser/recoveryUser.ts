import { markRaw, reactive, toRaw } from 'vue'
import type { NumText, ResourceRow, TaggedList, WasteCategory } from '../../../../../api'
import type { App } from '../../../../../app/app'
import type { PageScope } from '../../../../../app/scope'
import { withQuery } from '../../../../../app/query'
import type { SessionCate } from '../../../../../store/session'
import { BOND_PAGE, bondPaid } from '../../../../../components/bond-dialog/bond'
import {
  COMEON_TIME_PARAMS,
  isLaterThanNow,
  PAST_VISIT_TEXT,
  visitingTimeText,
  type ComeonTime,
} from '../../../../../components/comeon-time/comeon-time'
import { checkoutUrl, type GrabForm } from '../../../../shared/order-form'
import { blank, numText } from '../../../../../common/fields'

/** The recycler home's list refreshes this often while the home tab is shown. */
export const REFRESH_MS = 5000

export const ALL_CATEGORIES: WasteCategory = { aid: 0, name: '全部分类' }
export const ALL_INDUSTRIES_LABEL = '全部行业分类'
export const SEARCH_PAGE = '/pages/home/search/search'
export const INDUSTRY_PICKER = '/pages/home/release/industrySelect'
export const HOUSEHOLD_DETAIL = '/pages/home/wasteRecoveryHome/wasteDetail'
export const ENTERPRISE_DETAIL = '/pages/home/wasteRecoveryHome/oldDetail'


/** What a reply brings: a whole list, a list built from the rows held and the rows answered, or nothing new. */
type Answered = { whole: ResourceRow[] } | { built: ResourceRow[] } | 'held' | undefined

/**
 * What a reply brings, with the rows held for the rows it names only; 'held' when it is only the tag
 * sent (the list held is still the list), undefined when it makes no sense.
 */
function answered(reply: TaggedList<ResourceRow> | ResourceRow[], sent: string, held: readonly ResourceRow[]): Answered {
  if (Array.isArray(reply)) return { whole: reply }
  if (typeof reply !== 'object' || reply === null || typeof reply.tag !== 'string') return undefined
  if (Array.isArray(reply.list)) return { whole: reply.list }
  if (!Array.isArray(reply.order) || !Array.isArray(reply.rows)) return sent !== '' && reply.tag === sent ? 'held' : undefined
  if (sent === '') return undefined
  const answeredRows = new Map(reply.rows.map((row) => [row.aid, markRaw(row)]))
  // Most rows held keep their place or move by one: looked for there first, and by aid only after.
  let byAid: Map<number, ResourceRow> | undefined
  const at = (i: number, aid: number) => (held[i]?.aid === aid ? held[i] : undefined)
  const near = (i: number, aid: number) => at(i, aid) ?? at(i - 1, aid) ?? at(i + 1, aid)
  const built = new Array<ResourceRow>(reply.order.length)
  for (let i = 0; i < built.length; i++) {
    const aid = reply.order[i] as number
    let row = answeredRows.get(aid) ?? near(i, aid)
    if (!row) row = (byAid ??= new Map(held.map((entry) => [entry.aid, entry]))).get(aid)
    if (!row) return undefined
    built[i] = row
  }
  return { built }
}

/**
 * The recycler home: the resources of the recycler's own district, refreshed every 5 s while the
 * home tab is shown, filtered by household category (type 3) or by industry (type 4); household
 * recyclers grab straight from the list.
 */
export function createRecoveryUser(app: App, page: PageScope) {
  // The list and its timer live while the component does; the industry picker answers after the
  // home tab (and with it this component) has gone, so its wait belongs to the page.
  const own = page.child()
  const session = app.session
  const userType = session.state.userInfo.user_type === 4 ? 4 : 3
  const state = reactive({
    listQuery: {
      district_id: '' as NumText,
      type: 1,
      pid: '' as NumText,
      industry_id: '' as NumText,
      category_id: '' as NumText,
      is_recycler: 1,
    },
    timerList: null as (() => void) | null,
    // Replaced whole on each reload that changed something, and kept out of reactivity: the view
    // tracks the list, not its rows.
    resourceList: markRaw([]) as ResourceRow[],
    /** Set by the first list that arrives: no rows before it means not here yet, not none. */
    answered: false,
    wasteCateList: [] as WasteCategory[],
    currentIndex: 0,
    cateName: '',
    isShowCateList: false,
    wasteCateName: ALL_INDUSTRIES_LABEL,
    isShowBond: false,
    isShowComeonTime: false,
    timeParams: { ...COMEON_TIME_PARAMS },
    currentInfo: {} as Partial<ResourceRow>,
    orderInfo: {} as Partial<GrabForm>,
  })
  const checkingBond = own.work()

  if (userType === 4) {
    state.listQuery.type = 2
    // The industry filter lasts in the session until the app restarts.
    const cate = session.state.currentCate
    if (!blank(cate.aid)) {
      state.wasteCateName = cate.name ?? ''
      state.listQuery.pid = numText(cate.pid)
      state.listQuery.industry_id = numText(cate.aid)
    }
  }

  own
    .answer(app.api.classList())
    .then((list) => {
      state.wasteCateList = [{ ...ALL_CATEGORIES }, ...(Array.isArray(list) ? list : [])]
    })
    .catch(() => undefined)

  // The tag of the list shown and what it was loaded for: a reload for the same user and filter sends
  // it, and is answered only the tag while the list is the same, or only the rows that changed.
  let held: { tag: string; token: string; query: string } | undefined
  // A reply overtaken by a later load (a filter chosen meanwhile) is not shown: the list shown is
  // then still the one of the tag the later load sent.
  const listLoads = own.work()

  /** The list load: the whole list of the recycler's own district, no loading indicator. */
  function getWasteList(): Promise<void> {
    state.listQuery.district_id = numText(session.state.currentUserInfo.district_id)
    const form = { ...toRaw(state.listQuery) }
    const token = session.state.token
    const query = JSON.stringify(form)
    const sent = held && held.token === token && held.query === query ? held.tag : ''
    return listLoads
      .load(
        () => app.api.wasteResources({ ...form, list_tag: sent }),
        (reply) => {
          const shown = toRaw(state.resourceList)
          const got = answered(reply, sent, shown)
          if (got === 'held') return
          // A reply that makes no sense is not shown, and the next load asks for the whole list.
          if (!got) return void (held = undefined)
          state.answered = true
          held = Array.isArray(reply) ? undefined : { tag: reply.tag, token, query }
          // The rows a built list takes from the list held are the rows drawn already: only the rows
          // answered are drawn again. A whole list (no tag sent, or one the server no longer knows) is drawn anew.
          state.resourceList = markRaw('built' in got ? got.built : got.whole.map((row) => markRaw(row)))
        },
      )
      .then(() => undefined)
  }

  // The first load waits for the home tab's profile refresh; the timer only keeps the list fresh,
  // and only while it is seen (not in a background browser tab).
  state.timerList = markRaw(own.every(REFRESH_MS, getWasteList))

  function dispose(): void {
    own.end()
    state.timerList = null
  }

  function toSearch(): Promise<void> {
    return app.nav.push(SEARCH_PAGE)
  }

  function openDetail(item: ResourceRow): Promise<void> {
    return app.nav.push(withQuery(userType === 4 ? ENTERPRISE_DETAIL : HOUSEHOLD_DETAIL, { itemAid: item.aid }))
  }

  function openCateList(): void {
    state.isShowCateList = true
  }

  function closeCateList(): void {
    state.isShowCateList = false
  }

  function confirmCate(chosen: WasteCategory): Promise<void> {
    state.isShowCateList = false
    state.currentIndex = Math.max(
      0,
      state.wasteCateList.findIndex((entry) => String(entry.aid) === String(chosen.aid)),
    )
    state.listQuery.category_id = chosen.aid
    state.cateName = chosen.name
    return getWasteList()
  }

  /** Enterprise recyclers filter by industry on the picker page, which answers with "choiceCate". */
  function chooseIndustry(): Promise<void> {
    const url = withQuery(INDUSTRY_PICKER, { cate1Id: state.listQuery.pid, cate2Id: state.listQuery.industry_id })
    return page.pick(() => app.nav.push(url), 'choiceCate', (payload) => {
      const chosen = payload as SessionCate
      const cate: SessionCate = { aid: numText(chosen.aid), name: typeof chosen.name === 'string' ? chosen.name : '', pid: numText(chosen.pid) }
      session.SET_CURRENTCATE(cate)
      state.listQuery.pid = numText(cate.pid)
      state.listQuery.industry_id = numText(cate.aid)
      state.wasteCateName = blank(cate.aid) ? ALL_INDUSTRIES_LABEL : (cate.name ?? '')
      // Normally this component is gone by now: the one created on return loads with the new filter.
      void getWasteList()
    })
  }

  /** "立即抢单": the deposit must be paid, then the visiting time is asked for. */
  async function grabHandleClick(item: ResourceRow): Promise<void> {
    // a failure was told by the request client
    await checkingBond.run(async () => {
      if (!(await bondPaid(app))) {
        state.isShowBond = true
        return
      }
      state.currentInfo = item
      state.isShowComeonTime = true
    })
  }

  function closeComeonTime(): void {
    state.isShowComeonTime = false
  }

  /** "去支付": the order form goes to the checkout once the visiting time lies ahead. */
  function confirmComeonTime(time: ComeonTime): Promise<void> {
    state.isShowComeonTime = false
    const info = state.currentInfo
    const form: GrabForm = {
      orderType: 3,
      visiting_time: visitingTimeText(time),
      order_money: numText(info.money),
      resources_id: numText(info.aid),
    }
    state.orderInfo = form
    if (!isLaterThanNow(form.visiting_time)) {
      state.isShowComeonTime = true
      app.ui.toast(PAST_VISIT_TEXT)
      return Promise.resolve()
    }
    return app.nav.push(checkoutUrl(form))
  }

  function confirmBond(): Promise<void> {
    state.isShowBond = false
    return app.nav.push(BOND_PAGE)
  }

  function cancelBond(): void {
    state.isShowBond = false
  }

  return {
    state,
    /** 3 household recycler, 4 enterprise recycler: which filter and which list items show. */
    userType,
    getWasteList,
    dispose,
    toSearch,
    openDetail,
    openCateList,
    closeCateList,
    confirmCate,
    chooseIndustry,
    grabHandleClick,
    closeComeonTime,
    confirmComeonTime,
    confirmBond,
    cancelBond,
  }
}

export type RecoveryUserModel = ReturnType<typeof createRecoveryUser>
