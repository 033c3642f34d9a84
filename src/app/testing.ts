// A fully isolated App on the memory platform, with a scripted fake server, for screen-model tests.
import { vi } from 'vitest'
import { OPERATIONS, createApi, type OperationName } from '../api'
import { ACTION_KEY_HEADER } from '../common/action-key'
import { createConfig, type AppConfig } from '../common/config'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import type { HttpRequest, HttpResponse } from '../platform/types'
import { buildApp, type App, type PageFactory, type PageLoader } from './app'
import type { LivePage, PageUrl } from './nav'
import type { PageModel } from './page'
import { createPageScope, type PageScope, type ScopeControl } from './scope'
import { modelOf } from '../page-loading/page-files'

export type RequestFields = Record<string, string | string[]>

export interface RecordedRequest {
  /** The operation's exported names that use this path (several operations may share one). */
  names: OperationName[]
  method: 'GET' | 'POST'
  path: string
  fields: RequestFields
  headers: Record<string, string>
}

type Reply =
  | { kind: 'ok'; data: unknown }
  | { kind: 'refuse'; msg: string; code: number }
  | { kind: 'raw'; status: number; text: string }
  | { kind: 'network' }

type Answer = Reply | ((fields: RequestFields, request: RecordedRequest) => Reply | Promise<Reply>)

export const reply = {
  ok: (data: unknown = null): Reply => ({ kind: 'ok', data }),
  refuse: (msg: string, code = 0): Reply => ({ kind: 'refuse', msg, code }),
  raw: (text: string, status = 200): Reply => ({ kind: 'raw', status, text }),
  network: (): Reply => ({ kind: 'network' }),
}

export interface KeyedAnswer {
  /** Script it with `server.on(name, keyed.answer)`. */
  readonly answer: Answer
  /** How often the operation took effect: once per request key (and once per request without one). */
  readonly effects: number
  /** Cuts off the next `count` replies after the operation took effect (or gave its stored answer). */
  lose(count: number): void
}

/** The server's refusal of a key sent with another request than the one it came with first. */
export const KEY_REUSED_MSG = '请求标识已用于其他请求，请刷新后重试~'

/**
 * An operation that honours request keys as the server does: the first request of a key runs `first`;
 * every repeat with that key gets the same reply and has no effect; the key with other fields is refused.
 */
export function keyedAnswer(first: Answer, lost = 0): KeyedAnswer {
  const replies = new Map<string, { fields: string; reply: Reply }>()
  let effects = 0
  let toLose = lost
  const answer: Answer = async (fields, request) => {
    const key = request.headers[ACTION_KEY_HEADER]
    const kept = key === undefined ? undefined : replies.get(key)
    let result = kept?.reply
    if (kept && kept.fields !== JSON.stringify(fields)) result = reply.refuse(KEY_REUSED_MSG)
    if (!result) {
      effects += 1
      result = typeof first === 'function' ? await first(fields, request) : first
      if (key !== undefined) replies.set(key, { fields: JSON.stringify(fields), reply: result })
    }
    if (toLose > 0) {
      toLose -= 1
      return reply.network()
    }
    return result
  }
  return {
    answer,
    get effects() {
      return effects
    },
    lose(count) {
      toLose = count
    },
  }
}

const pathOfName = new Map<string, string>()
const namesOfPath = new Map<string, OperationName[]>()
for (const [name, op] of Object.entries(OPERATIONS) as [OperationName, { path: string }][]) {
  const path = op.path.split('?')[0]
  pathOfName.set(name, path)
  namesOfPath.set(path, [...(namesOfPath.get(path) ?? []), name])
}

function decodeFields(text: string): RequestFields {
  const fields: RequestFields = {}
  for (const [rawKey, value] of new URLSearchParams(text)) {
    if (rawKey.endsWith('[]')) {
      const key = rawKey.slice(0, -2)
      const list = fields[key]
      fields[key] = Array.isArray(list) ? [...list, value] : [value]
    } else {
      fields[rawKey] = value
    }
  }
  return fields
}

export class FakeServer {
  readonly requests: RecordedRequest[] = []
  private answers = new Map<string, Answer>()
  /** Answers of operations nobody scripted; a refusal so that a forgotten answer shows up in tests. */
  fallback: Answer = (_fields, request) => reply.refuse(`no answer scripted for ${request.names.join('/') || request.path}`)
  /** Replies are held back until release() while true (to see what shows while a call runs). */
  private held: (() => void)[] = []
  holding = false

  constructor(private readonly basePath: string) {}

  /** Scripts the answer of an operation, by exported name or by path. A plain value is a success. */
  on(nameOrPath: OperationName | `/v1/${string}`, answer: Answer | unknown): this {
    const path = nameOrPath.startsWith('/') ? nameOrPath : pathOfName.get(nameOrPath)
    if (!path) throw new Error(`unknown operation ${nameOrPath}`)
    const isReply = (value: unknown): value is Reply =>
      typeof value === 'object' && value !== null && 'kind' in value && ['ok', 'refuse', 'raw', 'network'].includes(String((value as Reply).kind))
    this.answers.set(path, typeof answer === 'function' || isReply(answer) ? (answer as Answer) : reply.ok(answer))
    return this
  }

