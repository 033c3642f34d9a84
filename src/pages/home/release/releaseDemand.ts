import { computed, reactive } from 'vue'
import type { NamedOption, NumText, SteelDemandForm, SteelOptions } from '../../../api'
import type { App } from '../../../app/app'
import type { LaterStep, PageScope } from '../../../app/scope'
import { withQuery } from '../../../app/query'
import { checkMoney, checkWeight } from '../../../common/validators'
import { createActionKey } from '../../../common/action-key'
import { LOCATION_PICKER, pickedAddress } from './shared/picker-answer'
import { blank, sameId, textOf } from '../../../common/fields'
import { keepDraft } from '../../../app/drafts'

export const BACK_DELAY_MS = 800
export const MAX_VEHICLES = 3
export const MAX_PRICE = 10_000_000

export const USE_VEHICLE_TYPES = [
  { value: 1, name: '整车' },
  { value: 2, name: '零担' },
] as const

/** The demand as it is sent; `length_car` appears once the user types in it. */
export interface ReleaseNeed {
  shipment_address: string
  shipment_latitude: NumText
  shipment_longitude: NumText
  unloading_address: string
  unloading_latitude: NumText
  unloading_longitude: NumText
  title: string
  packing_type: NumText
  packingText: string
  weight: string
  volume: string
  use_vehicle_type: number | ''
  length: NumText
  lengthText: string
  vehicle_id: NumText[]
  carText: string[]
  length_car?: string
  pretend_discharge_model: NumText
  loadingType: string
  shipment_time: string
  remark: string
  price: string
  unit: string
}

/** What the choice popups stage before "确定" applies it. */
export type StaticData = Pick<
  ReleaseNeed,
  'packing_type' | 'packingText' | 'use_vehicle_type' | 'length' | 'lengthText' | 'vehicle_id' | 'carText' | 'pretend_discharge_model' | 'loadingType'
>

export type ChoicePopup = 'packing' | 'vehicle' | 'mode'
export type AddressRow = 'shipment' | 'unloading'

const ADDRESS_FIELDS = {
  shipment: { address: 'shipment_address', latitude: 'shipment_latitude', longitude: 'shipment_longitude' },
  unloading: { address: 'unloading_address', latitude: 'unloading_latitude', longitude: 'unloading_longitude' },
} as const

const emptyNeed = (): ReleaseNeed => ({
  shipment_address: '',
  shipment_latitude: '',
  shipment_longitude: '',
  unloading_address: '',
  unloading_latitude: '',
  unloading_longitude: '',
  title: '',
  packing_type: '',
  packingText: '',
  weight: '',
  volume: '',
  use_vehicle_type: '',
  length: '',
  lengthText: '',
  vehicle_id: [],
  carText: [],
  pretend_discharge_model: '',
  loadingType: '',
  shipment_time: '',
  remark: '',
  price: '',
  unit: '',
})

const emptyOptions = (): SteelOptions => ({ unit: [], packing_type: [], length: [], vehicle: [], pretend_discharge_model: [] })


/** "整车-L-A/B": the vehicle row's summary of what is chosen. */
export function carLengthTypeOf(need: Pick<ReleaseNeed, 'use_vehicle_type' | 'lengthText' | 'carText'>): string {
  const kind = USE_VEHICLE_TYPES.find((entry) => entry.value === Number(need.use_vehicle_type))?.name ?? ''
  let summary = kind
  if (need.lengthText) summary += `-${need.lengthText}`
  if (need.carText.length) summary += `-${need.carText.join('/')}`
  return summary
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** The time picker's starting position: the chosen loading time, or now when none is chosen. */
export function timeParts(shipmentTime: string, now: Date = new Date()): { date: string[]; time: string[] } {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})/.exec(shipmentTime)
  if (match) {
    const [, y, mo, d, h, mi] = match
    return { date: [y, pad(Number(mo)), pad(Number(d))], time: [pad(Number(h)), pad(Number(mi))] }
  }
  return {
    date: [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())],
    time: [pad(now.getHours()), pad(now.getMinutes())],
  }
}

