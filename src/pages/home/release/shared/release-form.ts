import { reactive } from 'vue'
import type { AreaNode, NumText, OrderRecord, ReleaseForm, Unit, WasteCategory } from '../../../../api'
import type { App } from '../../../../app/app'
import type { LaterStep, PageScope } from '../../../../app/scope'
import type { PageQuery } from '../../../../app/query'
import { withQuery } from '../../../../app/query'
import { LOCATION_PICKER, pickedAddress } from './picker-answer'
import { isEnterprise, releaseProblem } from './release-checks'
import type { ReleaseInfo } from './release-info'
import { createActionKey } from '../../../../common/action-key'
import { areaPath } from '../../../../common/area'
import { blank, numText } from '../../../../common/fields'
import { keepDraft } from '../../../../app/drafts'

export type { ReleaseInfo }

export const BACK_DELAY_MS = 800
export const MAX_PHOTOS = 3
export const HOUSEHOLD = 1
export const ENTERPRISE = 2
export const INDUSTRY_PICKER = '/pages/home/release/industrySelect'

export interface EffectiveOption {
  value: number
  label: string
}

export const EFFECTIVE_LIST: readonly EffectiveOption[] = [1, 2, 3, 4, 5, 6, 7].map((value) => ({ value, label: `${value}天` }))

function newRecord(type: number): ReleaseInfo {
  const record: ReleaseInfo = {
    aid: '',
    type,
    thumb: [],
    thumb_id: [],
    title: '',
    province: '',
    city: '',
    district: '',
    district_id: '',
    location_address: '',
    desc: '',
    contact: '',
    contact_telepone: '',
    contact_address: '',
    contact_lon: '',
    contact_lat: '',
    effective_days: 1,
    unit: '',
    num: '',
    price: '',
  }
  if (type === HOUSEHOLD) record.cate_id = ''
  else Object.assign(record, { industry: '', pid: '', industry_id: '', category_id: '' })
  return record
}

/** A list field of the wire record: a list, or a text of entries separated by ",". */
function listOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((entry) => !blank(entry)).map(String)
  if (blank(value)) return []
  return String(value)
    .split(',')
    .filter((entry) => entry !== '')
}

/** The record the detail answered, with its photo ids as a list. */
function editedRecord(record: OrderRecord, fallbackType: number): ReleaseInfo {
  const raw = record as unknown as Record<string, unknown>
  return {
    ...newRecord(Number(raw.type) === ENTERPRISE ? ENTERPRISE : blank(raw.type) ? fallbackType : HOUSEHOLD),
    ...raw,
    thumb: listOf(raw.thumb),
    thumb_id: listOf(raw.thumb_id),
  } as ReleaseInfo
}

export interface ReleaseFormOptions {
  /** The kind of a new post. */
  type: typeof HOUSEHOLD | typeof ENTERPRISE
  /** Whether the page offers waste categories (household page only). */
  categories: boolean
}

