import { reactive } from 'vue'
import type { AreaNode, EditServiceAreaForm, NumText } from '../../../api'
import type { App } from '../../../app/app'
import type { LaterStep, PageScope } from '../../../app/scope'
import { areaPath } from '../../../common/area'
import { EDIT_AREA_EVENT } from './serviceArea'
import { keepDraft } from '../../../app/drafts'

const BACK_DELAY_MS = 500

/** The service area editor: pick a district, "保存" sends it. */
export default function editServiceAreaPage(app: App, scope: PageScope) {
  const state = reactive({
    cityList: [] as AreaNode[],
    showAreaPicker: false,
    editArea: { province: '', city: '', district: '', district_id: '', ServiceArea: '' } as EditServiceAreaForm,
  })
  const saving = scope.work()
  /** After a save the page goes back; taps meanwhile save nothing. */
  let leaving: LaterStep | undefined

  function onLoad(): void {
    app.api
      .getUserInfo({ user_id: app.session.state.userId })
      .then((profile) => {
        if (!profile) return
        state.editArea.ServiceArea = profile.ServiceArea ?? ''
        state.editArea.district_id = profile.district_id ?? ''
        keepDraft(app, scope, 'service-area', state, ['editArea'])
      })
      .catch(() => undefined)
    app.api
      .cityList()
      .then((tree) => {
        state.cityList = tree ?? []
      })
      .catch(() => undefined)
  }

  const openAreaPicker = () => void (state.showAreaPicker = true)
  const closeAreaPicker = () => void (state.showAreaPicker = false)

  /** `ids` are the picked province, city and district ids; only the page's copy changes. */
  function confirmArea(ids: readonly NumText[]): void {
    state.showAreaPicker = false
    const picked = areaPath(state.cityList, ids)
    if (!picked) return
    const [province, city, district] = picked
    Object.assign(state.editArea, {
      province: province.name,
      city: city.name,
      district: district.name,
      district_id: district.id,
      ServiceArea: `${province.name}-${city.name}-${district.name}`,
    })
  }

  /** "保存" in the title bar. */
  async function onNavigationBarButtonTap(): Promise<void> {
    if (saving.busy || leaving?.pending) return
    // a failure leaves the page as it is: the request client has told the user
    if (!(await saving.run(() => app.api.editServiceArea({ ...state.editArea })))) return
    app.ui.toast('修改服务区域成功~')
    app.events.emit(EDIT_AREA_EVENT)
    leaving = scope.later(BACK_DELAY_MS, () => app.nav.back())
  }

  return { state, onLoad, openAreaPicker, closeAreaPicker, confirmArea, onNavigationBarButtonTap }
}

export type EditServiceAreaPage = ReturnType<typeof editServiceAreaPage>
