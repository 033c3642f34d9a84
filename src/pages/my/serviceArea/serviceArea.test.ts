/*
 * Drives the service area page and its editor in a test app with a scripted server. The profile
 * answer comes from a variable that a test can change, and the editor is reached through the show
 * page's title button, so both pages are open together. A save goes from the editor to the server,
 * then as an event to the show page, which loads the profile again. The editor tests use fake
 * timers because going back waits for a delay. Numbers held by the pages are expected as strings
 * in the request fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AreaNode } from '../../../api'
import { createTestApp, reply, type RequestFields, type TestApp } from '../../../app/testing'
import type { EditServiceAreaPage } from './editSeviceArea'
import type { ServiceAreaPage } from './serviceArea'

const SHOW = '/pages/my/serviceArea/serviceArea'
const EDIT = '/pages/my/serviceArea/editSeviceArea'
/**
 * Two provinces let a test mix branches: district 120101 exists, but not under city 1101, and the
 * lookup searches only the children of the node found before.
 */
const TREE: AreaNode[] = [
  {
    id: 11,
    name: '浙江省',
    child: [{ id: 1101, name: '杭州市', child: [{ id: 110101, name: '西湖区' }, { id: 110102, name: '余杭区' }] }],
  },
  { id: 12, name: '江苏省', child: [{ id: 1201, name: '南京市', child: [{ id: 120101, name: '玄武区' }] }] },
]
const profile = (district_id: number, ServiceArea: string) => ({ id: 8, user_type: 3, district_id, ServiceArea })

function setup() {
  const t = createTestApp({ storage: { token: 'tok-8', userId: 8 } })
  let current = profile(110101, '浙江省-杭州市-西湖区')
  // A function rather than a fixed value, so each request reads `current` afresh and a reload
  // after `move` gets the new area.
  t.server.on('getUserInfo', () => reply.ok(current))
  t.server.on('cityList', TREE)
  const move = (district_id: number, area: string) => (current = profile(district_id, area))
  return { t, move }
}

/**
 * Needs the handlers from `setup`. The second settle lets the editor load its tree; with an empty
 * `cityList` a pick would be dropped. The editor's model is taken from the top page once the push
 * is done.
 */
async function openEditor(t: TestApp) {
  const show = await t.open<ServiceAreaPage>(SHOW)
  await t.settle()
  // The title button acts on the page on top: here it registers the wait for a save and opens the
  // editor, while in the editor the same call saves.
  t.app.nav.tapTitleButton()
  await t.settle()
  return { show, edit: t.top?.model as EditServiceAreaPage }
}

describe('service area page', () => {
  it('shows the profile fetched for the signed-in user and keeps it as the current profile', async () => {
    const { t } = setup()
    const page = await t.open<ServiceAreaPage>(SHOW)
    await t.settle()
    expect(t.server.last('getUserInfo')?.fields).toEqual({ user_id: '8' })
    expect(page.state.userInfo.ServiceArea).toBe('浙江省-杭州市-西湖区')
    expect(t.app.session.state.currentUserInfo).toEqual(profile(110101, '浙江省-杭州市-西湖区'))
    expect(JSON.parse(JSON.stringify(t.stored('currentUserInfo')))).toEqual(profile(110101, '浙江省-杭州市-西湖区'))
  })

  it('"编辑" opens the editor; going back without saving reloads nothing', async () => {
    const { t } = setup()
    const { show } = await openEditor(t)
    expect(t.routes).toEqual([SHOW, EDIT])
    await t.app.nav.back()
    await t.settle()
    expect(t.routes).toEqual([SHOW])
    expect(show.state.userInfo.ServiceArea).toBe('浙江省-杭州市-西湖区')
    // one load by the show page, one by the editor
    expect(t.server.sent('getUserInfo')).toHaveLength(2)
  })
})

