/*
 * Checks the order and titles of the identity list and where a choice leads. The target depends on
 * the WeChat profile found in storage: without one the registration form opens, with one the phone
 * binding.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../app/testing'
import type { RegisterChoicePage } from './index'

const PAGE = '/pages/user/login/register/index'

describe('identity choice', () => {
  it('lists the four identities in order', async () => {
    const t = createTestApp()
    const page = await t.open<RegisterChoicePage>(PAGE)
    expect(page.state.identityList.map((item) => [item.id, item.title])).toEqual([
      [1, '注册普通用户'],
      [2, '注册企业用户'],
      [3, '居家废品回收员'],
      [4, '企业废料回收员'],
    ])
  })

  it.each([1, 2, 3, 4])('identity %i opens the registration form without a stored WeChat profile', async (id) => {
    const t = createTestApp()
    const page = await t.open<RegisterChoicePage>(PAGE)
    await page.choose(id as 1 | 2 | 3 | 4)
    expect(t.routes).toEqual([PAGE, '/pages/user/login/register/register'])
    // The id travels in the page address, so the number 3 arrives as the text '3'.
    expect(t.top?.query).toEqual({ regId: String(id) })
  })

  it.each([
    ['a record', { unionId: 'u-1', openId: 'o-1', nickName: 'n', avatarUrl: '', gender: 1 }],
    ['JSON text', JSON.stringify({ unionId: 'u-1' })],
  ])('with a WeChat profile stored as %s it opens the phone binding', async (_case, wx) => {
    // Storage is filled before the page opens, because onLoad reads the profile and choose() just
    // looks at that result.
    const t = createTestApp({ storage: { wxUserInfo: wx } })
    const page = await t.open<RegisterChoicePage>(PAGE)
    await page.choose(4)
    expect(t.routes).toEqual([PAGE, '/pages/user/login/bind-phone/index'])
    expect(t.top?.query).toEqual({ regId: '4' })
  })
})