  /** Requests sent to an operation (by name or path), oldest first. */
  sent(nameOrPath: OperationName | `/v1/${string}`): RecordedRequest[] {
    const path = nameOrPath.startsWith('/') ? nameOrPath : pathOfName.get(nameOrPath)
    return this.requests.filter((request) => request.path === path)
  }

  /** The different request keys sent to an operation: one per user action. */
  actionKeys(nameOrPath: OperationName | `/v1/${string}`): Set<string | undefined> {
    return new Set(this.sent(nameOrPath).map((request) => request.headers[ACTION_KEY_HEADER]))
  }

  last(nameOrPath: OperationName | `/v1/${string}`): RecordedRequest | undefined {
    const list = this.sent(nameOrPath)
    return list[list.length - 1]
  }

  release(): void {
    this.holding = false
    for (const go of this.held.splice(0)) go()
  }

  async handle(req: HttpRequest): Promise<HttpResponse> {
    const url = req.url.startsWith(this.basePath) ? req.url.slice(this.basePath.length) : req.url
    const [path, query = ''] = url.split('?')
    const fields = decodeFields(req.method === 'GET' ? query : (req.body ?? ''))
    const recorded: RecordedRequest = { names: namesOfPath.get(path) ?? [], method: req.method, path, fields, headers: { ...req.headers } }
    this.requests.push(recorded)
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve))
    const answer = this.answers.get(path) ?? this.fallback
    const result = typeof answer === 'function' ? await answer(fields, recorded) : answer
    switch (result.kind) {
      case 'ok':
        return { status: 200, text: JSON.stringify({ code: 1, msg: 'ok', data: result.data }) }
      case 'refuse':
        return { status: 200, text: JSON.stringify({ code: result.code, msg: result.msg, data: null }) }
      case 'raw':
        return { status: result.status, text: result.text }
      case 'network':
        throw new Error('network down')
    }
  }
}

/** A shown page scope for a model built outside the page stack; `end()` closes it as an unload would. */
export function testScope(app: App): ScopeControl {
  const control = createPageScope({ events: app.events, visibility: app.device.visibility, ui: app.ui })
  control.show()
  return control
}

/** A page's model built outside the page stack (for view tests), over a new test app unless one is given. */
export function buildPage<M>(factory: (app: App, scope: PageScope) => M, app: App = createTestApp().app): M {
  return factory(app, testScope(app).scope)
}

export interface TestAppOptions {
  /** Device storage at start-up (a restart is a new test app over the same storage). */
  storage?: Record<string, unknown>
  config?: Partial<AppConfig>
  /** Replaces the real screen models, e.g. with probes that record their lifecycle. */
  pages?: Record<string, PageFactory>
  /** Whether routes without a test page fall back to the real screen models (default true). */
  realPages?: boolean
  /** Starts with the device offline. */
  offline?: boolean
}

export interface TestApp {
  app: App
  platform: MemoryPlatform
  server: FakeServer
  readonly toasts: string[]
  readonly lastToast: string | undefined
  /** The loading indicator now showing, or null. */
  readonly loading: { title: string; mask: boolean } | null
  /** Routes of the page stack, bottom first. */
  readonly routes: string[]
  readonly top: LivePage | undefined
  /** The value kept under a storage key (an empty text when absent). */
  stored(key: string): unknown
  /** Answers for the next confirmation dialogs, in order. */
  answerDialogs(...answers: boolean[]): void
  /** Pushes a page (relaunching when it is a tab page) and returns its model. */
  open<M extends PageModel>(url: PageUrl): Promise<M>
  /** Lets pending promises (replies, hooks) run. */
  settle(): Promise<void>
}

export function createTestApp(options: TestAppOptions = {}): TestApp {
  const platform = createMemoryPlatform(options.storage)
  if (options.offline) platform.device.network.setOnline(false)
  const config: AppConfig = { ...createConfig({ VITE_IS_DEV: '1', VITE_MAP_KEY: 'test-map-key' }), ...options.config }
  const server = new FakeServer(config.baseUrl)
  platform.device.transport.handler = (req) => server.handle(req)
  const loader: PageLoader = async (route) => {
    const probe = options.pages?.[route]
    if (probe) return probe
    const load = options.realPages === false ? undefined : modelOf(route)
    return load && (await load()).default
  }
  const app = buildApp(platform, config, loader, createApi)
  const ui = platform.ui

  // Microtasks only, so that it also works under fake timers.
  const flush = async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve()
  }
  const settle = async () => {
    await flush()
    await app.nav.idle()
    await flush()
    // A part that a page loads on demand (one user type's home) arrives as a module of its own.
    await vi.dynamicImportSettled()
    await flush()
  }

  return {
    app,
    platform,
    server,
    get toasts() {
      return ui.toasts
    },
    get lastToast() {
      return ui.lastToast
    },
    get loading() {
      return ui.loading
    },
    get routes() {
      return app.nav.stack.map((page) => page.route)
    },
    get top() {
      return app.nav.top
    },
    stored: (key) => platform.device.storage.get(key),
    answerDialogs: (...answers) => ui.dialogAnswers.push(...answers),
    async open<M extends PageModel>(url: PageUrl) {
      const route = url.split('?')[0]
      const isTab = ['/pages/tab/home/index', '/pages/tab/resources/index', '/pages/tab/my/my/index'].includes(route)
      if (isTab) await app.nav.relaunch(url)
      else await app.nav.push(url)
      return app.nav.top?.model as M
    },
    settle,
  }
}
