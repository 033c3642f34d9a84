import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, keyedAnswer, reply, type TestApp } from '../../../app/testing'
import type { FeedbackPage } from './feedback'

const HOME = '/pages/my/setting/setting'
const PAGE = '/pages/my/setting/feedback'
const TYPES = [{ id: 1, title: '功能建议' }, { id: 2, title: '问题反馈' }]
const blank = () => ({})

/** Every upload answers with the next image id, starting at 50. */
function uploadsCount(t: TestApp) {
  // The counter runs on across picks and removals, so an id is not reused and the lists reveal the
  // order of attaching.
  let next = 50
  t.platform.device.transport.uploadHandler = () => {
    const id = next++
    // The transport hands over raw text, so the answer is the whole JSON envelope and not just its
    // data.
    return { status: 200, text: JSON.stringify({ code: 1, msg: 'ok', data: { id, path: `/uploads/${id}.png` } }) }
  }
}
/**
 * Numbering restarts at s0 with each call; images of two picks are told apart by their upload ids,
 * not by name.
 */
const picks = (n: number) => Array.from({ length: n }, (_, i) => ({ uri: `memory://s${i}.png`, name: `s${i}.png`, size: 10, type: 'image/png' }))

async function openPage() {
  const t = createTestApp({ storage: { token: 'tok-5' }, pages: { [HOME]: blank } })
  t.server.on('suggestionsType', { types: TYPES })
  await t.open(HOME)
  const page = await t.open<FeedbackPage>(PAGE)
  await t.settle()
  return { t, page }
}
/**
 * Assigns onto the live reactive form, so fields not named keep their values, for example the
 * empty type.
 */
const fill = (page: FeedbackPage, fields: Partial<FeedbackPage['state']['addSuggestionForm']>) => Object.assign(page.state.addSuggestionForm, fields)
/**
 * Passes each check of the form; tests that need one bad field start elsewhere.
 */
const VALID = { type: 2, body: '闪退', contact: '13800138000' }

describe('feedback: types and screenshots', () => {
  it('offers the server types, and a chip sets the type', async () => {
    const { page } = await openPage()
    expect(page.state.options).toEqual(TYPES)
    page.chooseType(1)
    expect(page.state.addSuggestionForm.type).toBe(1)
  })

  it('asks for at most the room left, keeps ids and addresses in order, and stops at six', async () => {
    const { t, page } = await openPage()
    uploadsCount(t)
    t.platform.device.media.nextPick = picks(2)
    await page.uploadImg()
    // Six images are offered with room for four. The ids end at 55 and the next upload gets 56, so
    // the two surplus images were not uploaded at all.
    t.platform.device.media.nextPick = picks(6)
    await page.uploadImg()
    const form = page.state.addSuggestionForm
    // Records the limit asked for at each pick: 6 - 0 = 6, then 6 - 2 = 4.
    expect(t.platform.device.media.picks).toEqual([6, 4])
    expect(form.thumbId).toEqual([50, 51, 52, 53, 54, 55])
    expect(form.thumbList).toEqual(['/uploads/50.png', '/uploads/51.png', '/uploads/52.png', '/uploads/53.png', '/uploads/54.png', '/uploads/55.png'])
    expect(t.platform.device.transport.uploads.every((upload) => upload.headers['user-token'] === 'tok-5')).toBe(true)

    // With no room left the method returns before the picker opens, so the record of picks does
    // not grow.
    await page.uploadImg()
    expect(t.platform.device.media.picks).toEqual([6, 4])

    // Index 1 takes 51 and its address out together; dropping only one would pair later ids with
    // the wrong images.
    page.removeImg(1)
    expect(form.thumbId).toEqual([50, 52, 53, 54, 55])
    expect(form.thumbList).toEqual(['/uploads/50.png', '/uploads/52.png', '/uploads/53.png', '/uploads/54.png', '/uploads/55.png'])
    t.platform.device.media.nextPick = picks(1)
    await page.uploadImg()
    expect(t.platform.device.media.picks).toEqual([6, 4, 1])
    expect(form.thumbId).toEqual([50, 52, 53, 54, 55, 56])
  })

  it.each([
    ['a cancelled pick', (t: TestApp) => (t.platform.device.media.nextPick = null)],
    ['a failed upload', (t: TestApp) => (t.platform.device.transport.uploadHandler = () => ({ status: 500, text: '' }))],
  ])('%s leaves the screenshots as they were', async (_case, breakIt) => {
    const { t, page } = await openPage()
    uploadsCount(t)
    // One good upload first, so that a failure has something it could damage.
    await page.uploadImg()
    breakIt(t)
    await page.uploadImg()
    expect(page.state.addSuggestionForm.thumbId).toEqual([50])
    expect(page.state.addSuggestionForm.thumbList).toEqual(['/uploads/50.png'])
    // The loading indicator must be gone after a failure too.
    expect(t.loading).toBeNull()
  })

  it('a second tap while an upload runs picks nothing', async () => {
    const { t, page } = await openPage()
    uploadsCount(t)
    // Not awaited: `uploading` is set before the first wait inside, so the second call returns at
    // once.
    const first = page.uploadImg()
    await page.uploadImg()
    await first
    expect(t.platform.device.media.picks).toEqual([6])
    expect(page.state.addSuggestionForm.thumbId).toEqual([50])
  })
})