/** Checks of the demand in the order the user is told about them; the first failing message, or null. */
export function demandProblem(need: ReleaseNeed): string | null {
  const weight = textOf(need.weight)
  const volume = textOf(need.volume)
  const price = textOf(need.price)
  if (blank(need.shipment_address)) return '装货地址不能为空~'
  if (blank(need.unloading_address)) return '卸货地址不能为空~'
  if (blank(need.title)) return '货物信息不能为空~'
  if (blank(need.packing_type)) return '包装方式不能为空~'
  if (!weight && !volume) return '重量体积至少填写一项~'
  if (!checkWeight(weight) && !checkWeight(volume)) return '重量或体积格式不正确~'
  if (blank(need.use_vehicle_type)) return '用车类型不能为空~'
  if (blank(need.length)) return '车长不能为空~'
  if (need.vehicle_id.length === 0) return '车型不能为空~'
  if (blank(need.pretend_discharge_model)) return '装卸方式不能为空~'
  if (blank(need.shipment_time)) return '装货时间不能为空~'
  if (blank(need.remark)) return '服务要求和备注不能为空~'
  if (!price) return '我的出价不能为空~'
  if (!checkMoney(price)) return '价格格式不正确~'
  if (Number(price) > MAX_PRICE) return '价格不能超多最大限制~'
  if (blank(need.unit)) return '单位不能为空~'
  return null
}

