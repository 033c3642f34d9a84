/*
 * Drives the location picker in a test app whose position, permission, geocoding, tips and map are
 * scripted. openPicker opens it above a form page without a map, and openWithMap adds the map as a
 * further step. A point comes from the query, the device, a tip or a drag; it is then looked up
 * for an address, and confirming emits both to the form and goes back. Many tests replace a device
 * method before the page opens or hold its answer, in order to fix the sequence in which results
 * arrive.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../app/testing'
import { PlatformError, type GeoAddress, type GeoPoint, type InputTip } from '../../../../platform/types'
import { DEFAULT_CENTER, MAP_ZOOM, NO_ADDRESS, type ChooseLocationPage } from './chooseLocation'

const PAGE = '/pages/home/release/chooseLocation/chooseLocation'
const FORM = '/pages/tab/home/index'
/**
 * The position the test device reports by default; tests that do not set one expect exactly these
 * coordinates.
 */
const DEVICE = { longitude: 116.397428, latitude: 39.90923 }

/**
 * Only the formatted text varies, since it is what the picker shows and emits; the other parts are
 * filler.
 */
const place = (formatted: string): GeoAddress => ({ province: '上海市', city: '上海市', district: '黄浦区', formatted })

async function openPicker(query = '', setup: (t: TestApp) => void = () => undefined) {
  const t = createTestApp({ pages: { [FORM]: () => ({}) } })
  // Must run before the page opens, because locating starts with the opening.
  setup(t)
  await t.open(FORM)
  // The cast lets a path with a query pass where a registered page path is expected.
  const page = await t.open<ChooseLocationPage>(`${PAGE}${query}` as typeof PAGE)
  await t.settle()
  return { t, page }
}

/** The picker with its map on screen, opened as the view does once it is mounted. */
async function openWithMap(query = '', setup: (t: TestApp) => void = () => undefined) {
  // Locating has settled before the map is requested, so the map can open on a known point. The
  // tests that need another order open the map themselves.
  const opened = await openPicker(query, setup)
  await opened.page.openMap('canvas')
  const map = opened.t.platform.device.mapViews.last
  if (!map) throw new Error('no map opened')
  // Lets anything the opening map sets off finish, so that tests start from a quiet state.
  await opened.t.settle()
  return { ...opened, map }
}

