import type { App } from '../../../app/app'
import type { PageQuery } from '../../../app/query'
import { createWasteDetail } from '../shared/waste-detail'

/** A household pick-up as anyone may see it: pictures, place, time, category and description. */
export default function houseWasteDetailPage(app: App) {
  const { state, load, previewImage, back } = createWasteDetail(app, {})

  function onLoad(query: PageQuery): Promise<void> {
    return load(query.aid ?? '')
  }

  return { state, onLoad, previewImage, back }
}

export type HouseWasteDetailPage = ReturnType<typeof houseWasteDetailPage>
