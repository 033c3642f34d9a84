import type { remote } from 'webdriver'

/** The phone the road is walked on: a 390 × 844 viewport at two device pixels per CSS pixel. */
export const PHONE = { width: 390, height: 844, scale: 2 }

/** Where the phone stands (WGS-84), as its location service answers. */
export interface Place {
  longitude: number
  latitude: number
}

/** Input actions: one shape for WebDriver BiDi and classic WebDriver alike. */
export type InputSource = remote.InputSourceActions

/** One browser engine behind its WebDriver: the little the road needs of it. */
export interface Engine {
  /** How the closing note names it, with its version. */
  readonly name: string
  readonly version: string
  open(url: string): Promise<void>
  /** Runs `(arg) => ...` (its source) in the page and gives its result, which must be JSON. */
  run<T>(fn: string, arg?: unknown): Promise<T>
  /** Sends input actions and lets go of every key and button afterwards. */
  act(actions: InputSource[]): Promise<void>
  /** The viewport as PNG. */
  screenshot(): Promise<Buffer>
  /** Errors the engine itself reported (its console) beyond what the page's own probe saw. */
  engineErrors(): string[]
  close(): Promise<void>
}

/** Calls a page function given as source with one JSON argument; the result comes back as JSON text. */
export const jsonCall = (fn: string): string => `async (arg) => JSON.stringify((await (${fn})(JSON.parse(arg))) ?? null)`

/** Where the road reads the requests the stand-in refused or failed (status 400 and above). */
export const FAILED_REQUESTS = '/__engine-road/failed-requests'

/** Files the road adds to the served client: the page's error probe, and axe-core. */
export const PROBE_FILE = 'road-probe.js'
export const AXE_FILE = 'road-axe.js'