/** The steel haulage demand form: always a new demand, answered with "update-succ" once posted. */
export default function releaseDemandPage(app: App, scope: PageScope) {
  const posting = scope.work()
  const state = reactive({
    releaseNeed: emptyNeed(),
    staticData: {
      packing_type: '',
      packingText: '',
      use_vehicle_type: '',
      length: '',
      lengthText: '',
      vehicle_id: [],
      carText: [],
      pretend_discharge_model: '',
      loadingType: '',
    } as StaticData,
    scrapList: emptyOptions(),
    unitIndex: 0,
    /** A post is in flight: the 提交 button is disabled. */
    get isRelease(): boolean {
      return posting.busy
    },
    carLengthType: computed((): string => carLengthTypeOf(state.releaseNeed)),
    /** The open choice popup, if any. */
    popup: '' as ChoicePopup | '',
    isShowTime: false,
    isShowUnit: false,
  })
  keepDraft(app, scope, 'release-demand', state, ['releaseNeed', 'staticData'])
  /** Once posted the page only waits to close: a tap then would post the demand twice. */
  let leaving: LaterStep | undefined
  /** Posting this demand: a tap after a lost reply is the same post. */
  const postKey = createActionKey()

  function onLoad(): Promise<void> {
    return scope
      .answer(app.api.configUnit())
      .then((options) => {
        const list = (key: keyof SteelOptions): NamedOption[] => (Array.isArray(options?.[key]) ? options[key] : [])
        state.scrapList = {
          unit: list('unit'),
          packing_type: list('packing_type'),
          length: list('length'),
          vehicle: list('vehicle'),
          pretend_discharge_model: list('pretend_discharge_model'),
        }
        state.releaseNeed.unit = state.scrapList.unit[0]?.name ?? ''
      })
      .catch(() => undefined)
  }

  // ---- loading and unloading places ----
  function chooseAddress(row: AddressRow): Promise<void> {
    const need = state.releaseNeed
    const keys = ADDRESS_FIELDS[row]
    const url = withQuery(LOCATION_PICKER, { latitude: need[keys.latitude], longitude: need[keys.longitude] })
    return scope.pick(() => app.nav.push(url), 'getAddress', (payload) => {
      const picked = pickedAddress(payload)
      need[keys.address] = picked.address
      need[keys.latitude] = picked.latitude
      need[keys.longitude] = picked.longitude
    })
  }

  // ---- choice popups: staged in staticData, applied by "确定" ----
  function openPopup(popup: ChoicePopup): void {
    const need = state.releaseNeed
    state.staticData = {
      packing_type: need.packing_type,
      packingText: need.packingText,
      use_vehicle_type: need.use_vehicle_type,
      length: need.length,
      lengthText: need.lengthText,
      vehicle_id: [...need.vehicle_id],
      carText: [...need.carText],
      pretend_discharge_model: need.pretend_discharge_model,
      loadingType: need.loadingType,
    }
    state.popup = popup
  }

  function closePopup(): void {
    state.popup = ''
  }

  function confirmPopup(): void {
    const staged = state.staticData
    const need = state.releaseNeed
    if (state.popup === 'packing') {
      need.packing_type = staged.packing_type
      need.packingText = staged.packingText
    } else if (state.popup === 'vehicle') {
      need.use_vehicle_type = staged.use_vehicle_type
      need.length = staged.length
      need.lengthText = staged.lengthText
      need.vehicle_id = [...staged.vehicle_id]
      need.carText = [...staged.carText]
    } else if (state.popup === 'mode') {
      need.pretend_discharge_model = staged.pretend_discharge_model
      need.loadingType = staged.loadingType
    }
    state.popup = ''
  }

  function choosePacking(option: NamedOption): void {
    state.staticData.packing_type = option.aid
    state.staticData.packingText = option.name
  }

  function chooseUseVehicle(value: number): void {
    state.staticData.use_vehicle_type = value
  }

  function chooseLength(option: NamedOption): void {
    state.staticData.length = option.aid
    state.staticData.lengthText = option.name
  }

  /** Vehicle types toggle; a fourth one is not taken, and nothing is said about it. */
  function chooseVehicle(option: NamedOption): void {
    const staged = state.staticData
    const at = staged.vehicle_id.findIndex((aid) => sameId(aid, option.aid))
    if (at !== -1) {
      staged.vehicle_id.splice(at, 1)
      staged.carText.splice(at, 1)
      return
    }
    if (staged.vehicle_id.length >= MAX_VEHICLES) return
    staged.vehicle_id.push(option.aid)
    staged.carText.push(option.name)
  }

  function chooseMode(option: NamedOption): void {
    state.staticData.pretend_discharge_model = option.aid
    state.staticData.loadingType = option.name
  }

  const isVehicleChosen = (option: NamedOption): boolean => state.staticData.vehicle_id.some((aid) => sameId(aid, option.aid))

  // ---- loading time ----
  function openTime(): void {
    state.isShowTime = true
  }
  function closeTime(): void {
    state.isShowTime = false
  }
  /** Year, month, day, hour and minute as the picker gives them; the seconds are always ":00". */
  function confirmTime(parts: string[]): void {
    const [year, month, day, hour, minute] = parts
    state.releaseNeed.shipment_time = `${year}-${month}-${day} ${hour}:${minute}:00`
    state.isShowTime = false
  }

  // ---- price unit ----
  function openUnit(): void {
    state.isShowUnit = true
  }
  function closeUnit(): void {
    state.isShowUnit = false
  }
  function confirmUnit(aid: NumText): void {
    const at = state.scrapList.unit.findIndex((unit) => sameId(unit.aid, aid))
    state.isShowUnit = false
    if (at === -1) return
    state.unitIndex = at
    state.releaseNeed.unit = state.scrapList.unit[at].name
  }

  // ---- posting ----
  async function confirmRelease(): Promise<void> {
    const problem = demandProblem(state.releaseNeed)
    if (problem) return app.ui.toast(problem)
    if (posting.busy || leaving?.pending) return
    // A failure leaves the form as it was: the request client has told the user.
    await posting.run(async () => {
      await app.api.releaseNeed({ ...state.releaseNeed } as SteelDemandForm, postKey)
      app.ui.toast('发布需求成功~')
      // The page below learns of the new demand as this one goes back, or as it closes by hand (a
      // form left while it posted has nothing to close).
      let announced = false
      const announce = () => {
        if (announced) return
        announced = true
        app.events.emit('update-succ')
      }
      scope.onEnd(announce)
      leaving = scope.later(BACK_DELAY_MS, () => {
        announce()
        return app.nav.back()
      })
    })
  }

  return {
    state,
    onLoad,
    chooseAddress,
    openPopup,
    closePopup,
    confirmPopup,
    choosePacking,
    chooseUseVehicle,
    chooseLength,
    chooseVehicle,
    chooseMode,
    isVehicleChosen,
    openTime,
    closeTime,
    confirmTime,
    openUnit,
    closeUnit,
    confirmUnit,
    confirmRelease,
  }
}

export type ReleaseDemandPage = ReturnType<typeof releaseDemandPage>
