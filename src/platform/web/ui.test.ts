// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebUi, LOADING_DELAY_MS, TOAST_DURATION_MS, type UiKit } from './ui'

/**
 * A control kit and a stand-in that record what the one toast shows, and which of them drew it last.
 * The kit arrives when the test lets it (`arrive`), or at once.
 */
function fakeKit({ arriveAtOnce = true } = {}) {
  // A log of every draw and close. Each draw pushes two entries, the text and then the drawer's
  // name, such as 'text 二' and 'kit', so tests filter or search it instead of comparing its length
  // with the number of draws.
  const shown: string[] = []
  let toast: string | null = null
  let drawnBy = ''
  const drawer = (name: string) => ({
    showText: (text: string) => shown.push((toast = `text ${text}`), (drawnBy = name)),
    showSpinner: (title: string) => shown.push((toast = `loading ${title}`), (drawnBy = name)),
    close: () => {
      if (drawnBy !== name) return
      toast = null
      drawnBy = ''
      shown.push('closed')
    },
  })
  const kit = { ...drawer('kit'), openDialog: async () => true } as unknown as UiKit
  let loads = 0
  let arrive: () => void = () => undefined
  return {
    load: async () => {
      loads++
      // The resolver is captured as soon as load is called, so arrive has an effect only after
      // something has asked for the kit.
      if (!arriveAtOnce) await new Promise<void>((done) => (arrive = done))
      return kit
    },
    standIn: drawer('stand-in'),
    // Looks the variable up at call time; passing it directly would hand out the initial no-op.
    arrive: () => arrive(),
    shown,
    // Getters, because the values change after this object is returned; plain properties would
    // freeze the first ones.
    get toast() {
      return toast
    },
    get drawnBy() {
      return drawnBy
    },
    get loads() {
      return loads
    },
  }
}

/**
 * Runs a few rounds of promise callbacks without moving the fake clock, so no timer fires
 * meanwhile.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('web toasts and the loading indicator', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('draws nothing for work that ends within the delay, and loads no kit for it', async () => {
    const kit = fakeKit()
    const ui = createWebUi(kit.load, kit.standIn)
    ui.showLoading('加载中')
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS - 50)
    ui.hideLoading()
    // Moves well past the moment the indicator was due (250 + 300 = 550 ms), which shows that the
    // timer was cancelled and not merely still pending.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS)
    expect(kit.shown).toEqual([])
  })

  it('shows slow work after the delay, renames it in place and closes it', async () => {
    const kit = fakeKit()
    const ui = createWebUi(kit.load, kit.standIn)
    ui.showLoading('加载中')
    // Changes only the title; the delay still counts from the first call, so 300 ms later the
    // newer title is drawn, once.
    ui.showLoading('提交中')
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS)
    expect(kit.toast).toBe('loading 提交中')
    // The indicator is already up, so the new title is drawn without another delay.
    ui.showLoading('支付中')
    await flush()
    expect(kit.toast).toBe('loading 支付中')
    ui.hideLoading()
    await flush()
    expect(kit.toast).toBeNull()
  })

  it.each([
    ['a message replaces the one before', (ui: ReturnType<typeof createWebUi>) => (ui.toast('一'), ui.toast('二')), 'text 二'],
    ['a message takes the indicator’s place', (ui: ReturnType<typeof createWebUi>) => (ui.showLoading('加载中'), ui.toast('失败了~')), 'text 失败了~'],
  ])('%s', async (_name, act, expected) => {
    const kit = fakeKit()
    const ui = createWebUi(kit.load, kit.standIn)
    act(ui)
    // Goes past the loading delay so that, in the second case, an indicator timer left running
    // would have replaced the message.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS + 10)
    expect(kit.toast).toBe(expected)
  })

  it('closing the indicator leaves a message shown after it', async () => {
    const kit = fakeKit()
    const ui = createWebUi(kit.load, kit.standIn)
    ui.showLoading('加载中')
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS)
    ui.toast('网络错误~')
    // The message now holds the toast, so this must not close it.
    ui.hideLoading()
    await flush()
    expect(kit.toast).toBe('text 网络错误~')
    // Once the message has gone, a later close has nothing to close either.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS)
    ui.showLoading('加载中')
    ui.hideLoading()
    await flush()
    // The one close comes from the message, which takes the indicator down before drawing itself.
    // Neither later hideLoading adds another.
    expect(kit.shown.filter((entry) => entry === 'closed')).toHaveLength(1)
  })

  it('a masked indicator stops taps from the start, before it is drawn, and until it closes', async () => {
    const kit = fakeKit()
    const ui = createWebUi(kit.load, kit.standIn)
    // Counts the transparent layers that catch taps; they go straight into the body, apart from
    // the fake toast.
    const guards = () => document.body.querySelectorAll('div[aria-hidden="true"]').length
    ui.showLoading('支付中', true)
    expect(guards()).toBe(1)
    expect(kit.toast).toBeNull()
    // The indicator was never drawn, but the layer must still go, or the page would stay blocked.
    ui.hideLoading()
    expect(guards()).toBe(0)
  })

  it('a dialog that cannot load (no network) counts as cancel, and the next one tries again', async () => {
    const kit = fakeKit()
    let fail = true
    // The flag is read on each load, so clearing it lets the second dialog's load succeed. That
    // works only because a failed load is forgotten and not reused.
    const ui = createWebUi(() => (fail ? Promise.reject(new Error('offline')) : kit.load()), kit.standIn)
    await expect(ui.confirm({ content: '确定吗？' })).resolves.toBe(false)
    fail = false
    await expect(ui.confirm({ content: '确定吗？' })).resolves.toBe(true)
  })

  it('before the kit has arrived the stand-in draws at once; the kit takes over from the next call', async () => {
    const kit = fakeKit({ arriveAtOnce: false })
    const ui = createWebUi(kit.load, kit.standIn)
    ui.toast('手机号码不能为空~')
    // Checked with no await in between: the message must be drawn within the call itself.
    expect([kit.drawnBy, kit.toast]).toEqual(['stand-in', 'text 手机号码不能为空~'])
    ui.showLoading('加载中...')
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS)
    expect([kit.drawnBy, kit.toast]).toEqual(['stand-in', 'loading 加载中...'])
    // The first toast already asked for the kit, so there is a pending load to complete.
    kit.arrive()
    await flush()
    // The stand-in keeps what it shows until the next call, which the kit draws in its place.
    expect([kit.drawnBy, kit.toast]).toEqual(['stand-in', 'loading 加载中...'])
    ui.toast('验证码不能为空~')
    expect([kit.drawnBy, kit.toast]).toEqual(['kit', 'text 验证码不能为空~'])
    expect(kit.shown).toContain('closed')
    // Three calls needed the kit, but they shared one pending load.
    expect(kit.loads).toBe(1)
  })
})