/** The household and enterprise release forms: a new post, or `?resourcesId=` to change one. */
export function createReleaseForm(app: App, scope: PageScope, options: ReleaseFormOptions) {
  const posting = scope.work()
  const uploading = scope.work()
  const state = reactive({
    releaseInfo: newRecord(options.type),
    cateList: [] as WasteCategory[],
    cityList: [] as AreaNode[],
    allUnitList: [] as Unit[],
    effectiveList: EFFECTIVE_LIST,
    unitIndex: 0,
    offectiveIndex: 0,
    /** A post is in flight: the 发布 button is disabled. */
    get isRelease(): boolean {
      return posting.busy
    },
    isShowArea: false,
    isShowUnit: false,
    isShowEffective: false,
    isShowConfirm: false,
  })
  /** Once posted the page only waits to close: a tap then would publish the post twice. */
  let leaving: LaterStep | undefined
  /** Posting this form: a tap after a lost reply is the same post. */
  const postKey = createActionKey()
  /**
   * Changes the user made (photos, address, industry) before the edited record arrived: they are made
   * again on the loaded record, which would otherwise replace them unseen.
   */
  let early: ((info: ReleaseInfo) => void)[] | null = null

  /** One change of the user's to the record on screen (and to the edited one, should it still come). */
  function edit(change: (info: ReleaseInfo) => void): void {
    change(state.releaseInfo)
    early?.push(change)
  }

  /** First-entry defaults fill only a field that is still empty, whichever answer comes first. */
  function applyDefaults(): void {
    const info = state.releaseInfo
    if (!isEnterprise(info) && blank(info.cate_id) && state.cateList.length) info.cate_id = state.cateList[0].aid
    if (blank(info.unit) && state.allUnitList.length) info.unit = state.allUnitList[0].name
    const unitAt = state.allUnitList.findIndex((unit) => unit.name === info.unit)
    state.unitIndex = unitAt === -1 ? 0 : unitAt
    const daysAt = state.effectiveList.findIndex((entry) => String(entry.value) === String(info.effective_days))
    state.offectiveIndex = daysAt === -1 ? 0 : daysAt
  }

  function load<T>(request: Promise<T>, use: (answer: T) => void): Promise<void> {
    return scope
      .answer(request)
      .then((answer) => {
        use(answer)
        applyDefaults()
      })
      .catch(() => undefined)
  }

  function onLoad(query: PageQuery): Promise<unknown> {
    const loads: Promise<void>[] = []
    // A new release keeps a draft; an edited one is the record the server holds.
    if (!query.resourcesId) keepDraft(app, scope, `release-${options.type}`, state, ['releaseInfo'])
    if (query.resourcesId) {
      early = []
      loads.push(
        load(app.api.myResourcesDetail({ aid: query.resourcesId }), (record) => {
          const changes = early ?? []
          early = null
          if (!record) return
          const info = editedRecord(record, options.type)
          for (const change of changes) change(info)
          state.releaseInfo = info
        }).finally(() => (early = null)),
      )
    }
    if (options.categories) {
      loads.push(load(app.api.classList(), (list) => (state.cateList = Array.isArray(list) ? list : [])))
    }
    loads.push(load(app.api.cityList(), (tree) => (state.cityList = Array.isArray(tree) ? tree : [])))
    loads.push(load(app.api.getUnit(), (list) => (state.allUnitList = Array.isArray(list) ? list : [])))
    return Promise.all(loads)
  }

  // ---- photos ----
  async function uploadImg(): Promise<void> {
    const free = MAX_PHOTOS - state.releaseInfo.thumb.length
    if (free <= 0) return
    // cancelled or failed: no photo is added
    await uploading.run(async () => {
      const images = await app.uploadImgFun({ 'user-token': app.session.state.token }, free, scope)
      edit((info) => {
        for (const image of images.slice(0, MAX_PHOTOS - info.thumb.length)) {
          info.thumb.push(image.path)
          info.thumb_id.push(image.id)
        }
      })
    })
  }

  function previewImg(index: number): void {
    app.device.media.previewImages([...state.releaseInfo.thumb], index)
  }

  // ---- category, area, unit, validity ----
  function chooseCate(cate: WasteCategory): void {
    state.releaseInfo.cate_id = cate.aid
  }

  function openArea(): void {
    state.isShowArea = true
  }
  function closeArea(): void {
    state.isShowArea = false
  }
  function confirmArea(ids: NumText[]): void {
    state.isShowArea = false
    const nodes = areaPath(state.cityList, ids)
    if (!nodes) return
    const [province, city, district] = nodes
    Object.assign(state.releaseInfo, {
      province: province.name,
      city: city.name,
      district: district.name,
      district_id: district.id,
      location_address: `${province.name}${city.name}${district.name}`,
    })
  }

  function openUnit(): void {
    state.isShowUnit = true
  }
  function closeUnit(): void {
    state.isShowUnit = false
  }
  function confirmUnit(name: string): void {
    state.isShowUnit = false
    const at = state.allUnitList.findIndex((unit) => unit.name === name)
    if (at === -1) return
    state.unitIndex = at
    state.releaseInfo.unit = name
  }

  function openEffective(): void {
    state.isShowEffective = true
  }
  function closeEffective(): void {
    state.isShowEffective = false
  }
  function confirmEffective(value: number): void {
    state.isShowEffective = false
    const at = state.effectiveList.findIndex((entry) => entry.value === Number(value))
    if (at === -1) return
    state.offectiveIndex = at
    state.releaseInfo.effective_days = state.effectiveList[at].value
  }

  // ---- pickers on their own pages ----
  function chooseAddress(): Promise<void> {
    const info = state.releaseInfo
    const url = withQuery(LOCATION_PICKER, { longitude: info.contact_lon, latitude: info.contact_lat })
    return scope.pick(() => app.nav.push(url), 'getAddress', (payload) => {
      const picked = pickedAddress(payload)
      edit((record) => {
        record.contact_address = picked.address
        record.contact_lon = picked.longitude
        record.contact_lat = picked.latitude
      })
    })
  }

  function chooseIndustry(): Promise<void> {
    const info = state.releaseInfo
    const url = withQuery(INDUSTRY_PICKER, { cate1Id: info.pid ?? '', cate2Id: info.industry ?? '' })
    return scope.pick(() => app.nav.push(url), 'choiceCate', (payload) =>
      edit((record) => {
        record.industry = numText(payload.aid)
        record.pid = numText(payload.pid)
        record.industry_id = numText(payload.name)
      }),
    )
  }

  // ---- posting ----
  /** "发布": the checks of the record's layout, then the confirmation dialog. */
  function checkRelease(): void {
    const problem = releaseProblem(state.releaseInfo)
    if (problem) return app.ui.toast(problem)
    state.isShowConfirm = true
  }

  function cancelRelease(): void {
    state.isShowConfirm = false
  }

  /** The record as it is posted: image ids in `thumb`, and the category or industry id. */
  function postedRecord(): ReleaseForm {
    const copy = JSON.parse(JSON.stringify(state.releaseInfo)) as ReleaseInfo
    const form: Record<string, unknown> = { ...copy, thumb: copy.thumb_id.join(',') }
    if (Number(copy.type) === HOUSEHOLD) form.category_id = copy.cate_id
    if (Number(copy.type) === ENTERPRISE) form.industry_id = copy.industry ?? ''
    return form as unknown as ReleaseForm
  }

  async function confirmRelease(): Promise<void> {
    state.isShowConfirm = false
    if (posting.busy || leaving?.pending) return
    const editing = !blank(state.releaseInfo.aid)
    // A failure leaves the form for another attempt: the request client has told the user.
    if (!(await posting.run(() => app.api.addResources(postedRecord(), postKey), { loading: '加载中...' }))) return
    app.ui.toast(editing ? '修改信息成功~' : '发布信息成功~')
    app.events.emit('update-succ')
    // A form left while it posted has nothing to close: the page below must stay.
    leaving = scope.later(BACK_DELAY_MS, () => app.nav.back())
  }

  return {
    state,
    onLoad,
    uploadImg,
    previewImg,
    chooseCate,
    openArea,
    closeArea,
    confirmArea,
    openUnit,
    closeUnit,
    confirmUnit,
    openEffective,
    closeEffective,
    confirmEffective,
    chooseAddress,
    chooseIndustry,
    checkRelease,
    cancelRelease,
    confirmRelease,
  }
}

export type ReleaseFormModel = ReturnType<typeof createReleaseForm>
