import { describe, expect, it } from 'vitest'
import { onFirstUse } from './on-first-use'

interface Echo {
  say(text: string): Promise<string>
  note(text: string): void
}

describe('a service loaded on first use', () => {
  it('loads once, on the first call, and answers every call made meanwhile in order', async () => {
    const heard: string[] = []
    let loads = 0
    const echo = onFirstUse<Echo>(async () => {
      loads++
      return { say: async (text) => `echo ${text}`, note: (text) => void heard.push(text) }
    })
    expect(loads).toBe(0)
    const answers = Promise.all([echo.say('a'), echo.say('b')])
    echo.note('c')
    expect(await answers).toEqual(['echo a', 'echo b'])
    // note returns nothing to await, so a microtask turn is allowed before its effect is checked.
    await Promise.resolve()
    expect(heard).toEqual(['c'])
    expect(loads).toBe(1)
  })

  it('passes a failure of the service on to its caller', async () => {
    const echo = onFirstUse<Echo>(async () => ({ say: () => Promise.reject(new Error('no')), note: () => undefined }))
    await expect(echo.say('a')).rejects.toThrow('no')
  })

  it('loads again on the next call after a load that failed', async () => {
    let loads = 0
    const echo = onFirstUse<Echo>(async () => {
      loads++
      // Only the first load fails; the second call succeeding with a count of 2 shows that the
      // failed load was not kept.
      if (loads === 1) throw new Error('offline')
      return { say: async (text) => `echo ${text}`, note: () => undefined }
    })
    await expect(echo.say('a')).rejects.toThrow('offline')
    expect(await echo.say('b')).toBe('echo b')
    expect(loads).toBe(2)
  })

  it('answers the methods built at once without loading the rest', async () => {
    let loads = 0
    const echo = onFirstUse<Echo>(
      async () => {
        loads++
        return { say: async (text) => `late ${text}`, note: () => undefined }
      },
      { say: async (text) => `now ${text}` },
    )
    expect(await echo.say('a')).toBe('now a')
    expect(loads).toBe(0)
    // Only say was supplied up front, so note is the call that needs the loader.
    echo.note('b')
    await Promise.resolve()
    expect(loads).toBe(1)
  })

  it('is not taken for a promise, and answers symbol keys with nothing, without loading', async () => {
    let loads = 0
    const echo = onFirstUse<Echo>(async () => {
      loads++
      return { say: async (text) => `echo ${text}`, note: () => undefined }
    })
    // Returning a value from an async function reads its then property; if echo answered that with
    // a method, it would be treated as a promise and never arrive as itself.
    const handedOver = async () => echo
    expect(await handedOver()).toBe(echo)
    expect((echo as unknown as Record<PropertyKey, unknown>)[Symbol.toPrimitive]).toBeUndefined()
    expect((echo as unknown as Record<PropertyKey, unknown>)[Symbol.iterator]).toBeUndefined()
    expect(loads).toBe(0)
    expect(await echo.say('a')).toBe('echo a')
  })
})
