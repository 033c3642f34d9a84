import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import WebDriver from 'webdriver'
import { PHONE, jsonCall, type Engine, type Place } from './engine'

export interface WebKitPrograms {
  webkitDriver: string
  miniBrowser: string
  xvfb: string
}

/**
 * WebKitGTK asks the desktop's location service, which a virtual display has not, and classic
 * WebDriver cannot set a place: after each load, the page's location answers with the road's place,
 * allowed, as a phone's would once the user has agreed.
 */
const PLACE_STAND_IN = `const place = arguments[0]
const answer = (done) => setTimeout(() => done({ coords: { ...place, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: Date.now() }), 0)
Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition: answer, watchPosition: (done) => (answer(done), 1), clearWatch() {} } })
const query = navigator.permissions.query.bind(navigator.permissions)
navigator.permissions.query = (what) => (what && what.name === 'geolocation' ? Promise.resolve({ name: 'geolocation', state: 'granted', onchange: null, addEventListener() {}, removeEventListener() {} }) : query(what))`

/** A virtual X display; Xvfb picks a free number and writes it to the descriptor it is given. */
async function virtualDisplay(xvfb: string): Promise<{ display: string; server: ChildProcess }> {
  // The phone's screen, at two device pixels per CSS pixel.
  const screen = `${PHONE.width * PHONE.scale}x${PHONE.height * PHONE.scale}x24`
  const server = spawn(xvfb, ['-displayfd', '3', '-screen', '0', screen, '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] })
  const display = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Xvfb did not start')), 15000)
    server.stdio[3]?.on('data', (chunk: Buffer) => {
      clearTimeout(timer)
      resolve(`:${chunk.toString().trim()}`)
    })
    server.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)))
  })
  return { display, server }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

async function until(ready: () => Promise<boolean>, what: string, ms = 15000): Promise<void> {
  const end = Date.now() + ms
  while (!(await ready().catch(() => false))) {
    if (Date.now() > end) throw new Error(`${what} did not answer`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

const stop = (child: ChildProcess): Promise<void> =>
  new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill()
  })

/** WebKitGTK's MiniBrowser on a virtual display, spoken to over classic WebDriver (WebKitWebDriver). */
export async function launchWebKit(programs: WebKitPrograms, place: Place): Promise<Engine> {
  const { display, server } = await virtualDisplay(programs.xvfb)
  const port = await freePort()
  const driver = spawn(programs.webkitDriver, [`--port=${port}`], { stdio: 'ignore', env: { ...process.env, DISPLAY: display, GDK_SCALE: String(PHONE.scale) } })
  try {
    await until(async () => (await fetch(`http://127.0.0.1:${port}/status`)).ok, 'WebKitWebDriver')
    // (the library's types know no WebKitGTK options: a variable, not a literal, passes them)
    const wanted = {
      browserName: 'MiniBrowser',
      // WebKitWebDriver answers classic WebDriver only
      'wdio:enforceWebDriverClassic': true,
      // full screen: no tool bar, whose least width is wider than a phone
      'webkitgtk:browserOptions': { binary: programs.miniBrowser, args: ['--automation', '--full-screen'] },
    }
    const client = await WebDriver.newSession({ hostname: '127.0.0.1', port, path: '/', logLevel: 'warn', capabilities: wanted })
    await client.setWindowRect(null, null, PHONE.width, PHONE.height)
    const inner = (await client.executeScript('return [innerWidth, innerHeight, devicePixelRatio]', [])) as number[]
    if (inner.join() !== [PHONE.width, PHONE.height, PHONE.scale].join()) throw new Error(`MiniBrowser's viewport is ${inner.join(' × ')}`)
    const capabilities = client.capabilities as { browserVersion?: string }
    return {
      name: 'WebKitGTK',
      version: String(capabilities.browserVersion),
      async open(url) {
        await client.navigateTo(url)
        await client.executeScript(PLACE_STAND_IN, [place])
      },
      async run<T>(fn: string, arg?: unknown): Promise<T> {
        const text = await client.executeScript(`return (${jsonCall(fn)})(arguments[0])`, [JSON.stringify(arg ?? null)])
        return JSON.parse(String(text)) as T
      },
      async act(actions) {
        await client.performActions(actions)
        await client.releaseActions()
      },
      async screenshot() {
        return Buffer.from(await client.takeScreenshot(), 'base64')
      },
      // classic WebDriver reads no console: the page's own probe is all there is
      engineErrors: () => [],
      async close() {
        await client.deleteSession().catch(() => undefined)
        await stop(driver)
        await stop(server)
      },
    }
  } catch (error) {
    await stop(driver)
    await stop(server)
    throw error
  }
}
