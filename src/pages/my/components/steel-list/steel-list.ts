/*
 * Models the steel list as plain rows plus a way into their detail, with no order actions. State
 * is computed from the host's props, so rows and `answered` follow the page without being copied.
 */
import { computed, reactive } from 'vue'
import type { SteelReleaseRow } from '../../../../api'
import type { App } from '../../../../app/app'
import { withQuery } from '../../../../app/query'
import type { ReleaseListProps } from '../release-list'

export const STEEL_DETAIL = '/pages/my/releaseDetail/steelDetail/steelDetail'

/** The steel haulage demands of "我的发布": read only; returning from a detail does not reload. */
export function createSteelList(app: App, props: ReleaseListProps<SteelReleaseRow>) {
  const state = reactive({ list: computed(() => props.list() ?? []), answered: computed(() => props.answered()) })

  function toDetail(item: SteelReleaseRow): Promise<void> {
    return app.nav.push(withQuery(STEEL_DETAIL, { itemAid: item.aid }))
  }

  // There are no waits to end, so `dispose` does nothing but lets a host treat this list like the
  // others.
  return { state, toDetail, isConfirmed: (item: SteelReleaseRow) => item.steel_status === 1, dispose: () => undefined }
}

export type SteelListModel = ReturnType<typeof createSteelList>
