/*
 * Follows a household release from publishing through grabbing to cancelling and deletion, then
 * covers closing an account, passwords, the profile, messages and feedback. The release tests need
 * two users: the publisher, who refers to the deal by aid, and the recycler, who refers to it by
 * order_sn. The shared helper brings such a pair to a paid grab, from which the tests go on. Where
 * an action by one side matters to the other, the result is read with the other side's token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MessageRow, OrderRecord, Page, PayPasswordState, ResourceRow, UserProfile } from '../api-types'
import { type Harness, OP, PNG, startServer, tomorrow, upload } from './harness'

let h: Harness
beforeEach(async () => {
  h = await startServer()
})
afterEach(() => h.close())

type Session = { token: string; id: number }

/**
 * Publishes, edits and has the release grabbed and paid for. The recycler must be able to grab at
 * once, with the pay password 123456 and at least 5.00 in the balance, as the household account
 * is. The photo is uploaded first because the release refers to it by id.
 */
async function grabbed(publisher: Session, recycler: Session): Promise<{ aid: number; sn: string }> {
  const photo = await upload(h, publisher.token, PNG)
  // An empty aid creates a release. The calls below spread the same fields and fill in the aid,
  // which turns the request into an edit.
  const release = {
    aid: '', type: 1, title: '旧纸箱', desc: '十个纸箱', thumb: String(photo.data.id), thumb_id: [photo.data.id], cate_id: 1,
    category_id: 1, district_id: 110105, contact: '王先生', contact_telepone: '13800000001', contact_address: '团结湖路3号',
    contact_lon: '116.46', contact_lat: '39.92',
  }
  const { data } = await h.call<{ aid: number }>(OP.addResources, release, publisher.token)
  // Republishing an open release edits it in place.
  const edited = await h.call(OP.addResources, { ...release, aid: data.aid, title: '旧纸箱十个' }, publisher.token)
  expect(edited.code).toBe(1)
  // Here order_info travels as a JSON string holding an array with one entry, not as a nested
  // object.
  const order = await h.call<{ order_sn: string }>(OP.addOrder, {
    order_type: 3, order_money: '5.00', payable_money: '5.00', pay_type: 'balance',
    order_info: JSON.stringify([{ money: '5.00', visiting_time: tomorrow(h), resources_id: data.aid, price: '', contact: '', contact_telepone: '' }]),
  }, recycler.token)
  expect((await h.call(OP.balancePay, { order_sn: order.data.order_sn, pay_password: '123456', type: 1 }, recycler.token)).code).toBe(1)
  // Once the grab is paid, the release can no longer be edited. Changing it now would alter a deal
  // the recycler has already paid for.
  expect((await h.call(OP.addResources, { ...release, aid: data.aid }, publisher.token)).msg).toBe('当前状态不可重新发布')
  return { aid: data.aid, sn: order.data.order_sn }
}

