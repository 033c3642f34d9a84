/*
 * Starts a headless Firefox process on a throwaway profile and wraps its WebDriver BiDi session as
 * an Engine. The launch order is fixed: write the profile, spawn, read the socket address from
 * stderr, connect, open a session, subscribe to log events, size the first tab. The returned
 * methods share that one socket, browsing context and error list, so an engine drives a single
 * tab. Closing ends the process before its profile directory is deleted.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { BidiHandler } from 'webdriver'
import { PHONE, jsonCall, type Engine, type Place } from './engine'

/** A profile of its own: Chinese first, the location answered at once and allowed, no updates. */
function profile(place: Place): string {
  const dir = mkdtempSync(join(tmpdir(), 'tolvar-firefox-'))
  // Goes into the data: URL unescaped, which works because fixed keys and numbers contain no # or
  // %.
  const location = JSON.stringify({ location: { lat: place.latitude, lng: place.longitude }, accuracy: 10 })
  const prefs: Record<string, string | boolean> = {
    'intl.accept_languages': 'zh-CN, zh',
    'geo.provider.network.url': `data:application/json,${location}`,
    'geo.provider.use_geoclue': false,
    'geo.provider.use_gpsd': false,
    'geo.prompt.testing': true,
    'geo.prompt.testing.allow': true,
    'app.update.disabledForTesting': true,
    'browser.shell.checkDefaultBrowser': false,
  }
  // JSON.stringify quotes strings and leaves booleans bare, as in user_pref("geo.prompt.testing",
  // true); Firefox reads user.js at startup, so it must exist before the spawn.
  writeFileSync(join(dir, 'user.js'), Object.entries(prefs).map(([key, value]) => `user_pref(${JSON.stringify(key)}, ${JSON.stringify(value)});\n`).join(''))
  return dir
}

interface BidiMessage {
  type?: string
  method?: string
  params?: { level?: string; text?: string | null; source?: { context?: string } }
}

/** Firefox headless, spoken to over WebDriver BiDi on its own remote agent (no separate driver). */
export async function launchFirefox(binary: string, place: Place): Promise<Engine> {
  const dir = profile(place)
  // Port 0 lets the system pick a free port, so the real one is learnt only from stderr, hence the
  // pipe.
  const browser = spawn(binary, ['--headless', '--no-remote', '--profile', dir, '--remote-debugging-port', '0'], { stdio: ['ignore', 'ignore', 'pipe'] })
  // Registered right after the spawn, so close() does not hang if the browser has already exited.
  const exited = new Promise<void>((resolve) => browser.once('exit', () => resolve()))
  const address = await new Promise<string>((resolve, reject) => {
    let said = ''
    const timer = setTimeout(() => reject(new Error(`Firefox did not open its remote agent: ${said.slice(-500)}`)), 30000)
    browser.stderr.on('data', (chunk: Buffer) => {
      said += chunk.toString()
      const found = /WebDriver BiDi listening on (ws:\/\/[\w.:[\]]+)/.exec(said)
      if (found) {
        clearTimeout(timer)
        resolve(found[1])
      }
    })
    // Once the address has resolved, a later exit rejects nothing, as a promise settles only once.
    browser.once('exit', (code) => reject(new Error(`Firefox ended (${code}) before its remote agent opened: ${said.slice(-500)}`)))
  })

  const bidi = new BidiHandler(`${address}/session`)
  await bidi.connect()
  const session = await bidi.sessionNew({ capabilities: { alwaysMatch: { unhandledPromptBehavior: { default: 'ignore' } } } })
  const errors: string[] = []
  // Command replies arrive on this socket too, hence the check on type and method; listening
  // starts before the subscription so that no early entry is missed.
  bidi.socket?.on('message', (data: Buffer) => {
    const message = JSON.parse(data.toString()) as BidiMessage
    if (message.type === 'event' && message.method === 'log.entryAdded' && message.params?.level === 'error') errors.push(String(message.params.text))
  })
  await bidi.sessionSubscribe({ events: ['log.entryAdded'] })
  const { contexts } = await bidi.browsingContextGetTree({ maxDepth: 0 })
  const context = contexts[0].context
  await bidi.browsingContextSetViewport({ context, viewport: { width: PHONE.width, height: PHONE.height }, devicePixelRatio: PHONE.scale })

  return {
    name: 'Firefox',
    version: String(session.capabilities.browserVersion),
    async open(url) {
      await bidi.browsingContextNavigate({ context, url, wait: 'complete' })
    },
    async run<T>(fn: string, arg?: unknown): Promise<T> {
      const result = await bidi.scriptCallFunction({
        functionDeclaration: jsonCall(fn),
        arguments: [{ type: 'string', value: JSON.stringify(arg ?? null) }],
        target: { context },
        awaitPromise: true,
      })
      if (result.type === 'exception') throw new Error(`in the page: ${result.exceptionDetails.text}`)
      const value = result.result as { type: string; value?: unknown }
      // The page's result travels as JSON text: { x: 3 } arrives as '{"x":3}', and undefined comes
      // back as null.
      return JSON.parse(String(value.value)) as T
    },
    async act(actions) {
      await bidi.inputPerformActions({ context, actions })
      await bidi.inputReleaseActions({ context })
    },
    async screenshot() {
      const { data } = await bidi.browsingContextCaptureScreenshot({ context })
      return Buffer.from(data, 'base64')
    },
    engineErrors: () => errors,
    async close() {
      // A failure here is swallowed so that the rest of the cleanup still runs.
      await bidi.browserClose({}).catch(() => undefined)
      bidi.close()
      // A browser still running after 10 s is killed, which fires the exit event awaited below.
      const timer = setTimeout(() => browser.kill('SIGKILL'), 10000)
      await exited
      clearTimeout(timer)
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