describe('service area editor', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts from the profile: names empty, the current district and text', async () => {
    const { t } = setup()
    const { edit } = await openEditor(t)
    // The profile fills only the district id and the text; the three names stay empty until a pick
    // resolves them.
    expect(edit.state.editArea).toEqual({ province: '', city: '', district: '', district_id: 110101, ServiceArea: '浙江省-杭州市-西湖区' })
    expect(edit.state.cityList).toEqual(TREE)
  })

  it('a pick changes the text at once but stores nothing until "保存"', async () => {
    const { t } = setup()
    const { show, edit } = await openEditor(t)
    edit.openAreaPicker()
    expect(edit.state.showAreaPicker).toBe(true)
    edit.confirmArea([12, 1201, 120101])
    expect(edit.state.showAreaPicker).toBe(false)
    expect(edit.state.editArea).toEqual({ province: '江苏省', city: '南京市', district: '玄武区', district_id: 120101, ServiceArea: '江苏省-南京市-玄武区' })
    expect(t.server.sent('editServiceArea')).toHaveLength(0)
    expect(show.state.userInfo.ServiceArea).toBe('浙江省-杭州市-西湖区')
  })

  // The first row fails at the third level, the second finds 120101 missing among the children of
  // 1101, and the third resolves two nodes where three are required. The picker closes before the
  // lookup, so it closes in each case.
  it.each([
    ['ids not in the tree', [12, 1201, 999]],
    ['a district of another city', [11, 1101, 120101]],
    ['too few levels', [11, 1101]],
  ])('a pick with %s closes the picker and changes nothing', async (_case, ids) => {
    const { t } = setup()
    const { edit } = await openEditor(t)
    edit.openAreaPicker()
    edit.confirmArea(ids)
    expect(edit.state.showAreaPicker).toBe(false)
    expect(edit.state.editArea).toEqual({ province: '', city: '', district: '', district_id: 110101, ServiceArea: '浙江省-杭州市-西湖区' })
  })

  it('"保存" sends the area, reports it, and the show page reloads the profile into the session; back 500 ms later', async () => {
    const { t, move } = setup()
    t.server.on('editServiceArea', (fields: RequestFields) => {
      // The profile changes before the reply goes out, so the reload that follows the save reads
      // the new area. Fields arrive as strings, hence the conversion.
      move(Number(fields.district_id), fields.ServiceArea as string)
      return reply.ok(null)
    })
    const { show, edit } = await openEditor(t)
    // String ids find the numeric nodes because both sides are compared as strings.
    edit.confirmArea(['11', '1101', '110102'])
    t.app.nav.tapTitleButton()
    await t.settle()
    expect(t.server.last('editServiceArea')?.fields).toEqual({
      province: '浙江省',
      city: '杭州市',
      district: '余杭区',
      district_id: '110102',
      ServiceArea: '浙江省-杭州市-余杭区',
    })
    expect(t.toasts).toEqual(['修改服务区域成功~'])
    // Already new while the editor is still open: the event is emitted before the delay starts.
    expect(show.state.userInfo.ServiceArea).toBe('浙江省-杭州市-余杭区')
    expect(t.app.session.state.currentUserInfo.district_id).toBe(110102)
    // One millisecond short of the 500 ms delay, then the last one, which pins the exact moment.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.routes).toEqual([SHOW, EDIT])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.routes).toEqual([SHOW])
  })

  it('"保存" without a pick sends the current district and text with empty names', async () => {
    const { t } = setup()
    t.server.on('editServiceArea', null)
    const { edit } = await openEditor(t)
    // No pick is required: the form goes out as the profile filled it.
    await edit.onNavigationBarButtonTap()
    expect(t.server.last('editServiceArea')?.fields).toEqual({ province: '', city: '', district: '', district_id: '110101', ServiceArea: '浙江省-杭州市-西湖区' })
  })

  it('a failed save says nothing of its own, reports nothing and stays; a later save goes through', async () => {
    const { t } = setup()
    t.server.on('editServiceArea', reply.refuse('请选择服务区域~'))
    const { edit } = await openEditor(t)
    await edit.onNavigationBarButtonTap()
    await vi.advanceTimersByTimeAsync(1000)
    // The only toast is the server's refusal; the page catches the error and adds no text.
    expect(t.toasts).toEqual(['请选择服务区域~'])
    expect(t.routes).toEqual([SHOW, EDIT])
    expect(t.server.sent('getUserInfo')).toHaveLength(2)
    t.server.on('editServiceArea', null)
    // Possible because the failure cleared `saving`.
    await edit.onNavigationBarButtonTap()
    await t.settle()
    expect(t.lastToast).toBe('修改服务区域成功~')
    // The third load is the show page's: the failed save emitted no event, so its listener was
    // still waiting.
    expect(t.server.sent('getUserInfo')).toHaveLength(3)
  })

  it('a double tap saves once and goes back once; leaving early closes no other page', async () => {
    const { t } = setup()
    t.server.on('editServiceArea', null)
    const { edit } = await openEditor(t)
    // Holding the reply keeps the first save open, so the second tap meets `saving` already set.
    // The third tap comes after success, when the flag is deliberately still set.
    t.server.holding = true
    const first = edit.onNavigationBarButtonTap()
    await edit.onNavigationBarButtonTap()
    t.server.release()
    await first
    await edit.onNavigationBarButtonTap()
    await t.settle()
    expect(t.server.sent('editServiceArea')).toHaveLength(1)
    // Leaves by hand within the 500 ms; the pending back must not act on the page below.
    await t.app.nav.back()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes).toEqual([SHOW])
  })

  it('an editor opened twice after leaving unsaved reloads the show page once per save', async () => {
    const { t } = setup()
    t.server.on('editServiceArea', null)
    await openEditor(t)
    await t.app.nav.back()
    // The show page is on top again, so this tap registers for the event a second time. If both
    // listeners answered, one save would load the profile twice.
    t.app.nav.tapTitleButton()
    await t.settle()
    const edit = t.top?.model as EditServiceAreaPage
    // Counted after the second editor loaded its own profile, so the one extra request belongs to
    // the show page.
    const before = t.server.sent('getUserInfo').length
    await edit.onNavigationBarButtonTap()
    await t.settle()
    // the editor's save makes the show page load the profile exactly once
    expect(t.server.sent('getUserInfo')).toHaveLength(before + 1)
    expect(t.app.events.listenerCount('edit-area')).toBe(0)
  })
})
