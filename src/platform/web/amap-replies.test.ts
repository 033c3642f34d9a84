/*
 * Feeds handwritten map replies to the two parsers and takes apart the addresses the URL builders
 * make, all without a network. The parsers must keep a failed lookup (null) apart from a good
 * reply with little in it, and must cope with unknown text fields that arrive as empty lists.
 */
import { describe, expect, it } from 'vitest'
import { inputTipsUrl, parseInputTips, parseRegeo, regeoUrl } from './amap-replies'

/**
 * Wraps an address component in a reply with status '1', which the parser demands before it looks
 * further.
 */
const regeo = (addressComponent: object, formatted_address: unknown = '某地') =>
  JSON.stringify({ status: '1', info: 'OK', regeocode: { formatted_address, addressComponent } })

describe('parseRegeo', () => {
  it('reads province, city, district, township and the one-line address', () => {
    const text = regeo({ province: '广东省', city: '深圳市', district: '南山区', township: '粤海街道' }, '广东省深圳市南山区粤海街道')
    expect(parseRegeo(text)).toEqual({
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      street: '粤海街道',
      formatted: '广东省深圳市南山区粤海街道',
    })
  })

  // Each inner array is one row of arguments, so `[[]]` passes an empty list as `city`. Both
  // values read as empty text, which lets the province step in.
  it.each([[[]], ['']])('uses the province as the city of a municipality (city %j)', (city) => {
    const address = parseRegeo(regeo({ province: '北京市', city, district: '东城区', township: [] }))
    expect(address).toMatchObject({ province: '北京市', city: '北京市', district: '东城区' })
    expect(address?.street).toBeUndefined()
  })

  // The refusal stops at the status check, the second case at the missing object, and the last two
  // make JSON.parse throw.
  it.each([
    ['a refusal', JSON.stringify({ status: '0', info: 'INVALID_USER_KEY' })],
    ['no regeocode', JSON.stringify({ status: '1' })],
    ['garbage', '<html>502</html>'],
    ['an empty body', ''],
  ])('gives null for %s', (_case, text) => {
    expect(parseRegeo(text)).toBeNull()
  })
})

describe('parseInputTips', () => {
  it('maps the tips and turns empty-list fields into empty texts', () => {
    const text = JSON.stringify({
      status: '1',
      tips: [
        { id: 'B001', name: '科技园', district: '广东省深圳市南山区', address: '科苑路', location: '113.95,22.54' },
        { id: [], name: '科技园(地铁站)', district: '广东省深圳市南山区', address: [], location: [] },
        'not a tip',
      ],
    })
    // `address` and `location` are required and stay as empty texts, while an empty `id` is left
    // out. The bare string is filtered away.
    expect(parseInputTips(text)).toEqual([
      { id: 'B001', name: '科技园', district: '广东省深圳市南山区', address: '科苑路', location: '113.95,22.54' },
      { name: '科技园(地铁站)', district: '广东省深圳市南山区', address: '', location: '' },
    ])
  })

  it('answers an empty list when the provider found nothing, null when it failed', () => {
    expect(parseInputTips(JSON.stringify({ status: '1', count: '0', tips: [] }))).toEqual([])
    // A successful reply without `tips` still counts as nothing found, not as a failure.
    expect(parseInputTips(JSON.stringify({ status: '1', count: '0' }))).toEqual([])
    expect(parseInputTips(JSON.stringify({ status: '0' }))).toBeNull()
    expect(parseInputTips('oops')).toBeNull()
  })
})

describe('request addresses', () => {
  it('sends the point with six decimals and encodes the keywords', () => {
    // The builder returns a path without a host, so URL needs a base to parse it.
    const regeoAddress = new URL(regeoUrl('/amap', 'k1', { longitude: 113.917176480836, latitude: 22.540796131694 }), 'http://x')
    expect(regeoAddress.pathname).toBe('/amap/v3/geocode/regeo')
    expect(regeoAddress.searchParams.get('key')).toBe('k1')
    expect(regeoAddress.searchParams.get('location')).toBe('113.917176,22.540796')

    const tips = new URL(inputTipsUrl('/amap', 'k1', { keywords: '科技园&a=1', location: '113.9,22.5' }), 'http://x')
    expect(tips.pathname).toBe('/amap/v3/assistant/inputtips')
    // Unencoded, the `&` would end the keywords early and add a parameter `a`.
    expect(Object.fromEntries(tips.searchParams)).toEqual({ key: 'k1', location: '113.9,22.5', keywords: '科技园&a=1' })
  })
})