/** A service answer the test releases by hand. */
function deferred<T>() {
  // The executor of a Promise runs at once, so both functions are assigned before they are
  // returned; the `!` tells the type checker so.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Collects what the form would receive. Subscribe before confirming, because events emitted
 * earlier are not replayed.
 */
function answers(t: TestApp) {
  const got: unknown[] = []
  t.app.events.on('getAddress', (payload) => got.push(payload))
  return got
}

describe('location picker: opening', () => {
  it('without a point, shows the device position with its address and marker', async () => {
    const { t, page } = await openPicker()
    // The same indicator opens twice during one opening, and the next check shows that none stays
    // behind.
    expect(t.platform.ui.loadingHistory).toEqual(['定位中···', '定位中···'])
    expect(t.loading).toBeNull()
    expect(page.state.location).toEqual(DEVICE)
    expect(page.state.addressText).toBe('北京市东城区')
    expect(page.state.markers).toEqual([{ id: 1, ...DEVICE, iconPath: '/static/release/my-location.svg', width: 24, height: 24, label: '我的位置' }])
  })

  it('with a point, geocodes that point and still marks the device', async () => {
    // Addresses are keyed with longitude first, '121.49,31.24', although the query names latitude
    // first.
    const { page } = await openPicker('?latitude=31.24&longitude=121.49', (t) => t.platform.device.location.addresses.set('121.49,31.24', place('上海市黄浦区中山东一路')))
    // The query values stay text in latitude and longitude, while location below holds them as
    // numbers.
    expect(page.state).toMatchObject({ latitude: '31.24', longitude: '121.49', isDoPosition: false, addressText: '上海市黄浦区中山东一路' })
    expect(page.state.location).toEqual({ longitude: 121.49, latitude: 31.24 })
    // The marker stands on the device, not on the point from the query: the two are independent.
    expect(page.state.markers[0]).toMatchObject(DEVICE)
  })

  // A point counts only when both parts are numbers. One part missing, one or both empty, or words
  // instead of figures fall back to the device.
  it.each([['?latitude=31.24'], ['?longitude=121.49&latitude='], ['?latitude=&longitude='], ['?latitude=north&longitude=east']])(
    'with the query %s, uses the device position',
    async (query) => {
      const { page } = await openPicker(query)
      expect(page.state.location).toEqual(DEVICE)
      expect(page.state.isDoPosition).toBe(false)
    },
  )

  it.each([
    ['confirming opens the settings and stays', true, [FORM, PAGE], 1],
    ['cancelling leaves the page', false, [FORM], 0],
  ])('refused location: says so at once, asks to go to the settings; %s', async (_case, answer, routes, settings) => {
    const { t, page } = await openPicker('', (t) => {
      t.platform.device.location.permissionState = 'denied'
      // The answer is set before the page opens, because the dialog appears during the opening.
      t.answerDialogs(answer)
    })
    expect(t.toasts).toEqual(['访问位置被拒绝'])
    expect(t.platform.ui.dialogs).toEqual([{ title: '尊敬的用户', content: '使用本APP需要定位权限，才能正常使用！', confirmText: '去设置', answer }])
    expect(t.loading).toBeNull()
    // With the permission already denied, the position is not even requested.
    expect(t.platform.device.location.requests).toBe(0)
    expect(t.routes).toEqual(routes)
    // Confirming opens the settings once while the picker stays on the stack; cancelling opens
    // none and returns to the form.
    expect(t.platform.device.system.called('openAppSettings')).toHaveLength(settings)
    // the page that stays shows no address and confirms nothing
    if (answer) expect(page.state.addressText).toBe(NO_ADDRESS)
  })

  it('a permission error shows its message in a one-button dialog', async () => {
    const { t } = await openPicker('', (t) => {
      // The permission query itself fails here, unlike a refusal, so the dialog shows the error's
      // own text and offers no way to the settings.
      t.platform.device.location.permission = () => Promise.reject(new PlatformError('系统定位已关闭'))
    })
    expect(t.toasts).toEqual(['访问位置被拒绝'])
    expect(t.platform.ui.dialogs).toEqual([{ content: '系统定位已关闭', showCancel: false, answer: true }])
    expect(t.loading).toBeNull()
    expect(t.routes).toEqual([FORM, PAGE])
  })

  it('a location refused while the position is asked for offers the settings too', async () => {
    const { t } = await openPicker('', (t) => {
      const location = t.platform.device.location
      location.permissionState = 'prompt'
      location.locate = async () => {
        // The state changes before the throw, as when the user refuses the prompt that locating
        // brings up. The permission was still open at the start, so the refusal shows only
        // afterwards.
        location.permissionState = 'denied'
        throw new PlatformError('getLocation:fail auth deny')
      }
      t.answerDialogs(true)
    })
    expect(t.toasts).toEqual(['访问位置被拒绝'])
    expect(t.platform.ui.dialogs[0]).toMatchObject({ title: '尊敬的用户' })
    expect(t.loading).toBeNull()
  })

  it('the location service switched off: says so at once and in a one-button dialog', async () => {
    // No position and no other failure set stands for a location service that is switched off;
    // with fixFailure the device fails in a different way.
    const { t, page } = await openPicker('', (t) => (t.platform.device.location.position = null))
    expect(t.toasts).toEqual(['访问位置被拒绝'])
    expect(t.platform.ui.dialogs).toEqual([{ content: '系统定位已关闭', confirmText: '确定', showCancel: false, answer: true }])
    expect(t.loading).toBeNull()
    expect(t.routes).toEqual([FORM, PAGE])
    expect(page.state.addressText).toBe(NO_ADDRESS)
  })

  it('a failed position fix changes nothing; confirming waits until the map is moved', async () => {
    const { t, page } = await openPicker('', (t) => {
      // Compared with the switched-off service, the added fixFailure makes this an ordinary
      // timeout, which brings neither toast nor dialog.
      t.platform.device.location.position = null
      t.platform.device.location.fixFailure = 'getLocation:fail timeout'
    })
    expect(t.platform.ui.dialogs).toEqual([])
    expect(t.loading).toBeNull()
    expect(t.toasts).toEqual([])
    expect(page.state).toMatchObject({ location: null, addressText: NO_ADDRESS, markers: [] })
    const got = answers(t)
    // There is no point and no address yet, so nothing is emitted and the page stays open.
    await page.comfirAddress()
    expect(got).toEqual([])
    expect(t.routes).toEqual([FORM, PAGE])
    t.platform.device.location.addresses.set('121.49,31.24', place('外滩'))
    // Moving the map supplies both missing parts, the point and, through the lookup, its address;
    // the same button then works.
    await page.regionChange({ longitude: 121.49, latitude: 31.24 })
    await page.comfirAddress()
    expect(got).toEqual([{ address: '外滩', longitude: 121.49, latitude: 31.24 }])
  })

  it('closing the page while it locates closes the blocking indicator', async () => {
    // Stays unanswered for the whole test, so the page is closed in the middle of locating.
    const pending = deferred<never>()
    const { t } = await openPicker('', (t) => (t.platform.device.location.permission = () => pending.promise))
    // The mask blocks taps, so an indicator left open after the page is gone would lock the page
    // below.
    expect(t.loading).toEqual({ title: '定位中···', mask: true })
    await t.app.nav.back()
    expect(t.loading).toBeNull()
  })
})

describe('location picker: addresses', () => {
  it('looks the address up once, after the locating indicator closed', async () => {
    const { t } = await openPicker('', (t) => {
      const location = t.platform.device.location
      // Bound before the method is replaced; otherwise the wrapper would call itself, or the
      // original would lose its `this`.
      const geocode = location.reverseGeocode.bind(location)
      location.reverseGeocode = (point) => {
        // Runs at the moment of the lookup. If it throws, the original is not reached and the list
        // checked below stays empty, so the test fails even when the picker swallows the error.
        expect(t.loading).toBeNull()
        return geocode(point)
      }
    })
    expect(t.platform.device.location.geocoded).toEqual([DEVICE])
  })

  it('a failed lookup at the fix keeps the fix and the device marker', async () => {
    const { t, page } = await openPicker('', (t) => (t.platform.device.location.geocodeFails = true))
    expect(page.state.location).toEqual(DEVICE)
    // The marker depends on the fix alone, so a missing address does not take it away.
    expect(page.state.markers).toEqual([expect.objectContaining(DEVICE)])
    expect(page.state.addressText).toBe(NO_ADDRESS)
    expect(t.loading).toBeNull()
  })

  it('a failed lookup after the locate button keeps the fix, the marker and the old address', async () => {
    const { t, page } = await openPicker()
    // Moves away first, so that the point and the address text differ from those of the opening.
    await page.regionChange({ longitude: 121.49, latitude: 31.24 })
    const shown = page.state.addressText
    const location = t.platform.device.location
    location.position = { ...location.position!, longitude: 116.4, latitude: 39.9 }
    // Set after the move, whose own lookup must still succeed, so that just the lookup of the
    // locate button fails.
    location.geocodeFails = true
    await page.getLocation()
    expect(page.state.location).toEqual({ longitude: 116.4, latitude: 39.9 })
    expect(page.state.markers).toEqual([expect.objectContaining({ longitude: 116.4, latitude: 39.9 })])
    // Point and text may therefore belong to different places after a failed lookup: the fix is
    // new, the address is the one shown before.
    expect(page.state.addressText).toBe(shown)
  })

  it('a failed lookup keeps the address shown', async () => {
    const { t, page } = await openPicker()
    t.platform.device.location.geocodeFails = true
    await page.regionChange({ longitude: 121.49, latitude: 31.24 })
    expect(page.state.addressText).toBe('北京市东城区')
    // The point follows the map even though its address could not be found.
    expect(page.state.location).toEqual({ longitude: 121.49, latitude: 31.24 })
  })

  it('only the lookup of the latest point sets the address', async () => {
    const { t, page } = await openPicker()
    // Keeps every lookup open with its own answer, so the test decides which one returns first.
    const lookups: { point: GeoPoint; answer: ReturnType<typeof deferred<GeoAddress>> }[] = []
    t.platform.device.location.reverseGeocode = (point) => {
      const answer = deferred<GeoAddress>()
      lookups.push({ point, answer })
      return answer.promise
    }
    // Not awaited, because neither call can finish before its lookup is answered below.
    void page.regionChange({ longitude: 121.1, latitude: 31.1 })
    void page.regionChange({ longitude: 121.2, latitude: 31.2 })
    lookups[1].answer.resolve(place('新的'))
    await t.settle()
    // The older lookup answers last; writing its text would show the address of 121.1 while the
    // map stands at 121.2.
    lookups[0].answer.resolve(place('旧的'))
    await t.settle()
    expect(page.state.addressText).toBe('新的')
    expect(lookups.map((lookup) => lookup.point.longitude)).toEqual([121.1, 121.2])
  })

  it('the locate button goes back to the device position', async () => {
    const { t, page } = await openPicker()
    await page.regionChange({ longitude: 121.49, latitude: 31.24 })
    await page.getLocation()
    expect(page.state.location).toEqual(DEVICE)
    // One request from the opening and one from the button: the position is measured anew, not
    // reused.
    expect(t.platform.device.location.requests).toBe(2)
    expect(t.loading).toBeNull()
  })

  it('the map takes the screen width and the window height less the panel', async () => {
    const { page } = await openPicker()
    page.layout(390, 800, 96)
    // The height is 800 less the panel's 96, which gives 704; the width is taken over unchanged.
    expect(page.state.mapStyle).toEqual({ width: '390px', height: '704px' })
  })
})

describe('location picker: keyword search', () => {
  // A tip carries its point as 'longitude,latitude' text. The second has none, as happens for a
  // whole area.
  const TIPS: InputTip[] = [
    { name: '外滩', address: '中山东一路', location: '121.490317,31.241701' },
    { name: '某个区域', address: '', location: '' },
  ]

  it('asks for tips around the current point and shows them; clearing the text hides them', async () => {
    const { t, page } = await openPicker()
    t.platform.device.map.tips = TIPS
    await page.searchAddress('外滩')
    // The current point goes along in the same text form, longitude first, so that nearby places
    // can be preferred.
    expect(t.platform.device.map.queries).toEqual([{ keywords: '外滩', location: '116.397428,39.90923' }])
    expect(page.state.showListView).toBe(true)
    expect(page.state.addressList).toEqual(TIPS)
    // Given a value by hand, so that the reset to an empty string can be seen.
    page.state.addressIndex = 0
    await page.searchAddress('')
    expect(page.state).toMatchObject({ showListView: false, addressIndex: '' })
    // Still the one query from before: an empty text closes the list without asking the service.
    expect(t.platform.device.map.queries).toHaveLength(1)
  })

  it('an answer without tips shows an empty list; a failed request leaves the list as it was', async () => {
    const { t, page } = await openPicker()
    t.platform.device.map.tips = TIPS
    await page.searchAddress('外')
    t.platform.device.map.inputTips = () => Promise.reject(new PlatformError('inputtips:fail'))
    await page.searchAddress('外滩')
    // A failure keeps the old tips, whereas a successful answer without tips, further down,
    // empties the list and leaves it open.
    expect(page.state.addressList).toEqual(TIPS)
    t.platform.device.map.inputTips = async () => []
    await page.searchAddress('无此地')
    expect(page.state).toMatchObject({ addressList: [], showListView: true })
  })

  it('the last answer to arrive wins, but none brings the list back after the text was cleared', async () => {
    const { t, page } = await openPicker()
    const pending: ReturnType<typeof deferred<InputTip[]>>[] = []
    t.platform.device.map.inputTips = () => {
      const answer = deferred<InputTip[]>()
      pending.push(answer)
      return answer.promise
    }
    void page.searchAddress('外')
    void page.searchAddress('外滩')
    pending[1].resolve([TIPS[0]])
    await t.settle()
    // The first search answers after the second and replaces its tips. Unlike the address lookups,
    // results count here by arrival and not by request.
    pending[0].resolve([TIPS[1]])
    await t.settle()
    expect(page.state.addressList).toEqual([TIPS[1]])
    void page.searchAddress('人民广场')
    await page.searchAddress('')
    // Arrives after the text was cleared, so it must not open the list again.
    pending[2].resolve(TIPS)
    await t.settle()
    expect(page.state.showListView).toBe(false)
  })

  it('a chosen tip moves the point there and answers with that point’s geocoded address', async () => {
    const { t, page } = await openPicker()
    t.platform.device.map.tips = TIPS
    t.platform.device.location.addresses.set('121.490317,31.241701', place('上海市黄浦区中山东一路1号'))
    await page.searchAddress('外滩')
    // Holds the lookup, so that the state between choosing the tip and receiving its address can
    // be checked.
    const gate = deferred<GeoAddress>()
    const geocode = t.platform.device.location.reverseGeocode.bind(t.platform.device.location)
    // The original lookup runs once the gate opens and supplies the address. The value the gate is
    // resolved with is ignored, which is why an empty place is enough below.
    t.platform.device.location.reverseGeocode = (point) => gate.promise.then(() => geocode(point))
    const choosing = page.chooseIs(TIPS[0], 0)
    expect(t.platform.ui.loadingHistory.at(-1)).toBe('请稍候···')
    // The list closes and its index is cleared at once, without waiting for the address.
    expect(page.state).toMatchObject({ showListView: false, addressIndex: '', addressItem: TIPS[0] })
    // The text '121.490317,31.241701' has been split into two numbers, longitude first.
    expect(page.state.location).toEqual({ longitude: 121.490317, latitude: 31.241701 })
    gate.resolve(place(''))
    await choosing
    await t.settle()
    expect(t.loading).toBeNull()
    expect(page.state.addressText).toBe('上海市黄浦区中山东一路1号')
    const got = answers(t)
    await page.comfirAddress()
    // The emitted address is the geocoded one with the house number, not the shorter address the
    // tip carried.
    expect(got).toEqual([{ address: '上海市黄浦区中山东一路1号', longitude: 121.490317, latitude: 31.241701 }])
  })

  it('a tip without a point keeps the previous point and address', async () => {
    const { t, page } = await openPicker()
    // Its location is empty, so there is nothing to move to; a message asks for another choice.
    await page.chooseIs(TIPS[1], 1)
    expect(t.toasts).toEqual(['当前位置无经纬度，请重新选择'])
    expect(t.loading).toBeNull()
    expect(page.state.location).toEqual(DEVICE)
    expect(page.state.addressText).toBe('北京市东城区')
  })
})

describe('location picker: confirming', () => {
  it('before any address arrives does nothing and the page stays', async () => {
    // Never answered: the picker has a point but no address, and that alone must keep it from
    // confirming.
    const lookup = deferred<GeoAddress>()
    const { t, page } = await openPicker('', (t) => (t.platform.device.location.reverseGeocode = () => lookup.promise))
    const got = answers(t)
    await page.comfirAddress()
    expect(got).toEqual([])
    expect(t.routes).toEqual([FORM, PAGE])
  })

  it('emits "getAddress" once and goes back one page, even for a double tap', async () => {
    const { t, page } = await openPicker()
    const got = answers(t)
    // Both calls start before either ends, like two quick taps. A second run would emit twice and
    // could close the form as well.
    await Promise.all([page.comfirAddress(), page.comfirAddress()])
    expect(got).toEqual([{ address: '北京市东城区', ...DEVICE }])
    expect(t.routes).toEqual([FORM])
  })
})

describe('location picker: the map', () => {
  it('opens at the point with the device marker, and a drag moves the point and the address', async () => {
    const { t, page, map } = await openWithMap()
    expect(map.options).toMatchObject({ center: DEVICE, zoom: MAP_ZOOM, interactive: true })
    expect(map.markers).toEqual([expect.objectContaining({ ...DEVICE, iconPath: '/static/release/my-location.svg' })])
    t.platform.device.location.addresses.set('116.41,39.92', place('王府井'))
    // Works like a finger on the map: the map reports its new centre and the picker takes it as
    // the point.
    map.drag({ longitude: 116.41, latitude: 39.92 })
    await t.settle()
    expect(page.state.location).toEqual({ longitude: 116.41, latitude: 39.92 })
    expect(page.state.addressText).toBe('王府井')
  })

  it('a chosen tip flies the map there and its address is looked up once', async () => {
    const { t, page, map } = await openWithMap()
    t.platform.device.location.addresses.set('121.490317,31.241701', place('中山东一路1号'))
    // The opening has already made lookups; cutting them off by this count leaves those caused by
    // the tip.
    const before = t.platform.device.location.geocoded.length
    await page.chooseIs({ name: '外滩', address: '中山东一路', location: '121.490317,31.241701' }, 0)
    await t.settle()
    expect(map.flights).toEqual([{ longitude: 121.490317, latitude: 31.241701 }])
    // Choosing the tip and the map moving there concern the same point, yet it is looked up a
    // single time.
    expect(t.platform.device.location.geocoded.slice(before)).toEqual([{ longitude: 121.490317, latitude: 31.241701 }])
    expect(page.state.addressText).toBe('中山东一路1号')
    expect(t.loading).toBeNull()
  })

  // Wherever the fix arrives, the map then stands on it without a flight from the placeholder centre
  // (a flight needs animation frames a browser may hold back), and the point is looked up once.
  it.each([
    ['the fix arrives before the map is asked for', 'fix', 'map', 'loaded'],
    ['the fix arrives while the map loads', 'map', 'fix', 'loaded'],
    ['the fix arrives once the map is on screen', 'map', 'loaded', 'fix'],
  ] as const)('%s: the map stands on the fix, one lookup', async (_, ...steps) => {
    const here = { longitude: 121.49, latitude: 31.24 }
    const fix = deferred<GeoPoint>()
    const { t, page } = await openPicker('', (t) => {
      t.platform.device.location.addresses.set(`${here.longitude},${here.latitude}`, place('外滩'))
      t.platform.device.location.locate = () => fix.promise
    })
    const views = t.platform.device.mapViews
    // Bound so that the replacement can still open the real test map once loading is released.
    const open = views.open.bind(views)
    const loaded = deferred<void>()
    // The map stays in loading until `loaded` is resolved, which makes it possible to place the
    // fix before, during or after it.
    views.open = async (container, options) => {
      await loaded.promise
      return open(container, options)
    }
    // Already resolved to begin with, so that awaiting it later is valid whichever step comes
    // first.
    let opening: Promise<void> = Promise.resolve()
    for (const step of steps) {
      if (step === 'fix') fix.resolve(here)
      else if (step === 'map') opening = page.openMap('canvas')
      else loaded.resolve()
      // Settling after each step makes its effects complete before the next one, so the listed
      // order really takes place.
      await t.settle()
    }
    await opening
    const map = views.last!
    expect(map.center()).toEqual(here)
    // A fix that comes after the map is on screen must still move it, but by a direct jump and not
    // a flight.
    expect(map.flights).toEqual([])
    expect(t.platform.device.location.geocoded).toEqual([here])
    expect(page.state.addressText).toBe('外滩')
  })

  it('a tip at the centre already geocodes without a flight, so the indicator closes', async () => {
    const { t, page, map } = await openWithMap()
    // The tip's point equals the current centre, so the map has no way to go. The indicator must
    // not wait for a movement that does not happen.
    await page.chooseIs({ name: '这里', address: '', location: `${DEVICE.longitude},${DEVICE.latitude}` }, 0)
    expect(map.flights).toEqual([])
    expect(t.loading).toBeNull()
  })

  it('the locate button flies back to the device, and the marker follows the new fix', async () => {
    const { t, page, map } = await openWithMap()
    // Leaves the device first, so the button has a distance to cover; a drag is not recorded as a
    // flight.
    map.drag({ longitude: 121.49, latitude: 31.24 })
    const location = t.platform.device.location
    // Gives the device a new position, so the flight and the marker must follow a fresh fix and
    // not the one from the opening.
    location.position = { ...location.position!, longitude: 116.5, latitude: 39.95 }
    await page.getLocation()
    await t.settle()
    expect(map.flights).toEqual([{ longitude: 116.5, latitude: 39.95 }])
    expect(map.markers).toEqual([expect.objectContaining({ longitude: 116.5, latitude: 39.95 })])
    expect(page.state.location).toEqual({ longitude: 116.5, latitude: 39.95 })
  })

  it('without any point yet the map still has a centre, so a drag there gives an address to confirm', async () => {
    const { t, page, map } = await openWithMap('', (t) => (t.platform.device.location.permissionState = 'denied'))
    expect(page.state.location).toBeNull()
    // The map centres on a fallback while location stays null, so the placeholder cannot be
    // confirmed as a chosen place.
    expect(map.options.center).toEqual(DEFAULT_CENTER)
    // Slightly west of the placeholder, so that the drag is a real change of centre.
    const moved = { longitude: DEFAULT_CENTER.longitude - 0.001, latitude: DEFAULT_CENTER.latitude }
    t.platform.device.location.addresses.set(`${moved.longitude},${moved.latitude}`, place('天安门西'))
    const got = answers(t)
    map.drag(moved)
    await t.settle()
    await page.comfirAddress()
    // The coordinates emitted are those of the drag, so a place can be picked without any location
    // permission.
    expect(got).toEqual([{ address: '天安门西', ...moved }])
  })

  it('closing the page removes the map; a map that opens after that is removed at once', async () => {
    const { t, map } = await openWithMap()
    await t.app.nav.back()
    expect(map.destroyed).toBe(true)
    const late = await openPicker()
    // The picker is left before its map is requested, as when loading takes longer than the visit.
    await late.t.app.nav.back()
    await late.page.openMap('canvas')
    // The page's end has already passed, so the map must be removed right after it opens;
    // otherwise it would outlive its page.
    expect(late.t.platform.device.mapViews.last?.destroyed).toBe(true)
  })
})
