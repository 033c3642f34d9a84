/*
 * Types into a reactive form, lets the watcher of `keep` write the draft, then builds a second app
 * from a copy of the first one's storage to play a restart. The draft's fate is read from the
 * stored keys, the refilled fields and the toasts. The watcher runs some time after the change, so
 * a test has to settle the app before it inspects or copies the storage.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createDrafts, DRAFT_RESTORED } from './drafts'
import { createTestApp, testScope, type TestApp } from './testing'

const PUBLISHER = { token: 'tok', userId: 9, userInfo: JSON.stringify({ id: 9, user_type: 1, audit_status: 1 }) }
const DAY_MS = 24 * 60 * 60 * 1000

/** Everything the phone keeps, as a new start of the app would find it. */
function storageOf(t: TestApp): Record<string, unknown> {
  const storage = t.platform.device.storage
  return Object.fromEntries(storage.keys().map((key) => [key, storage.get(key)]))
}

function form() {
  return reactive({ body: '', contact: '', images: [] as string[], pay_password: '', code: '' })
}

async function typed(t: TestApp, clock: { now: number }) {
  // The clock is read through the object at each call, so a test can age a draft by changing `now`
  // later.
  const drafts = createDrafts(t.platform.device.storage, t.app.session, t.app.ui, () => clock.now)
  const scope = testScope(t.app)
  const fields = form()
  drafts.keep(scope.scope, 'feedback', fields, ['body', 'contact', 'images', 'pay_password', 'code'])
  await t.settle()
  return { drafts, scope, fields }
}

describe('form drafts', () => {
  it('come back after a restart with a message, without the secret fields', async () => {
    const clock = { now: 1000 }
    const first = createTestApp({ storage: PUBLISHER })
    const { fields } = await typed(first, clock)
    Object.assign(fields, { body: '清运车辆周三无法进入小区', contact: '13800000001', pay_password: '123456', code: '4321' })
    // An in-place push leaves the array itself the same; the watcher notices it because it is
    // deep.
    fields.images.push('/uploads/1.png')
    await first.settle()
    expect(JSON.stringify(storageOf(first))).not.toMatch(/123456|4321/)

    const again = createTestApp({ storage: storageOf(first) })
    const restored = (await typed(again, clock)).fields
    expect(restored).toEqual({ body: '清运车辆周三无法进入小区', contact: '13800000001', images: ['/uploads/1.png'], pay_password: '', code: '' })
    expect(again.toasts).toEqual([DRAFT_RESTORED])
  })

  // Two separate paths delete the key: ending the scope runs the onEnd callback of `keep`, while
  // signing out empties the token that clearDraftsOnSignOut watches.
  it.each([
    ['the form closed (sent or left)', (t: TestApp, scope: ReturnType<typeof testScope>) => scope.end()],
    ['the user signed out', (t: TestApp) => void t.app.session.LoginOut()],
  ])('are gone once %s', async (_, leave) => {
    const clock = { now: 1000 }
    const t = createTestApp({ storage: PUBLISHER })
    const { fields, scope } = await typed(t, clock)
    fields.body = '旧家具'
    await t.settle()
    expect(t.platform.device.storage.keys().some((key) => key.startsWith('draft:'))).toBe(true)
    leave(t, scope)
    await t.settle()
    expect(t.platform.device.storage.keys().filter((key) => key.startsWith('draft:'))).toEqual([])
  })

  it.each([
    [6 * DAY_MS, '旧家具'],
    [8 * DAY_MS, ''],
  ])('kept %d ms: a draft older than a week is dropped', async (age, body) => {
    const clock = { now: 1000 }
    const first = createTestApp({ storage: PUBLISHER })
    const { fields } = await typed(first, clock)
    fields.body = '旧家具'
    await first.settle()
    // The draft was stamped 1000, so it is now exactly `age` old: 6 days is 518,400,000 ms, under
    // the limit of 604,800,000; 8 days is 691,200,000, so the draft is removed instead of filled
    // in.
    clock.now += age
    const again = createTestApp({ storage: storageOf(first) })
    expect((await typed(again, clock)).fields.body).toBe(body)
  })

  it('are kept per user', async () => {
    const clock = { now: 1000 }
    const first = createTestApp({ storage: PUBLISHER })
    const { fields } = await typed(first, clock)
    fields.body = '旧家具'
    await first.settle()
    // User 9's draft is still in this storage, but `keep` now looks under draft:10:feedback, finds
    // nothing and shows no message.
    const other = createTestApp({ storage: { ...storageOf(first), userId: 10, userInfo: JSON.stringify({ id: 10, user_type: 1, audit_status: 1 }) } })
    expect((await typed(other, clock)).fields.body).toBe('')
    expect(other.toasts).toEqual([])
  })
})

describe('the fields a draft keeps', () => {
  // The pattern takes `code` only as the whole name or after an underscore, so sms_code is dropped
  // and qrcode stays; `pwd` matches in either case, hence oldPwd.
  it.each([
    ['code', false],
    ['sms_code', false],
    ['pay_password', false],
    ['new_pay_password', false],
    ['oldPwd', false],
    ['qrcode', true],
    ['true_name', true],
  ])('%s kept: %s', async (field, kept) => {
    const t = createTestApp({ storage: PUBLISHER })
    const source = reactive<Record<string, string>>({ [field]: '' })
    createDrafts(t.platform.device.storage, t.app.session, t.app.ui).keep(testScope(t.app).scope, 'form', source, [field])
    source[field] = '246810'
    await t.settle()
    expect(JSON.stringify(storageOf(t)).includes('246810')).toBe(kept)
  })

  it('a page closed before it asked keeps nothing and says nothing', async () => {
    // The draft is fresh by the real clock, so its age cannot be what stops the refill: `keep` has
    // to notice that the scope had already ended.
    const t = createTestApp({ storage: { ...PUBLISHER, 'draft:9:form': { at: Date.now(), fields: { body: '旧家具' } } } })
    const scope = testScope(t.app)
    scope.end()
    const source = reactive({ body: '' })
    createDrafts(t.platform.device.storage, t.app.session, t.app.ui).keep(scope.scope, 'form', source, ['body'])
    expect([source.body, t.toasts]).toEqual(['', []])
  })
})
