/*
 * Checks that a lazily loaded service is created once, keeps the order of early calls and hands
 * its failures to the caller.
 */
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
    // note has no promise to wait for by its type, so one more microtask is let pass before
    // looking at its effect.
    await Promise.resolve()
    expect(heard).toEqual(['c'])
    // Three calls came before the load finished, and all shared the one pending promise.
    expect(loads).toBe(1)
  })

  it('passes a failure of the service on to its caller', async () => {
    const echo = onFirstUse<Echo>(async () => ({ say: () => Promise.reject(new Error('no')), note: () => undefined }))
    await expect(echo.say('a')).rejects.toThrow('no')
  })
})