describe('the publisher’s actions on a household release', () => {
  it('cancels a grabbed order with a reason, then lets both sides delete it', async () => {
    const publisher = await h.signIn('user')
    const recycler = await h.signIn('household')
    const { aid, sn } = await grabbed(publisher, recycler)

    // While the deal is running, neither side may delete it. Both refusals are checked before the
    // cancellation lifts them.
    expect((await h.call(OP.deleteRelease, { aid }, publisher.token)).msg).toBe('订单进行中，暂不能删除')
    expect((await h.call(OP.deleteRecyclerOrder, { order_sn: sn }, recycler.token)).msg).toBe('订单进行中，暂不能删除')
    expect((await h.call(OP.cancelOrder, { aid, reason_id: '', cancel_reason: '' }, publisher.token)).msg).toBe('请选择取消订单原因~')
    // Someone who does not own the release is told that it does not exist, even with a valid
    // reason.
    const other = await h.signIn('enterprise')
    expect((await h.call(OP.cancelOrder, { aid, reason_id: 1, cancel_reason: 'x' }, other.token)).msg).toBe('资源不存在')
    expect((await h.call(OP.cancelOrder, { aid, reason_id: 1, cancel_reason: '师傅改天再来' }, publisher.token)).code).toBe(1)

    // The recycler must see the cancellation too: status 4, the publisher's reason text and a
    // completion time that is filled in.
    const seen = await h.call<OrderRecord>(OP.orderDetail, { aid, order_sn: sn }, recycler.token)
    expect(seen.data).toMatchObject({ order_type_status: 4, order_center_reason: '师傅改天再来' })
    expect(seen.data.complete_time).not.toBe('')
    // Cancelling also leaves the recycler an unread message, expected at the top of the list.
    const messages = await h.call<Page<MessageRow>>(OP.messageList, { page: 1 }, recycler.token)
    expect(messages.data.data[0]).toMatchObject({ title: '订单已取消', is_read: 0 })

    expect((await h.call(OP.deleteRelease, { aid }, publisher.token)).code).toBe(1)
    const all = await h.call<Page<ResourceRow>>(OP.orderList, { type: 1, resources_status: 0, page: 1 }, publisher.token)
    // Deletion is checked by the absence of this aid, so other releases of the publisher may stay
    // in the list.
    expect(all.data.data.some((r) => r.aid === aid)).toBe(false)
    // The recycler's order keeps showing how the deal ended, and can be deleted from the list.
    expect((await h.call<OrderRecord>(OP.orderDetail, { aid, order_sn: sn }, recycler.token)).data.order_type_status).toBe(4)
    expect((await h.call(OP.deleteRecyclerOrder, { order_sn: sn }, recycler.token)).code).toBe(1)
    // Deleting the order takes it out of the detail call as well, for the recycler who deleted it.
    expect((await h.call(OP.orderDetail, { aid, order_sn: sn }, recycler.token)).msg).toBe('订单不存在')
  })

  it('keeps an unfinished deal from closing either account', async () => {
    const publisher = await h.signIn('user')
    const recycler = await h.signIn('household')
    await grabbed(publisher, recycler)
    // The code is requested and handed in with the same type 6. It is a fresh one, so the refusal
    // that follows is due to the running order.
    const code = await h.smsCode('13800000001', 6, publisher.token)
    expect((await h.call(OP.logOffAccount, { mobile: '13800000001', code, type: 6 }, publisher.token)).msg).toBe('您有未完成的订单，暂时无法注销账户')
    const fresh = await h.signIn('newcomer')
    const own = await h.smsCode('13800000005', 6, fresh.token)
    // A newcomer without orders can close the account, which shows that the code and type used
    // above are accepted when nothing is pending.
    expect((await h.call(OP.logOffAccount, { mobile: '13800000005', code: own, type: 6 }, fresh.token)).code).toBe(1)
    // Closing ends the session at once, and a later login gets the same message as a wrong
    // password, so it does not reveal that the account was closed.
    expect((await h.call(OP.messageNum, {}, fresh.token)).code).toBe(401)
    expect((await h.call(OP.loginPassword, { mobile: '13800000005', password: 'demo1234' })).msg).toBe('手机号或密码错误')
    // The number is free for a new registration.
    expect((await h.call(OP.getVerification, { mobile: '13800000005', type: 1 })).code).toBe(1)
  })
})