describe('feedback: sending', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Only the first failing check speaks, in the order type, body, contact, contact format. In the
  // second row the contact 'x' is bad as well, but the missing type is reported.
  it.each([
    [{}, '请选择反馈类型~'],
    [{ body: '闪退', contact: 'x' }, '请选择反馈类型~'],
    [{ type: 1 }, '内容不能为空~'],
    [{ type: 1, contact: '13800138000' }, '内容不能为空~'],
    [{ type: 1, body: '闪退' }, '联系方式不能为空~'],
    [{ type: 1, body: '闪退', contact: '1380013800a' }, '联系方式格式不正确~'],
    [{ type: 1, body: '闪退', contact: 'a@b' }, '联系方式格式不正确~'],
    [{ type: 1, body: '闪退', contact: '0123456' }, '联系方式格式不正确~'],
  ])('refuses %j with its first failing message and sends nothing', async (fields, message) => {
    const { t, page } = await openPage()
    fill(page, fields)
    await page.submit()
    expect(t.toasts).toEqual([message])
    expect(t.server.sent('addSuggestions')).toHaveLength(0)
  })

  it.each([
    ['a mobile number', '13800138000'],
    ['an e-mail address', 'someone@example.com'],
    ['a QQ number', '12345'],
  ])('accepts %s as contact, sends the whole form and goes back 300 ms later', async (_case, contact) => {
    const { t, page } = await openPage()
    t.server.on('addSuggestions', { id: 9 })
    fill(page, { ...VALID, contact })
    await page.submit()
    // Type 2 goes out as '2', the joined ids of no screenshots are '', and the two empty lists put
    // nothing into the request.
    expect(t.server.last('addSuggestions')?.fields).toEqual({ type: '2', body: '闪退', contact, thumb: '' })
    expect(t.toasts).toEqual(['反馈成功~'])
    await vi.advanceTimersByTimeAsync(299)
    expect(t.routes).toEqual([HOME, PAGE])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.routes).toEqual([HOME])
  })

  it('sends the screenshot ids joined by "," and as lists, in attach order', async () => {
    const { t, page } = await openPage()
    t.server.on('addSuggestions', { id: 9 })
    uploadsCount(t)
    t.platform.device.media.nextPick = picks(3)
    await page.uploadImg()
    // Drops id 50 after the upload. `thumb` is joined at the moment of sending, so it becomes
    // '51,52' without the removed id.
    page.removeImg(0)
    fill(page, VALID)
    await page.submit()
    expect(t.server.last('addSuggestions')?.fields).toMatchObject({
      thumb: '51,52',
      thumbId: ['51', '52'],
      thumbList: ['/uploads/51.png', '/uploads/52.png'],
    })
  })

  // A refusal and a network failure reject, and the request client shows the message. An empty
  // result resolves, yet the page counts null as not done, which is why that row expects no toast.
  it.each([
    ['a refusal', reply.refuse('提交太频繁'), ['提交太频繁']],
    ['an empty result', reply.ok(null), []],
    ['a network failure', reply.network(), ['网络异常，请稍后重试']],
  ])('after %s the page stays, says nothing of its own, and can send again', async (_case, answer, toasts) => {
    const { t, page } = await openPage()
    t.server.on('addSuggestions', answer)
    fill(page, VALID)
    await page.submit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.toasts).toEqual(toasts)
    expect(t.routes).toEqual([HOME, PAGE])
    expect(page.state.addSuggestionForm).toMatchObject(VALID)
    t.server.on('addSuggestions', { id: 9 })
    // Counting from here keeps the failed attempt out of the expected number.
    const before = t.server.sent('addSuggestions').length
    await page.submit()
    expect(t.server.sent('addSuggestions')).toHaveLength(before + 1)
    expect(t.lastToast).toBe('反馈成功~')
  })

  it('feedback whose replies were lost is the same feedback when sent again: stored once', async () => {
    const { t, page } = await openPage()
    const stored = keyedAnswer(reply.ok({ id: 9 }), 2)
    t.server.on('addSuggestions', stored.answer)
    fill(page, VALID)
    await page.submit()
    expect(t.toasts).toEqual(['网络异常，请稍后重试'])
    // The first submit ended in an error, so `sending` was cleared and this one really goes out.
    await page.submit()
    expect(stored.effects).toBe(1)
    expect(t.lastToast).toBe('反馈成功~')
    // The key is made once per page and not per tap, so both submits carry the same one and the
    // server can recognise the repeat.
    expect(t.server.actionKeys('addSuggestions').size).toBe(1)
  })

  it('feedback edited after lost replies is sent as new feedback with the edited text', async () => {
    const { t, page } = await openPage()
    const stored = keyedAnswer(reply.ok({ id: 9 }), 2)
    t.server.on('addSuggestions', stored.answer)
    fill(page, VALID)
    await page.submit()
    fill(page, { body: '闪退两次' })
    await page.submit()
    expect(stored.effects).toBe(2)
    expect(t.server.last('addSuggestions')?.fields.body).toBe('闪退两次')
    expect(t.server.actionKeys('addSuggestions').size).toBe(2)
    expect(t.lastToast).toBe('反馈成功~')
  })

  it('sends once for a double tap, also while waiting to go back, and goes back once', async () => {
    const { t, page } = await openPage()
    t.server.on('addSuggestions', { id: 9 })
    fill(page, VALID)
    t.server.holding = true
    const first = page.submit()
    await page.submit()
    t.server.release()
    await first
    // After success `sending` stays set, so neither this tap nor the one after the page has closed
    // sends again.
    await page.submit()
    await vi.advanceTimersByTimeAsync(300)
    await page.submit()
    expect(t.server.sent('addSuggestions')).toHaveLength(1)
    expect(t.routes).toEqual([HOME])
  })

  it('leaving before the delay ends does not close another page', async () => {
    const { t, page } = await openPage()
    t.server.on('addSuggestions', { id: 9 })
    fill(page, VALID)
    await page.submit()
    // Leaves within the 300 ms; the delayed back must then do nothing.
    await t.app.nav.back()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes).toEqual([HOME])
  })
})
