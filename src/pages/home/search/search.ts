import { reactive } from 'vue'
import type { HotKeyword } from '../../../api'
import type { App } from '../../../app/app'
import { withQuery } from '../../../app/query'
import type { PageScope } from '../../../app/scope'

export const SEARCH_HOUSEHOLD = 1
export const SEARCH_ENTERPRISE = 2

/** Keyword search: records the keyword and opens the household or enterprise listing with it. */
export default function searchPage(app: App, scope: PageScope) {
  const session = app.session
  const state = reactive({
    keyword: '',
    hotSearch: [] as HotKeyword[],
    curretnSearch: SEARCH_HOUSEHOLD,
    list: [
      { value: SEARCH_HOUSEHOLD, label: '居家废品' },
      { value: SEARCH_ENTERPRISE, label: '企业废料' },
    ],
    showSearchType: false,
    isShowModal: false,
  })

  const opening = scope.work()

  function onLoad(): void {
    const type = session.state.currentUserInfo.user_type
    if (type === 3) state.curretnSearch = SEARCH_HOUSEHOLD
    if (type === 4) state.curretnSearch = SEARCH_ENTERPRISE
    app.api
      .hotSearchList()
      .then((list) => {
        state.hotSearch = list ?? []
      })
      .catch(() => undefined)
  }

  /** From the search icon (no argument: the field's text), a history entry or a hot keyword. */
  async function search(text?: string): Promise<void> {
    if (opening.busy) return
    if (text) state.keyword = text
    const keyword = state.keyword
    if (!keyword) return
    session.SET_SEARCHLIST(keyword)
    const route = state.curretnSearch === SEARCH_HOUSEHOLD ? '/pages/home/housewaste/housewaste' : '/pages/home/business/businesswaste'
    // A double tap opens one listing, not two.
    await opening.run(() => app.nav.push(withQuery(route, { keyword })))
  }

  function openSearchType(): void {
    state.showSearchType = true
  }
  function closeSearchType(): void {
    state.showSearchType = false
  }
  function confirmSearchType(value: number): void {
    state.curretnSearch = value === SEARCH_ENTERPRISE ? SEARCH_ENTERPRISE : SEARCH_HOUSEHOLD
    state.showSearchType = false
  }

  function openClearModal(): void {
    state.isShowModal = true
  }
  function cancelClear(): void {
    state.isShowModal = false
  }
  function confirmClear(): void {
    session.REMOVE_SEARCHLIST()
    state.isShowModal = false
  }

  function back(): Promise<void> {
    return app.nav.back()
  }

  return {
    state,
    /** Most recent first; follows the session at once. */
    get searchHistory(): string[] {
      return session.state.searchHistory
    },
    /** Publishers choose what they search; recyclers search their own kind. */
    get canChooseKind(): boolean {
      const type = session.state.currentUserInfo.user_type
      return type === 1 || type === 2
    },
    onLoad,
    search,
    openSearchType,
    closeSearchType,
    confirmSearchType,
    openClearModal,
    cancelClear,
    confirmClear,
    back,
  }
}

export type SearchPage = ReturnType<typeof searchPage>
