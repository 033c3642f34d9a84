import { computed, reactive } from 'vue'
import type { NumText, SteelDetail } from '../../../../api'
import type { App } from '../../../../app/app'
import type { PageQuery } from '../../../../app/query'

/** The demand as the server sends it: besides the display texts, the figures of the goods. */
export type SteelDetailRecord = SteelDetail & { weight?: NumText; volume?: NumText }

const given = (value: NumText | undefined): value is NumText => value !== undefined && value !== null && String(value).trim() !== ''

/** The units the demand form collects the goods in: the weight in tonnes, the volume in cubic metres. */
const WEIGHT_UNIT = '吨'
const VOLUME_UNIT = '方'

/**
 * The goods' quantity after the vehicle use, as "x 12吨": the volume for a price per "方", the
 * weight otherwise; whichever of the two the demand has when the other is missing. The figure keeps
 * its own unit, whatever the price is counted in (a price per "车" says nothing of the goods).
 */
export function steelQuantity(record: Partial<SteelDetailRecord>): string {
  const weight: [NumText | undefined, string] = [record.weight, WEIGHT_UNIT]
  const volume: [NumText | undefined, string] = [record.volume, VOLUME_UNIT]
  const [first, second] = record.unit === VOLUME_UNIT ? [volume, weight] : [weight, volume]
  const [figure, unit] = given(first[0]) ? first : given(second[0]) ? second : [undefined, '']
  return figure === undefined ? '' : `x ${figure}${unit}`
}

/** The publisher's steel haulage demand, read only; the order number can be copied. */
export default function steelDetailPage(app: App) {
  const state = reactive({ steelDetail: {} as Partial<SteelDetailRecord> })

  function onLoad(query: PageQuery): Promise<void> {
    return app.api
      .steepDetails({ aid: query.itemAid ?? '' })
      .then((record) => {
        state.steelDetail = record ?? {}
      })
      .catch(() => undefined)
  }

  function copyOrderSn(): Promise<void> {
    const sn = state.steelDetail.order_sn
    if (!sn) return Promise.resolve()
    return app.device.system
      .setClipboard(String(sn))
      .then(() => app.ui.toast('复制成功'))
      .catch(() => undefined)
  }

  function back(): Promise<void> {
    return app.nav.back()
  }

  const status = computed(() => state.steelDetail.steel_status)
  const shown = reactive({
    loaded: computed(() => typeof status.value === 'number'),
    /** The status icon: "to be confirmed" for 0, "confirmed" otherwise. */
    toConfirm: computed(() => status.value === 0),
    /** The confirmation time shows once the demand is confirmed. */
    confirmed: computed(() => status.value === 1),
    quantity: computed(() => steelQuantity(state.steelDetail)),
  })

  return { state, shown, onLoad, copyOrderSn, back }
}

export type SteelDetailPage = ReturnType<typeof steelDetailPage>
