/*
 * Drives the pay password entry without a view, by calling its key handlers and reading the page
 * state they share. Digits go into the list, the cells are derived from it, and the last digit
 * starts the page's action, which is a spy here. While that action runs, or once the entry is
 * locked, keys are dropped, and the later cases check when they count again.
 */
import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { buildPage } from '../../app/testing'
import { createPayPassword, type PayPasswordOptions } from './pay-password'

function entryWith(options: Partial<PayPasswordOptions> = {}) {
  const state = reactive({ passwordList: [] as string[], showKeyboard: true })
  // The wrapper records the calls while still running the behaviour a test passes in, such as a
  // rejection or a promise that stays open.
  const onComplete = vi.fn(options.onComplete ?? (() => undefined))
  // Scope and spy come after the spread, so they win over the same names in `options`, and the
  // passed `onComplete` runs through the spy alone.
  const entry = createPayPassword(state, { ...options, scope: buildPage((_app, scope) => scope), onComplete })
  return { state, entry, onComplete }
}

async function type(entry: ReturnType<typeof entryWith>['entry'], keys: (number | string)[]) {
  // One key at a time: the last digit starts the action, and waiting for it lets the entry take
  // keys again before the next one.
  for (const key of keys) await entry.inputResult(key)
}

describe('pay password entry: cells and keys', () => {
  it.each([
    [[], ['', '', '', '', '', '']],
    [[1], ['*', '', '', '', '', '']],
    [[0, 0, 7], ['*', '*', '*', '', '', '']],
  ])('after %j the cells read %j and never show a digit', async (keys, cells) => {
    const { entry, state } = entryWith()
    await type(entry, keys)
    expect(entry.cells).toEqual(cells)
    // Numeric keys are stored as strings, so 0 stays a typed digit like the others.
    expect(state.passwordList).toEqual(keys.map(String))
  })

  // A key counts only if it is a number or string that reads as exactly one digit, so '12' and -1
  // are dropped whole rather than in part.
  it.each([['.'], [''], ['12'], ['a'], [-1], [null], [undefined]])('ignores the key %j', async (key) => {
    const { entry, state } = entryWith()
    await entry.inputResult(key)
    expect(state.passwordList).toEqual([])
  })

  it('backspace removes the last digit, and does nothing on an empty entry', async () => {
    const onInput = vi.fn()
    const { entry, state } = entryWith({ onInput })
    entry.delResult()
    // With nothing to remove there is no change, so a page mirroring the digits hears nothing.
    expect(onInput).not.toHaveBeenCalled()
    await type(entry, [4, 5, 6])
    entry.delResult()
    expect(state.passwordList).toEqual(['4', '5'])
    // Each change reports the whole text so far, deletions included: the last '45' comes from the
    // backspace.
    expect(onInput.mock.calls.map(([text]) => text)).toEqual(['4', '45', '456', '45'])
  })

  it('the sixth digit acts at once with the joined password; a seventh key is ignored', async () => {
    const { entry, state, onComplete } = entryWith()
    await type(entry, [1, 2, 3, 4, 5])
    expect(onComplete).not.toHaveBeenCalled()
    await entry.inputResult(0)
    expect(onComplete).toHaveBeenCalledWith('123450')
    // The action has settled by now, so it is the full list, not the busy state, that turns this
    // key away.
    await entry.inputResult(9)
    expect(state.passwordList.join('')).toBe('123450')
    expect(onComplete).toHaveBeenCalledTimes(1)
  })

  it('a refused password stays; deleting one digit and typing another acts again with the correction', async () => {
    const { entry, onComplete } = entryWith({ onComplete: () => Promise.reject(new Error('wrong')) })
    // The keys are awaited without a catch, so the refusal must not come out of inputResult.
    await type(entry, [1, 1, 1, 1, 1, 1])
    expect(entry.cells).toEqual(['*', '*', '*', '*', '*', '*'])
    entry.delResult()
    await entry.inputResult(2)
    // A full entry ignores further keys, so a digit has to go first. Removing the last 1 and
    // typing 2 fills it again, which runs the action a second time.
    expect(onComplete.mock.calls.map(([text]) => text)).toEqual(['111111', '111112'])
  })

  it('takes no keys while the action runs, and again once it has settled', async () => {
    let finish: () => void = () => undefined
    const { entry, state, onComplete } = entryWith({ onComplete: () => new Promise<void>((resolve) => (finish = resolve)) })
    await type(entry, [1, 2, 3, 4, 5])
    // Not awaited, since the promise stays pending until `finish` is called. Waiting here would
    // hang the test.
    const running = entry.inputResult(6)
    expect(entry.busy).toBe(true)
    entry.delResult()
    await entry.inputResult(7)
    // Neither the backspace nor the 7 sent during the check may change the digits that are being
    // checked.
    expect(state.passwordList.join('')).toBe('123456')
    finish()
    await running
    expect(entry.busy).toBe(false)
    entry.delResult()
    expect(state.passwordList.join('')).toBe('12345')
    expect(onComplete).toHaveBeenCalledTimes(1)
  })

  it('a locked entry takes no keys until it is cleared', async () => {
    const { entry, state } = entryWith()
    await type(entry, [1, 2])
    entry.lock()
    entry.delResult()
    await entry.inputResult(3)
    // A lock keeps the digits in place and only stops changes to them. Clearing both empties the
    // list and lifts the lock, so the next key starts afresh with 3.
    expect(state.passwordList).toEqual(['1', '2'])
    entry.clear()
    await entry.inputResult(3)
    expect(state.passwordList).toEqual(['3'])
  })

  it('the keypad hides and comes back on a tap on the cells', () => {
    const { entry, state } = entryWith()
    entry.closeKeyboard()
    expect(state.showKeyboard).toBe(false)
    entry.openKeyboard()
    expect(state.showKeyboard).toBe(true)
  })

  it('a shorter entry acts at its own length', async () => {
    const { entry, onComplete } = entryWith({ length: 4 })
    expect(entry.cells).toHaveLength(4)
    // The fourth digit is the last one here, so the action runs without waiting for the default
    // six.
    await type(entry, [9, 8, 7, 6])
    expect(onComplete).toHaveBeenCalledWith('9876')
  })
})
