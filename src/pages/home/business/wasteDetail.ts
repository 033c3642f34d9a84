import type { App } from '../../../app/app'
import type { PageQuery } from '../../../app/query'
import { createWasteDetail } from '../shared/waste-detail'

/** The teaser of an enterprise lot: its parameters and contact stay hidden from publishers. */
export default function businessWasteDetailPage(app: App) {
  const { state, load, previewImage, back } = createWasteDetail(app, { currentWasteId: '' })

  function onLoad(query: PageQuery): Promise<void> {
    state.currentWasteId = query.itemAid ?? ''
    return load(state.currentWasteId)
  }

  return { state, onLoad, previewImage, back }
}

export type BusinessWasteDetailPage = ReturnType<typeof businessWasteDetailPage>
