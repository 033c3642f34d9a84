import { reactive } from 'vue'
import type { NumText } from '../../../api'
import type { App } from '../../../app/app'
import type { PageQuery } from '../../../app/query'
import type { PageScope } from '../../../app/scope'
import { sameId } from '../../../common/fields'

export interface IndustryEntry {
  aid: NumText
  name: string
  pid?: NumText
}

export interface IndustryGroup {
  aid: NumText
  name: string
  child?: IndustryEntry[]
}

/** Offered to enterprise recyclers only: a first entry that means every industry. */
const ALL_INDUSTRIES: IndustryGroup = { aid: '', name: '全部', child: [{ aid: '', name: '不限', pid: '' }] }


/** Two columns: a first-level industry, then one of its sub-industries, answered with "choiceCate". */
export default function industrySelectPage(app: App, scope: PageScope) {
  const state = reactive({
    cate1List: [] as IndustryGroup[],
    cate2List: [] as IndustryEntry[],
    current1Id: '' as NumText,
    current2Id: '' as NumText,
    /** Set once the industries have arrived: an empty column before that means not here yet. */
    answered: false,
  })
  const choosing = scope.work()

  function showGroup(group: IndustryGroup, pickFirst: boolean): void {
    const children = group.child ?? []
    state.cate2List = children
    if (pickFirst && children.length > 0) state.current2Id = children[0].aid
  }

  async function onLoad(query: PageQuery): Promise<void> {
    const cate1 = Number(query.cate1Id)
    const preselected = Boolean(query.cate1Id) && Number.isFinite(cate1) && cate1 !== 0
    if (preselected) {
      state.current1Id = cate1
      const cate2 = Number(query.cate2Id)
      state.current2Id = query.cate2Id && Number.isFinite(cate2) ? cate2 : ''
    }
    let list: IndustryGroup[] = []
    const loaded = await scope.work().load(
      () => app.api.industryList(),
      (answer) => {
        list = (answer ?? []) as IndustryGroup[]
      },
      { loading: '加载中...' },
    )
    if (!loaded) return
    state.answered = true
    if (list.length === 0) return
    if (app.session.state.userInfo.user_type === 4) list = [ALL_INDUSTRIES, ...list]
    state.cate1List = list
    const earlier = preselected ? list.find((group) => sameId(group.aid, state.current1Id)) : undefined
    if (earlier) {
      showGroup(earlier, false)
      return
    }
    // Nothing chosen yet, or the earlier choice is gone from the list: start at the first entry.
    if (preselected) state.current2Id = ''
    state.current1Id = list[0].aid
    showGroup(list[0], true)
  }

  function chooseCate1(group: IndustryGroup): void {
    state.current1Id = group.aid
    showGroup(group, true)
  }

  function chooseCate2(entry: IndustryEntry): Promise<void> {
    // One answer: a second tap while the page leaves sends nothing more.
    return choosing
      .run(async () => {
        state.current2Id = entry.aid
        app.events.emit('choiceCate', { ...entry })
        await app.nav.back()
      })
      .then(() => undefined)
  }

  return { state, onLoad, chooseCate1, chooseCate2 }
}

export type IndustrySelectPage = ReturnType<typeof industrySelectPage>