describe('profile, passwords and messages', () => {
  it('sets a pay password once and changes it with the old one or an SMS code', async () => {
    const s = await h.signIn('newcomer')
    // Without a password the call reports in falg whether one is set; with a password, as further
    // down, it checks that password.
    const state = () => h.call<PayPasswordState>(OP.checkPayPassword, {}, s.token)
    expect((await state()).data.falg).toBe(0)
    expect((await h.call(OP.setPayPassword, { set_pay_password: '12345', again_pay_password: '12345' }, s.token)).msg).toBe('支付密码为6位数字')
    expect((await h.call(OP.setPayPassword, { set_pay_password: '112233', again_pay_password: '112234' }, s.token)).msg).toBe('两次支付密码不一致')
    expect((await h.call(OP.setPayPassword, { set_pay_password: '112233', again_pay_password: '112233' }, s.token)).code).toBe(1)
    expect((await state()).data.falg).toBe(1)
    // The first-time call must not overwrite an existing password. Otherwise a session alone would
    // be enough to replace it without the old one or a code.
    expect((await h.call(OP.setPayPassword, { set_pay_password: '445566', again_pay_password: '445566' }, s.token)).code).toBe(0)

    // Type 1 proves the change with the old password, type 2 below with an SMS code. The new
    // password is sent twice in both cases.
    const byOld = (old: string, next: string) =>
      h.call(OP.updatePayPasswrod, { pay_password: old, new_pay_password: next, again_pay_password: next, type: 1 }, s.token)
    expect((await byOld('000000', '445566')).msg).toBe('旧支付密码错误')
    expect((await byOld('112233', '112233')).msg).toBe('新密码和旧密码不能一致~')
    expect((await byOld('112233', '445566')).code).toBe(1)

    // The 4 here is the type of the SMS code. It is numbered separately from the type of the
    // update request, which is 2.
    const code = await h.smsCode('13800000005', 4, s.token)
    const bySms = await h.call(OP.updatePayPasswrod, { code, new_pay_password: '778899', again_pay_password: '778899', type: 2 }, s.token)
    expect(bySms.code).toBe(1)
    expect((await h.call(OP.checkPayPassword, { pay_password: '778899' }, s.token)).code).toBe(1)
    // The password that was valid between the two changes must stop working.
    expect((await h.call(OP.checkPayPassword, { pay_password: '445566' }, s.token)).msg).toBe('支付密码错误')
  })

  it('changes the login password with an SMS code and keeps only the session that did it', async () => {
    // Signing in twice as the same user gives two sessions, so the test can tell the one that
    // makes the change from the other.
    const a = await h.signIn('user')
    const b = await h.signIn('user')
    const code = await h.smsCode('13800000001', 4, a.token)
    const changed = await h.call(OP.forgetPwd, { mobile: '13800000001', password: 'fresh123', newPassword: 'fresh123', code, type: 4 }, a.token)
    expect(changed.code).toBe(1)
    // The session whose token was sent with the change goes on working, while the other one is
    // answered with 401 and has to log in again.
    expect((await h.call(OP.messageNum, {}, a.token)).code).toBe(1)
    expect((await h.call(OP.messageNum, {}, b.token)).code).toBe(401)
    expect((await h.call(OP.loginPassword, { mobile: '13800000001', password: 'fresh123' })).code).toBe(1)
  })

  it('edits the profile and the service area from the area tree, not from the texts sent', async () => {
    const s = await h.signIn('household')
    const avatar = await upload(h, s.token, PNG)
    const saved = await h.call(OP.getUserInfo, { user_id: s.id }, s.token)
    expect(saved.code).toBe(1)
    // A user may read just their own profile; any neighbouring id is enough to test the refusal.
    expect((await h.call(OP.getUserInfo, { user_id: s.id + 1 }, s.token)).msg).toBe('无权查看该用户信息')
    // The address text is deliberate nonsense. The stored address must come from code 310104,
    // which gives 上海市-上海市-徐汇区.
    const update = await h.call('/v1/5cb54af125f1c', {
      user_nickname: '李师傅2', sex: 2, address: '乱写的地区', address_code: 310104, address_citycode: 310100, head_img: avatar.data.id,
    }, s.token)
    expect(update.code).toBe(1)
    // All the texts are empty here, and district 440305 alone must produce the full name
    // 广东省-深圳市-南山区.
    const area = await h.call('/v1/60eead72872b0', { province: '', city: '', district: '', district_id: 440305, ServiceArea: '' }, s.token)
    expect(area.code).toBe(1)
    const profile = (await h.call<UserProfile>(OP.getUserInfo, { user_id: s.id }, s.token)).data
    // The picture is sent as an upload id but comes back as a path. The phone number comes back
    // twice, in full and masked.
    expect(profile).toMatchObject({
      user_nickname: '李师傅2', sex: 2, address: '上海市-上海市-徐汇区', head_img: avatar.data.path,
      district_id: 440305, ServiceArea: '广东省-深圳市-南山区', _mobile: '13800000003', mobile: '138****0003',
    })
  })

  it('counts unread messages and marks a listed page as read', async () => {
    const s = await h.signIn('user')
    expect((await h.call<number>(OP.messageNum, {}, s.token)).data).toBe(1)
    // Listing the page marks its messages as read, yet the rows returned still show the state
    // before the call. So is_read is 0 here while the count falls from 1 to 0.
    const page = await h.call<Page<MessageRow>>(OP.messageList, { page: 1 }, s.token)
    expect(page.data.data[0]).toMatchObject({ title: '欢迎使用Tolvar', is_read: 0 })
    expect((await h.call<number>(OP.messageNum, {}, s.token)).data).toBe(0)
  })

  it('takes feedback with a valid contact and the user’s own screenshots', async () => {
    const s = await h.signIn('user')
    const shot = await upload(h, s.token, PNG)
    // The screenshots are named twice, as a comma-separated text and as a list of ids, both built
    // from the same array so that they agree.
    const send = (contact: string, thumbId: number[] = [shot.data.id]) =>
      h.call<{ id: number }>('/v1/5cc3f28296cf0', { type: 1, body: '页面卡顿', contact, thumb: thumbId.join(','), thumbId, thumbList: [shot.data.path] }, s.token)
    expect((await send('not a contact')).msg).toBe('联系方式格式不正确~')
    expect((await send('someone@example.com')).data).toEqual({ id: expect.any(Number) })
    // Eight digits also pass as a contact, and screenshots are optional.
    expect((await send('12345678', [])).code).toBe(1)
    const other = await h.signIn('household')
    const foreign = await upload(h, other.token, PNG)
    // The id belongs to a real upload, but to another user's. It is refused with a message that
    // treats it as missing.
    expect((await send('13800000001', [foreign.data.id])).msg).toBe('截图不存在，请重新上传~')
  })
})
