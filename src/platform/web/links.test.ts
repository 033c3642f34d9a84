/*
 * Pins down how outside text becomes something the app can open or act on: server addresses, phone
 * numbers, map points and user agent strings. The address cases run against a fixed page address,
 * so relative paths have a known origin. The remaining cases are pure string-in, string-out checks
 * and need no browser stubs.
 */
import { describe, expect, it } from 'vitest'
import { mapMarkerUrl } from './amap-replies'
import { openableUrl, telUrl } from './links'
import { osNameFromUserAgent } from './os-name'

const BASE = 'http://127.0.0.1:8080/#/pages/my/setting/index'

describe('openableUrl', () => {
  // A path starting with a slash keeps only the origin of BASE, so its hash route disappears from
  // the result. Surrounding spaces are dropped, and the store schemes pass through unchanged.
  it.each([
    ['https://store.example.com/app/tolvar', 'https://store.example.com/app/tolvar'],
    ['  http://dl.example.com/tolvar.apk ', 'http://dl.example.com/tolvar.apk'],
    ['/downloads/tolvar.apk', 'http://127.0.0.1:8080/downloads/tolvar.apk'],
    ['itms-apps://itunes.example.com/app/id1', 'itms-apps://itunes.example.com/app/id1'],
    ['market://details?id=tolvar', 'market://details?id=tolvar'],
  ])('opens %s', (url, expected) => {
    expect(openableUrl(url, BASE)).toBe(expected)
  })

  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>1</script>', 'vbscript:x', 'file:///etc/passwd', 'http://'])(
    'refuses %s',
    (url) => {
      expect(openableUrl(url, BASE)).toBeNull()
    },
  )
})

describe('telUrl and mapMarkerUrl', () => {
  it('keeps only what a dialer dials', () => {
    expect(telUrl(' 400-123 4567 ')).toBe('tel:4001234567')
    expect(telUrl('+86 138 0000 0000')).toBe('tel:+8613800000000')
    // Everything but digits and plus signs is stripped, so a script address shrinks to its single
    // digit behind "tel:".
    expect(telUrl('javascript:alert(1)')).toBe('tel:1')
  })

  it('puts the point and its name on the marker page', () => {
    const url = new URL(mapMarkerUrl({ longitude: 113.9171768, latitude: 22.5407961, name: '科技园 & 北门' }))
    // The point is written longitude first and rounded to six decimals: 113.9171768 becomes
    // 113.917177.
    expect(url.searchParams.get('position')).toBe('113.917177,22.540796')
    expect(url.searchParams.get('name')).toBe('科技园 & 北门')
    expect(url.searchParams.get('coordinate')).toBe('gaode')
    expect(new URL(mapMarkerUrl({ longitude: 1, latitude: 2, address: '某路1号' })).searchParams.get('name')).toBe('某路1号')
  })

  it('opens the marker page at the asked map scale', () => {
    expect(new URL(mapMarkerUrl({ longitude: 1, latitude: 2, scale: 12 })).searchParams.get('zoom')).toBe('12')
    expect(new URL(mapMarkerUrl({ longitude: 1, latitude: 2 })).searchParams.has('zoom')).toBe(false)
  })
})

describe('osNameFromUserAgent', () => {
  // The same Macintosh string appears twice: with 5 touch points it is an iPad presenting itself
  // as a desktop, with 0 a real Mac. Touch alone decides nothing, as the Windows row with 10
  // points stays web.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 15_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120 Safari/537.36', 0, 'web'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 10, 'web'],
  ])('%s (%i touch points) → %s', (userAgent, touchPoints, os) => {
    expect(osNameFromUserAgent(userAgent, touchPoints)).toBe(os)
  })
})
