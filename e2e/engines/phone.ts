import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { AXE_FILE, type Engine, type InputSource } from './engine'

/** What a step looks for: a CSS selector and, optionally, the text the element shows (exactly). */
export interface Target {
  css: string
  text?: string
}

const at = (target: Target | string): Target => (typeof target === 'string' ? { css: target } : target)
const describe = (target: Target): string => (target.text === undefined ? target.css : `${target.css} "${target.text}"`)

/**
 * Finds the target on screen (shown, not only in the document), brings it into view and gives its
 * middle, when nothing else (a toast) lies on top of that point and nothing moves it (a popup sliding in).
 */
const LOCATE = `({ css, text }) => {
  const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const found = [...document.querySelectorAll(css)].find((el) => shown(el) && (text === undefined || el.innerText.trim() === text))
  if (!found) return null
  const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity && a.effect?.target?.contains(found))
  if (moving) return null
  found.scrollIntoView({ block: 'nearest', inline: 'nearest' })
  const box = found.getBoundingClientRect()
  const x = Math.round(box.left + box.width / 2)
  const y = Math.round(box.top + box.height / 2)
  const top = document.elementFromPoint(x, y)
  return top && (found === top || found.contains(top)) ? { x, y } : null
}`

/** The route of the page on top of the stack: the one section shown. */
const ROUTE = `() => [...document.querySelectorAll('section.page[data-route]')].find((el) => el.getClientRects().length > 0)?.getAttribute('data-route') ?? null`

/** axe-core's serious and critical findings on screen (target size included, as in the Chromium suite). */
const ACCESS = `async (source) => {
  if (!window.axe) {
    const script = document.createElement('script')
    script.src = source
    await new Promise((loaded, failed) => {
      script.onload = loaded
      script.onerror = () => failed(new Error('axe-core did not load'))
      document.head.append(script)
    })
  }
  const result = await window.axe.run(document, { resultTypes: ['violations'], rules: { 'target-size': { enabled: true } } })
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', '))
}`

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The road's steps on one engine, as a user takes them: with the mouse and the keyboard. */
export class Phone {
  private shots = 0
  /** Errors of the pages left behind (each load starts its probe afresh). */
  private earlier: string[] = []

  constructor(
    readonly engine: Engine,
    readonly baseUrl: string,
    private readonly shotsDir: string,
  ) {}

  async open(path = '/'): Promise<void> {
    this.earlier.push(...(await this.pageErrors()))
    await this.engine.open(this.baseUrl + path)
  }

  run<T>(fn: string, arg?: unknown): Promise<T> {
    return this.engine.run<T>(fn, arg)
  }

  /** Reads until the value passes the test (every 100 ms, 10 s at most); gives that value. */
  private async poll<T>(what: string, read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
    const end = Date.now() + 10000
    for (;;) {
      const value = await read()
      if (done(value)) return value
      if (Date.now() > end) throw new Error(`${this.engine.name}: waited 10 s for ${what}; last seen: ${JSON.stringify(value)}`)
      await pause(100)
    }
  }

  /** Waits until the page function gives a value other than null or false; gives that value. */
  until<T>(what: string, fn: string, arg?: unknown): Promise<T> {
    return this.poll(what, () => this.engine.run<T | null | false>(fn, arg), (value) => value !== null && value !== false) as Promise<T>
  }

  /** Waits until the page has fetched nothing new for half a second. */
  settle(): Promise<true> {
    return this.until('the page at rest', `() => new Promise((done) => {
      const count = performance.getEntriesByType('resource').length
      setTimeout(() => done(document.readyState === 'complete' && performance.getEntriesByType('resource').length === count), 500)
    })`)
  }

  /** The route of the page on top of the stack. */
  route(): Promise<string | null> {
    return this.engine.run<string | null>(ROUTE)
  }

  /** Waits until the route is on top and its view has rendered. */
  onRoute(route: string): Promise<true> {
    return this.until(`the page ${route}`, `(route) => (${ROUTE})() === route && document.querySelector('section.page[data-route="' + route + '"] .page-body > *') !== null`, route)
  }

  /** Waits until the target is on screen and free to be clicked. */
  find(target: Target | string): Promise<{ x: number; y: number }> {
    const wanted = at(target)
    return this.until(describe(wanted), LOCATE, wanted)
  }

  /** Text of the first shown element matching the selector ('' when none). */
  text(css: string): Promise<string> {
    return this.run<string>(`(css) => [...document.querySelectorAll(css)].find((el) => el.getClientRects().length > 0)?.innerText.trim() ?? ''`, css)
  }

  /** Waits until the shown text of the selector passes the test; gives that text. */
  untilText(css: string, test: (text: string) => boolean, what: string): Promise<string> {
    return this.poll(`${what} (${css})`, () => this.text(css), test)
  }

  /** A mouse click in the middle of the target. */
  async click(target: Target | string): Promise<void> {
    const { x, y } = await this.find(target)
    await this.engine.act([
      {
        type: 'pointer',
        id: 'mouse',
        parameters: { pointerType: 'mouse' },
        actions: [
          { type: 'pointerMove', x, y, duration: 0 },
          { type: 'pointerDown', button: 0 },
          { type: 'pause', duration: 50 },
          { type: 'pointerUp', button: 0 },
        ],
      },
    ])
  }

  /** Clicks into a field and types the text on the keyboard. */
  async type(target: Target | string, text: string): Promise<void> {
    await this.click(target)
    const keys: InputSource = {
      type: 'key',
      id: 'keyboard',
      actions: [...text].flatMap((value) => [
        { type: 'keyDown' as const, value },
        { type: 'keyUp' as const, value },
      ]),
    }
    await this.engine.act([keys])
  }

  /**
   * Drags with the mouse from the target's middle by (dx, dy) in steps of `step` px, one every 16 ms
   * (a frame): moves sent 1 ms apart read as a fling to a map's inertia.
   */
  async drag(target: Target | string, dx: number, dy: number, step = 25): Promise<void> {
    const { x, y } = await this.find(target)
    const count = Math.max(1, Math.round(Math.hypot(dx, dy) / step))
    const moves = Array.from({ length: count }, (_, i) => ({
      type: 'pointerMove' as const,
      x: Math.round(x + (dx * (i + 1)) / count),
      y: Math.round(y + (dy * (i + 1)) / count),
      duration: 16,
    }))
    await this.engine.act([
      {
        type: 'pointer',
        id: 'mouse',
        parameters: { pointerType: 'mouse' },
        actions: [{ type: 'pointerMove', x, y, duration: 0 }, { type: 'pointerDown', button: 0 }, ...moves, { type: 'pause', duration: 100 }, { type: 'pointerUp', button: 0 }],
      },
    ])
  }

  /** What axe-core finds serious or critical on screen. */
  access(): Promise<string[]> {
    return this.run<string[]>(ACCESS, `/${AXE_FILE}`)
  }

  /** Saves the viewport as a numbered picture in the road's folder; gives its path. */
  async shoot(name: string): Promise<string> {
    this.shots += 1
    const file = join(this.shotsDir, `${String(this.shots).padStart(2, '0')}-${this.engine.name.toLowerCase()}-${name}.png`)
    writeFileSync(file, await this.engine.screenshot())
    return file
  }

  private async pageErrors(): Promise<string[]> {
    return (await this.run<string[] | null>('() => window.__roadErrors ?? null').catch(() => null)) ?? []
  }

  /** Every error seen so far: the pages' probe and the engine's own console. */
  async errors(): Promise<string[]> {
    return [...this.earlier, ...(await this.pageErrors()), ...this.engine.engineErrors()]
  }
}
