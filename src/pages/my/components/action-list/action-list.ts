import { computed, reactive } from 'vue'
import type { NumText } from '../../../../api'
import type { App } from '../../../../app/app'
import type { PageUrl } from '../../../../app/nav'
import type { PageScope } from '../../../../app/scope'
import type { ListEvent, ReleaseListProps } from '../release-list'
import { createOrderActions, orderActionFields, pressAction, type ActionButton, type ActionKey, type ReleaseKind } from '../order-actions/order-actions'

/** How one kind of release list with order actions differs from the other. */
export interface ActionListOptions<Row> {
  kind: ReleaseKind
  /** Toast of "确认" in the cancel popup without a chosen reason. */
  missingReason: string
  /** The event the detail answers whenever it closes, so the list reloads then. */
  closeEvent: string
  /** The detail route of a row, query included. */
  detailOf(row: Row): PageUrl
  buttonsOf(row: Row): ActionButton[]
  isMuted(row: Row): boolean
}

/** A release list of "我的发布" whose rows carry the publisher's order actions. */
export function createActionList<Row extends { aid: NumText }>(
  app: App,
  page: PageScope,
  props: ReleaseListProps<Row>,
  emit: (event: ListEvent) => void,
  options: ActionListOptions<Row>,
) {
  const state = reactive({
    list: computed(() => props.list() ?? []),
    answered: computed(() => props.answered()),
    ...orderActionFields(),
  })
  // The list's waits end when the page switches to another kind of release, or closes.
  const own = page.child()
  const optSucc = () => emit('opt-succ')
  const actions = createOrderActions(app, state, {
    kind: options.kind,
    missingReason: options.missingReason,
    scope: own,
    changed: optSucc,
    deleted: optSucc,
  })

  function toDetail(item: Row): Promise<void> {
    const url = options.detailOf(item)
    const route = url.split('?')[0]
    // The enterprise detail's republish is answered with the same event while the detail stays
    // open: reload then too, and keep waiting until the detail has really closed.
    const wait = (): void => {
      own.once(options.closeEvent, () => {
        optSucc()
        if (app.nav.stack.some((page) => page.route === route)) wait()
      })
    }
    wait()
    return app.nav.push(url)
  }

  function press(key: ActionKey, item: Row): void {
    if (key === 'detail') void toDetail(item)
    else pressAction(actions, key, item.aid)
  }

  const dispose = (): void => own.end()

  actions.loadServiceData()

  return { state, ...actions, toDetail, press, buttonsOf: options.buttonsOf, isMuted: options.isMuted, dispose }
}

export type ActionListModel<Row extends { aid: NumText }> = ReturnType<typeof createActionList<Row>>
