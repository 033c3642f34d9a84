/*
 * Drives the location and map services with a stubbed browser position and an in-memory transport.
 * A stub decides what the browser reports, setup decides what the map service replies, and the
 * tests read back the result together with the recorded requests. Those requests show whether a
 * lookup was made at all, which separates a failed position from a failed address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryTransport } from '../memory'
import { PlatformError } from '../types'
import { GEOCODE_FAIL_TEXT, LOCATION_DENIED_TEXT, LOCATION_TIMEOUT_TEXT, LOCATION_UNAVAILABLE_TEXT, createWebLocation } from './location'
import { INPUT_TIPS_FAIL_TEXT, createWebMap } from './map'

const SHENZHEN_REGEO = JSON.stringify({
  status: '1',
  regeocode: { formatted_address: '广东省深圳市南山区', addressComponent: { province: '广东省', city: '深圳市', district: '南山区', township: '' } },
})

/**
 * The presence of coords selects the success callback; a bare code selects the failure callback.
 */
type Fix = { coords: { longitude: number; latitude: number } } | { code: number }

function stubGeolocation(fix: Fix) {
  const getCurrentPosition = vi.fn((success: (p: unknown) => void, failure: (e: unknown) => void, options: unknown) => {
    void options
    if ('coords' in fix) success(fix)
    else failure({ ...fix, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 })
  })
  // This replaces the whole navigator, not just its geolocation, so it must be undone after each
  // test.
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

/**
 * One transport serves both services, and every request gets the same reply. The default is a
 * successful address lookup.
 */
function setup(reply: { status: number; text: string } = { status: 200, text: SHENZHEN_REGEO }) {
  const transport = new MemoryTransport()
  transport.handler = () => reply
  const deps = { transport, mapBaseUrl: '/amap', mapKey: 'key1', timeoutMs: 5000 }
  return { transport, location: createWebLocation(deps), map: createWebMap(deps) }
}

/**
 * Turns a rejection into its errMsg. A promise that unexpectedly succeeds yields "resolved", which
 * matches none of the expected texts.
 */
const errMsg = (promise: Promise<unknown>) => promise.then(() => 'resolved', (error: PlatformError) => error.errMsg)

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('web location', () => {
  it('converts the fix to GCJ-02 and geocodes the converted point', async () => {
    const request = stubGeolocation({ coords: { longitude: 113.912316, latitude: 22.543847 } })
    const { location, transport } = setup()
    const position = await location.getPosition()
    expect(position.longitude).toBeCloseTo(113.9171765, 6)
    expect(position.latitude).toBeCloseTo(22.5407961, 6)
    expect(position.address).toEqual({ province: '广东省', city: '深圳市', district: '南山区', formatted: '广东省深圳市南山区' })
    // The base is only there because the request address is relative; URL cannot parse "/amap/..."
    // alone.
    const sent = new URL(transport.requests[0].url, 'http://x')
    expect(sent.pathname).toBe('/amap/v3/geocode/regeo')
    // The lookup must receive the converted longitude 113.917176, not the reported 113.912316, or
    // the address would belong to a place some 600 m away.
    expect(sent.searchParams.get('location')).toBe('113.917176,22.540796')
    expect(request.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true })
  })

  it.each([
    ['a refused permission', { code: 1 }, LOCATION_DENIED_TEXT],
    ['a time-out', { code: 3 }, LOCATION_TIMEOUT_TEXT],
    ['the location service switched off', { code: 2 }, LOCATION_UNAVAILABLE_TEXT],
  ])('fails on %s without geocoding', async (_case, fix, text) => {
    stubGeolocation(fix)
    const { location, transport } = setup()
    expect(await errMsg(location.getPosition())).toBe(text)
    // The position fails before the lookup starts, so nothing may reach the transport.
    expect(transport.requests).toEqual([])
  })

  // A refusal arrives with HTTP status 200 and is only visible in the body, whereas the 502 is
  // rejected by its status. Callers see the same text for both.
  it.each([
    ['a refusal of the map service', { status: 200, text: JSON.stringify({ status: '0', info: 'INVALID_USER_KEY' }) }],
    ['an HTTP error', { status: 502, text: '' }],
  ])('fails when geocoding meets %s', async (_case, reply) => {
    stubGeolocation({ coords: { longitude: 116.4, latitude: 39.9 } })
    const { location } = setup(reply)
    expect(await errMsg(location.getPosition())).toBe(GEOCODE_FAIL_TEXT)
  })
})

describe('web position fix alone', () => {
  it('gives the converted point without asking for its address, so a broken lookup cannot lose it', async () => {
    // The 502 reply would make getPosition fail; locate succeeds because it never sends a request.
    stubGeolocation({ coords: { longitude: 113.912316, latitude: 22.543847 } })
    const { location, transport } = setup({ status: 502, text: '' })
    const point = await location.locate()
    expect(point.longitude).toBeCloseTo(113.9171765, 6)
    expect(point.latitude).toBeCloseTo(22.5407961, 6)
    expect(transport.requests).toEqual([])
  })
})

describe('web input tips', () => {
  it('asks with the key, the location and the keywords and answers the tips', async () => {
    // The service's empty arrays for missing text must come out as empty strings.
    const { map, transport } = setup({ status: 200, text: JSON.stringify({ status: '1', tips: [{ name: '南山', address: [], location: [] }] }) })
    expect(await map.inputTips({ keywords: '南山', location: '113.9,22.5' })).toEqual([{ name: '南山', address: '', location: '' }])
    expect(Object.fromEntries(new URL(transport.requests[0].url, 'http://x').searchParams)).toEqual({ key: 'key1', location: '113.9,22.5', keywords: '南山' })
  })

  it('fails on a refused or broken answer', async () => {
    // The first answer is a refusal inside a 200 reply, the second an HTTP error with an
    // unparseable body.
    expect(await errMsg(setup({ status: 200, text: JSON.stringify({ status: '0' }) }).map.inputTips({ keywords: 'a', location: '' }))).toBe(INPUT_TIPS_FAIL_TEXT)
    expect(await errMsg(setup({ status: 500, text: 'x' }).map.inputTips({ keywords: 'a', location: '' }))).toBe(INPUT_TIPS_FAIL_TEXT)
  })
})
