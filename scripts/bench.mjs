// What a phone pays to open and use the app, measured in one run against a stand-in server with
// throw-away data (never the one `npm run server` keeps):
//   - bytes: a page of the Vue runtime alone, built in this run (the floor), and the entry page as
//     Chromium fetched it (gzip, requests, request chain depth);
//   - Lighthouse (mobile, simulated throttling, median of 3): the entry page and the home tab as a
//     publisher and as a recycler;
//   - taps at 4x CPU, to the next page's own first frame: warm (its code already loaded) and cold
//     (a fresh start, the HTTP cache emptied, then whatever the app fetched while idle);
//   - the recycler home's 5 s reload with 1,000 open releases in its district, scripting per reload;
//   - first taps on a slow network (400 ms latency, 200 KB/s): tap → first visible answer (a toast, the
//     release popup, a page or its frame) on a fresh start, for the entry page and both homes.
//   - first draws: each first page's own content (the sign-in form, each home's entries or list) on a
//     throttled cold start (Slow 4G, 4x CPU);
//   - first visits: what is fetched after the page is drawn (the next pages' code and the offline
//     worker's files apart) for the sign-in page and each home, on a good link, with data saver, on 2G;
//   - one tap away: tap → the page's own content on Slow 4G at 4x CPU, its code not fetched ahead;
//   - 2G first visits: navigation → each first page's own content over one shared 2G link (the page
//     and the offline worker queue on it alike), the worker allowed and blocked.
// Service workers are blocked everywhere but in the first visits, so every other figure is a first visit's.
// Usage: npm run bench [-- --no-build] [-- --quick] (--quick: one Lighthouse run and fewer taps).
// --only=firstdraw,visits,onetap,2g runs those parts alone (with the bytes).
// Each audit names its largest paint and what Lighthouse's simulation of it waited for last.
import { execSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launch as launchChrome } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { buildServer } from '../server/app.ts'

const args = new Set(process.argv.slice(2))
const quick = args.has('--quick')
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
// --out=DIR builds into (and serves) another folder, so that a run need not share dist/.
const DIST = resolve(process.argv.find((arg) => arg.startsWith('--out='))?.slice(6) || 'dist')
const CPU_SLOWDOWN = 4
const LIGHTHOUSE_RUNS = quick ? 1 : 3
const WARM_TAPS = quick ? 4 : 10
const COLD_TAPS = quick ? 2 : 5
const RELOADS = quick ? 3 : 6
// --only=taps,reload runs a part of it (the bytes always); --only=slow the first taps on a slow network.
const parts = process.argv.find((arg) => arg.startsWith('--only='))?.slice(7).split(',')
const only = (part) => !parts || parts.includes(part)
const SW_PATTERNS = ['*/sw.js', '*/registerSW.js', '*/workbox-*.js']

const gzipBytes = (buffer) => gzipSync(buffer, { level: 9 }).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value) => `${value.toFixed(1)} ms`
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const sleep = (delay) => new Promise((done) => setTimeout(done, delay))

// ---- builds ----
if (!args.has('--no-build')) execSync(`npx vite build --logLevel warn --outDir ${JSON.stringify(DIST)} --emptyOutDir`, { stdio: 'inherit' })

/** The floor: one component drawn by the Vue runtime, built the way the app is (production flags). */
async function floorBytes() {
  const root = mkdtempSync(join(tmpdir(), 'tolvar-floor-'))
  try {
    writeFileSync(join(root, 'index.html'), '<!doctype html><div id="app"></div><script type="module" src="./main.js"></script>')
    writeFileSync(join(root, 'main.js'), "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('p', 'Tolvar') }).mount('#app')\n")
    const require = createRequire(import.meta.url)
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      resolve: { alias: { vue: require.resolve('vue/dist/vue.runtime.esm-bundler.js') } },
      define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
      build: { target: 'es2020', outDir: join(root, 'dist') },
    })
    const assets = join(root, 'dist', 'assets')
    return readdirSync(assets)
      .filter((file) => file.endsWith('.js'))
      .reduce((sum, file) => sum + gzipBytes(readFileSync(join(assets, file))), 0)
  } finally {
    rmSync(root, { recursive: true, force: true })
  }
}

// ---- the stand-in, with 1,000 extra open pick-ups in the recycler's district ----
const uploadsDir = mkdtempSync(join(tmpdir(), 'tolvar-bench-uploads-'))
const server = await buildServer({ dataFile: ':memory:', uploadsDir, serveClientDir: DIST, quiet: true })
// No service worker can install (a browser's URL blocking does not reach its script everywhere), so
// every audit is a first visit's.
// The first-visit part lets it in, one context at a time.
let workerAllowed = false
/** What reached the stand-in (not a browser cache) while a first visit is watched. */
let served
server.addHook('onResponse', async (request, reply) => {
  served?.push({ path: request.url.split('?')[0], dest: request.headers['sec-fetch-dest'], at: Date.now(), sent: reply.statusCode === 200 })
})
server.addHook('onRequest', async (request, reply) => {
  if (!workerAllowed && /^\/(sw|registerSW)\.js|^\/workbox-/.test(request.url)) await reply.code(404).send()
})
// One link the page and its worker share (the browser's own throttling would spare the worker's
// requests): while set, every reply waits its turn, its bytes at the link's rate, then the latency.
let sharedLink = null
server.addHook('onSend', async (request, reply, payload) => {
  if (!sharedLink) return payload
  // A reply without a body (not modified) costs the latency alone.
  const bodyless = reply.statusCode === 304 || reply.statusCode === 204
  const length = bodyless ? 0 : Number(reply.getHeader('content-length')) || (typeof payload === 'string' || Buffer.isBuffer(payload) ? Buffer.byteLength(payload) : builtSize(origin + request.url.split('?')[0]))
  const start = Math.max(Date.now(), sharedLink.freeAt)
  sharedLink.freeAt = start + length / sharedLink.bytesPerMs
  await sleep(sharedLink.freeAt - Date.now() + sharedLink.latencyMs)
  return payload
})
await server.listen({ port: 0, host: '127.0.0.1' })
const origin = `http://127.0.0.1:${server.server.address().port}`
const db = server.tolvar.db
const RECYCLER_DISTRICT = 110105
let publishAndTake
{
  const model = db.prepare('SELECT aid FROM resources WHERE type = 1 AND status = 0 AND district_id = ? ORDER BY aid LIMIT 1').get(RECYCLER_DISTRICT)
  const columns = db
    .prepare('PRAGMA table_info(resources)')
    .all()
    .map((column) => column.name)
    .filter((name) => name !== 'aid')
  const copy = db.prepare(
    `INSERT INTO resources (${columns.join(', ')}) SELECT ${columns
      .map((name) => (name === 'title' ? "title || ' ' || ?" : name))
      .join(', ')} FROM resources WHERE aid = ?`,
  )
  const images = db.prepare('INSERT INTO resource_images (resource_id, image_id, sort) SELECT ?, image_id, sort FROM resource_images WHERE resource_id = ?')
  db.transaction(() => {
    for (let i = 0; i < 1000; i++) {
      const aid = Number(copy.run(String(i + 1), model.aid).lastInsertRowid)
      images.run(aid, model.aid)
    }
  })()
  // What a district sees between two reloads: a release published (first in the list) and one taken
  // a few rows down, so the rows drawn shift by one.
  const publish = db.prepare(
    `INSERT INTO resources (${columns.join(', ')}) SELECT ${columns
      .map((name) => (name === 'title' ? "title || ' new ' || ?" : name === 'create_time' ? '?' : name))
      .join(', ')} FROM resources WHERE aid = ?`,
  )
  const listed = db.prepare('SELECT aid FROM resources WHERE type = 1 AND status = 0 AND district_id = ? ORDER BY create_time DESC, aid DESC LIMIT 1 OFFSET 4')
  const take = db.prepare('UPDATE resources SET status = 1 WHERE aid = ?')
  let published = 0
  publishAndTake = () => {
    const time = Date.now()
    const aid = Number(publish.run(String(++published), time, model.aid).lastInsertRowid)
    images.run(aid, model.aid)
    take.run(listed.get(RECYCLER_DISTRICT).aid)
  }
}
const openInDistrict = db.prepare('SELECT COUNT(*) AS n FROM resources WHERE type = 1 AND status = 0 AND district_id = ?').get(RECYCLER_DISTRICT).n

async function signIn(mobile) {
  const reply = await fetch(`${origin}/api/v1/5c78dbfd977cf`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile, password: 'demo1234' }).toString(),
  })
  const { code, msg, data: { userinfo: data } = {} } = await reply.json()
  if (code !== 1) throw new Error(`sign-in ${mobile}: ${msg}`)
  // What the sign-in page stores, in the browser storage's encoding.
  return {
    'tolvar:token': JSON.stringify(data.user_token),
    'tolvar:userInfo': JSON.stringify(JSON.stringify(data)),
    'tolvar:userId': JSON.stringify(data.id),
  }
}
const sessions = { publisher: await signIn('13800000001'), recycler: await signIn('13800000003') }

function seedScript(entries) {
  return `(() => { localStorage.clear(); const e = ${JSON.stringify(entries)}; for (const k in e) localStorage.setItem(k, e[k]) })()`
}

/** A built file's path with the name of what it was built from: chunks are named by their content alone. */
let builtFrom
function named(path) {
  builtFrom ??= new Map(
    Object.values(JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8'))).map((chunk) => [`/${chunk.file}`, chunk.name ?? chunk.src]),
  )
  const source = builtFrom.get(path)
  return source ? `${path} (${source})` : path
}

// ---- the entry page as Chromium fetches it ----
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' }

async function entryRequests() {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const requests = new Map()
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type, timestamp, wallTime }) => {
    // Inlined pictures cost no request.
    if (!requests.has(requestId) && !request.url.startsWith('data:')) requests.set(requestId, { url: request.url, type, started: timestamp, wall: wallTime * 1000, finished: Infinity })
  })
  // The moment the sign-in form first appears, on the page's own clock.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('section.page input')) return
      seen.disconnect()
      window.__drawnAt = performance.timeOrigin + performance.now()
    })
    seen.observe(document, { childList: true, subtree: true })
  })
  const finish = ({ requestId, timestamp }) => {
    const entry = requests.get(requestId)
    if (entry) entry.finished = timestamp
  }
  cdp.on('Network.loadingFinished', finish)
  cdp.on('Network.loadingFailed', finish)
  await page.goto(`${origin}/`)
  await page.locator('section.page input').first().waitFor()
  await page.waitForLoadState('networkidle')
  await sleep(1500)
  // The first load: what was asked for until the form was drawn and the page had loaded (what the
  // app fetches while idle afterwards is counted apart).
  const drawnAt = await page.evaluate(() => Math.max(window.__drawnAt, performance.timeOrigin + performance.getEntriesByType('navigation')[0].loadEventEnd))
  await context.close()
  for (const entry of requests.values()) entry.early = entry.wall <= drawnAt
  // Round trips: a request can only have been asked for by what had already arrived, so its depth
  // is one more than the deepest request that had finished before it started (the page is 0).
  const ordered = [...requests.values()].sort((a, b) => a.started - b.started)
  for (const entry of ordered) {
    const before = ordered.filter((other) => other !== entry && other.finished <= entry.started)
    entry.depth = before.length ? 1 + Math.max(...before.map((other) => other.depth)) : 0
  }
  const depth = (entry) => entry.depth
  const sizeOf = (url) => {
    const path = new URL(url).pathname
    const file = join(DIST, path === '/' ? 'index.html' : path)
    return url.startsWith(origin) && existsSync(file) && !file.endsWith('/') ? gzipBytes(readFileSync(file)) : 0
  }
  const sum = (list, type) => list.filter((entry) => entry.type === type).reduce((total, entry) => total + sizeOf(entry.url), 0)
  const all = [...requests.values()]
  const first = all.filter((entry) => entry.early)
  const later = all.filter((entry) => !entry.early)
  return {
    first: { js: sum(first, 'Script'), css: sum(first, 'Stylesheet'), fonts: sum(first, 'Font'), requests: first.length, chain: Math.max(0, ...first.map((entry) => depth(entry))) },
    later: { js: sum(later, 'Script'), css: sum(later, 'Stylesheet'), requests: later.length },
    list: first.map((entry) => `${entry.type} ${named(new URL(entry.url).pathname)} (depth ${depth(entry)})`),
  }
}

// ---- Lighthouse ----
/**
 * The largest paint's element as the page itself reports it, on Lighthouse's phone screen: the audit
 * that names it cannot read the traces of every Chromium, and then prints nothing.
 */
async function largestPaint(session) {
  const context = await browser.newContext({ ...phone, viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75 })
  try {
    const page = await context.newPage()
    if (session) {
      await page.goto(`${origin}/static/logo.svg`)
      await page.evaluate(seedScript(session))
    }
    await page.addInitScript(() => {
      window.__largest = ''
      new PerformanceObserver((list) => {
        const entry = list.getEntries().at(-1)
        // the element's opening tag
        const el = entry?.element
        const tag = el ? `<${el.localName}${[...el.attributes].map((a) => ` ${a.name}="${a.value}"`).join('')}>` : ''
        window.__largest = `${tag} at ${Math.round(entry.startTime)} ms unthrottled`
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    await page.goto(`${origin}/`, { waitUntil: 'load' })
    await sleep(1500)
    return await page.evaluate(() => window.__largest)
  } finally {
    await context.close()
  }
}

/**
 * What the simulated largest paint waited for last: the latest-ending requests and tasks of the
 * optimistic graph Lighthouse simulated for it (of the run just done), latest first.
 */
function lcpTail() {
  const timings = Lantern.Simulation.Simulator.allNodeTimings.get('optimisticLargestContentfulPaint')
  if (!timings) return []
  return [...timings.entries()]
    .sort((a, b) => b[1].endTime - a[1].endTime)
    .slice(0, 5)
    .map(([node, time]) => {
      const what = node.type === 'network' ? `${node.request.resourceType ?? 'Other'} ${named(node.request.url.replace(origin, '').slice(0, 60))}` : 'task'
      return `${what} ${(time.startTime / 1000).toFixed(2)}–${(time.endTime / 1000).toFixed(2)} s`
    })
}

async function lighthouseRuns() {
  const chrome = await launchChrome({ chromePath: CHROMIUM, chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--no-sandbox'] })
  const control = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  const seeder = await control.contexts()[0].newPage()
  const seederCdp = await seeder.context().newCDPSession(seeder)
  const results = {}
  try {
    const audits = [
      ['entry page', null],
      ['home, publisher', sessions.publisher],
      ['home, recycler', sessions.recycler],
    ]
    for (const [name, session] of audits) {
      const runs = []
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        if (session) {
          await seeder.goto(`${origin}/static/logo.svg`)
          await seeder.evaluate(seedScript(session))
          await seederCdp.send('Network.clearBrowserCache')
        }
        const result = await lighthouse(`${origin}/`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          disableStorageReset: Boolean(session),
          blockedUrlPatterns: SW_PATTERNS,
        })
        const lhr = result.lhr
        const tail = lcpTail()
        if (process.env.BENCH_LHR) writeFileSync(join(tmpdir(), `tolvar-lhr-${name.replace(/\W+/g, '-')}-${i}.json`), JSON.stringify(lhr))
        runs.push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          lcp: lhr.audits['largest-contentful-paint'].numericValue,
          fcp: lhr.audits['first-contentful-paint'].numericValue,
          tbt: lhr.audits['total-blocking-time'].numericValue,
          requests: lhr.audits['network-requests'].details?.items?.length ?? 0,
          element: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
          tail,
        })
      }
      results[name] = {
        score: median(runs.map((run) => run.score)),
        lcp: median(runs.map((run) => run.lcp)),
        fcp: median(runs.map((run) => run.fcp)),
        tbt: median(runs.map((run) => run.tbt)),
        requests: median(runs.map((run) => run.requests)),
        element: runs[0].element || (await largestPaint(session)),
        // The tail of the run whose paint was the median one.
        tail: [...runs].sort((a, b) => a.lcp - b.lcp)[runs.length >> 1].tail,
      }
    }
  } finally {
    await control.close().catch(() => undefined)
    chrome.kill()
  }
  return results
}

// ---- taps ----
/** Clicks, then waits until `route` is the visible page and has drawn something of its own. */
const tapIn = (page, selector, route) => tapUntil(page, selector, 'drawn', route)

const visible = (route) => `section.page[data-route="${route}"]:not([style*="display: none"])`
const HOME = '/pages/tab/home/index'
const LISTING = '/pages/home/housewaste/housewaste'
const DETAIL = '/pages/home/housewaste/wasteDetail'
const RESOURCES = '/pages/tab/resources/index'
const TAPS = [
  { name: 'home → household listing', from: HOME, selector: `${visible(HOME)} [data-test="entry-household"]`, to: LISTING },
  { name: 'listing row → detail', from: LISTING, selector: `${visible(LISTING)} [data-test="waste-row"]`, to: DETAIL },
  { name: 'tab bar (home → 资源大厅)', from: HOME, selector: '.tabbar-item:nth-child(2)', to: RESOURCES },
]

async function openPublisher(context) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await page.goto(`${origin}/`)
  await page.locator(`${visible(HOME)} [data-test="entry-household"]`).waitFor().catch(async (error) => {
    await page.screenshot({ path: join(tmpdir(), 'tolvar-bench-home.png') })
    throw error
  })
  return { page, cdp }
}

async function goBack(page, tap) {
  if (tap.to === RESOURCES) await page.locator('.tabbar-item').first().click()
  else await page.locator('section.page:visible [aria-label="返回"]').first().click()
  await page.locator(visible(tap.from)).waitFor()
  await sleep(150)
}

/** Walks to the page a tap starts from. */
async function reach(page, tap) {
  if (tap.from === LISTING) {
    await tapIn(page, TAPS[0].selector, LISTING)
    await page.locator(`${visible(LISTING)} [data-test="waste-row"]`).first().waitFor()
  }
  await sleep(300)
}

async function tapTimings() {
  const context = await browser.newContext(phone)
  await context.addInitScript(seedScript(sessions.publisher))
  const results = []
  try {
    for (const tap of TAPS) {
      const { page, cdp } = await openPublisher(context)
      await reach(page, tap)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      const warm = []
      for (let i = 0; i <= WARM_TAPS; i++) {
        const took = await tapIn(page, tap.selector, tap.to)
        if (i > 0) warm.push(took) // the first loads the page's code
        await goBack(page, tap)
      }
      await page.close()
      const cold = []
      for (let i = 0; i < COLD_TAPS; i++) {
        const fresh = await openPublisher(context)
        await fresh.cdp.send('Network.clearBrowserCache')
        await fresh.page.reload()
        await fresh.page.locator(`${visible(HOME)} [data-test="entry-household"]`).waitFor()
        await reach(fresh.page, tap)
        await fresh.page.waitForLoadState('networkidle')
        await sleep(1500)
        await fresh.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        cold.push(await tapIn(fresh.page, tap.selector, tap.to))
        await fresh.page.close()
      }
      results.push({ name: tap.name, warm: median(warm), cold: median(cold) })
    }
  } finally {
    await context.close()
  }
  return results
}

// ---- first taps on a slow network ----
// The network of a poor mobile connection; the CPU as for the taps above. Each tap is made 300 ms after
// its control is drawn on a fresh start (the HTTP cache emptied), as a user taps what they see.
const SLOW_NETWORK = { offline: false, latency: 400, downloadThroughput: 200 * 1024, uploadThroughput: 200 * 1024 }
const SLOW_RUNS = quick ? 2 : 3
const REGISTER = '/pages/user/login/register/index'
const ENTRY = '/pages/user/login/login-code/index'
const FIRST_TAPS = [
  { name: 'entry page: 登录 with empty fields → toast', session: null, ready: `${visible(ENTRY)} .auth-submit`, feedback: 'toast' },
  { name: 'entry page: 注册账号 → registration page', session: null, ready: `${visible(ENTRY)} .auth-link.muted`, feedback: 'page', route: REGISTER },
  { name: 'publisher home: 发布 → release popup', session: 'publisher', ready: `${visible(HOME)} [data-test="publish"]`, feedback: 'popup' },
  { name: 'publisher home → household listing', session: 'publisher', ready: `${visible(HOME)} [data-test="entry-household"]`, feedback: 'page', route: LISTING },
  { name: 'recycler home: a row → its detail', session: 'recycler', ready: `${visible(HOME)} [data-test="resource-row"]`, feedback: 'page', route: '/pages/home/wasteRecoveryHome/wasteDetail' },
]

/**
 * Clicks, then waits for the frame that first shows `answer`: the page `route` drawn with something of
 * its own, a toast with its text, the release popup (or what stands for it while it loads), or the
 * page `route` or its frame.
 */
function tapUntil(page, selector, answer, route) {
  return page.evaluate(
    ({ selector, answer, route }) =>
      new Promise((resolveTap, failTap) => {
        const shown = (el) => el.getBoundingClientRect().height > 0 && getComputedStyle(el).visibility !== 'hidden'
        const sections = () => [...document.querySelectorAll('section.page')].filter((el) => (route.startsWith('!') ? el.dataset.route !== route.slice(1) : el.dataset.route === route) && el.style.display !== 'none')
        const answers = {
          drawn: () =>
            sections().some((section) => {
              // The loading state is the page's frame, not its own drawing.
              if ([...section.querySelectorAll('.page-body > .placeholder, .loading-state')].some(shown)) return false
              const body = section.querySelector('.page-body')
              return Boolean(body && (body.innerText.trim() || body.querySelector('[class*="skeleton"]')))
            }),
          toast: () => [...document.querySelectorAll('.van-toast, .tv-toast')].some((el) => shown(el) && el.textContent.trim()),
          popup: () => [...document.querySelectorAll('[data-test="release-popup"], .piece-loading')].some(shown),
          page: () => Boolean(document.querySelector(`[data-opening="${route}"]`)) || sections().some((el) => el.innerText.trim()),
        }
        const target = document.querySelector(selector)
        if (!target) return failTap(new Error(`nothing matches ${selector}`))
        const start = performance.now()
        let done = false
        const finish = () => {
          if (done || !answers[answer]()) return
          done = true
          observer.disconnect()
          // The frame that shows it: after the next animation frame, once that frame has been produced.
          requestAnimationFrame(() => setTimeout(() => resolveTap(performance.now() - start), 0))
        }
        const observer = new MutationObserver(finish)
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
        target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
        finish()
        setTimeout(() => failTap(new Error(`no answer to ${selector}`)), 20000)
      }),
    { selector, answer, route },
  )
}

async function slowFirstTaps() {
  const results = []
  for (const tap of FIRST_TAPS) {
    const context = await browser.newContext(phone)
    await context.addInitScript(tap.session ? seedScript(sessions[tap.session]) : 'localStorage.clear()')
    const runs = []
    try {
      for (let i = 0; i < SLOW_RUNS; i++) {
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await cdp.send('Network.enable')
        await cdp.send('Network.clearBrowserCache')
        await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        await page.goto(`${origin}/`)
        await page.locator(tap.ready).first().waitFor({ timeout: 30000 })
        await sleep(300)
        runs.push(await tapUntil(page, tap.ready, tap.feedback, tap.route))
        await page.close()
      }
    } finally {
      await context.close()
    }
    results.push({ name: tap.name, median: median(runs), worst: Math.max(...runs) })
  }
  return results
}

// ---- the recycler home's reload ----
async function recyclerReload() {
  const context = await browser.newContext(phone)
  await context.addInitScript(seedScript(sessions.recycler))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const replies = []
  page.on('response', (response) => {
    if (response.url().endsWith('/api/v1/60ee7f18d2a38')) replies.push(Date.now())
  })
  await page.goto(`${origin}/`)
  await page.locator(`${visible(HOME)} [data-test="resource-row"]`).first().waitFor({ timeout: 20000 })
  const rows = await page.locator(`${visible(HOME)} [data-test="resource-row"]`).count()
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
  const nextReply = async () => {
    const seen = replies.length
    while (replies.length === seen) await sleep(50)
    // The reply is handled and drawn well within this.
    await sleep(1500)
  }
  // Scripting as a profile counts it: JavaScript and garbage collection, not idle or native time. A
  // second figure leaves the collection out: the engine may collect in any window (above all after a
  // quiet phase), and a median of few reloads does not always leave such a window out.
  const scriptingOf = ({ nodes, samples, timeDeltas }) => {
    const nameOf = new Map(nodes.map((node) => [node.id, node.callFrame.functionName]))
    let total = 0
    let collection = 0
    for (let i = 1; i < samples.length; i++) {
      const name = nameOf.get(samples[i - 1])
      if (name === '(idle)' || name === '(program)' || name === '(root)') continue
      total += timeDeltas[i]
      if (name === '(garbage collector)') collection += timeDeltas[i]
    }
    return { total: total / 1000, collection: collection / 1000 }
  }
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  // The changes between two reloads: none; the first row's title (the rows keep their order); a
  // release published first and one taken a few rows down (the rows drawn shift).
  const changes = {
    same: () => {},
    changed: () => db.prepare("UPDATE resources SET title = title || '·' WHERE aid = (SELECT MAX(aid) FROM resources)").run(),
    shifted: () => publishAndTake(),
  }
  const measure = async (change) => {
    const out = { script: [], bare: [], layout: [] }
    await nextReply()
    for (let i = 0; i < RELOADS; i++) {
      changes[change]()
      const before = await metrics()
      await cdp.send('Profiler.start')
      await nextReply()
      const { profile } = await cdp.send('Profiler.stop')
      const after = await metrics()
      const { total, collection } = scriptingOf(profile)
      out.script.push(total)
      out.bare.push(total - collection)
      if (process.env.BENCH_PROFILE) writeFileSync(join(tmpdir(), `tolvar-reload-${change}-${i}.cpuprofile`), JSON.stringify(profile))
      out.layout.push((after.LayoutDuration - before.LayoutDuration + after.RecalcStyleDuration - before.RecalcStyleDuration) * 1000)
    }
    return { script: median(out.script), bare: median(out.bare), layout: median(out.layout) }
  }
  const unchanged = await measure('same')
  const changed = await measure('changed')
  const shifted = await measure('shifted')
  await context.close()
  return { rows, elements, unchanged, changed, shifted }
}

// ---- first draws, first visits and pages one tap away, on a phone's link ----
/** Slow 4G as phones are tested: 150 ms latency, 1.6 Mbps down, 750 Kbps up. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const DRAW_RUNS = quick ? 1 : 3
/** A built file's gzipped size (what the stand-in would send it as); 0 for anything else. */
function builtSize(url) {
  const { pathname } = new URL(url)
  const file = join(DIST, pathname === '/' ? 'index.html' : pathname)
  return url.startsWith(origin) && existsSync(file) && !file.endsWith('/') ? gzipBytes(readFileSync(file)) : 0
}
/** The link the page sees (navigator.connection), as a phone's browser reports it. */
const linkScript = (saveData, effectiveType) =>
  `(() => { const c = Object.assign(new EventTarget(), { saveData: ${saveData}, effectiveType: ${JSON.stringify(effectiveType)} }); Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => c }) })()`
const FIRST_DRAWS = [
  { name: 'sign-in form', session: null, selector: `${visible(ENTRY)} input` },
  { name: 'publisher home: its entries', session: 'publisher', selector: `${visible(HOME)} [data-test="entry-household"]` },
  { name: 'recycler home: its list', session: 'recycler', selector: `${visible(HOME)} [data-test="resource-row"]` },
]
/** Records, on the page's clock from the navigation, when `selector` first matches. */
const drawnAtScript = (selector) => `(() => {
  const seen = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(selector)})) return
    seen.disconnect()
    requestAnimationFrame(() => setTimeout(() => { window.__drawnAt = performance.now() }, 0))
  })
  seen.observe(document, { childList: true, subtree: true })
})()`

/** A fresh phone (empty cache) with a session (or none) and a script run before the app, its network watched. */
async function freshPhone(session, script) {
  const context = await browser.newContext(phone)
  await context.addInitScript(session ? seedScript(sessions[session]) : 'localStorage.clear()')
  await context.addInitScript(script)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  return { context, page, cdp }
}

async function firstDraws() {
  const results = []
  for (const draw of FIRST_DRAWS) {
    const runs = []
    for (let i = 0; i < DRAW_RUNS; i++) {
      const { context, page, cdp } = await freshPhone(draw.session, drawnAtScript(draw.selector))
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.goto(`${origin}/`)
      await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 30000 })
      runs.push(await page.evaluate(() => window.__drawnAt))
      await context.close()
    }
    results.push({ name: draw.name, median: median(runs) })
  }
  return results
}

const LINKS = [
  { name: 'good link', saveData: false, effectiveType: '4g' },
  { name: 'data saver', saveData: true, effectiveType: '4g' },
  { name: '2G', saveData: false, effectiveType: '2g' },
]
/** How long after the page is drawn what it fetches is counted: the worker's fill waits for a quiet app. */
const VISIT_WATCH_MS = quick ? 10000 : 15000

async function firstVisits() {
  const results = []
  workerAllowed = true
  try {
    for (const draw of FIRST_DRAWS) {
      for (const link of LINKS) {
        const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' })
        await context.addInitScript(draw.session ? seedScript(sessions[draw.session]) : 'localStorage.clear()')
        await context.addInitScript(linkScript(link.saveData, link.effectiveType))
        served = []
        const page = await context.newPage()
        await page.goto(`${origin}/`)
        await page.locator(draw.selector).first().waitFor({ timeout: 30000 })
        const drawnAt = Date.now()
        await sleep(VISIT_WATCH_MS)
        // Files of the build only (operations are the page's own work). The page's own requests are
        // scripts and styles; the worker's install and fill (and the list it is filled from) are fetches.
        const after = served.filter((entry) => entry.at > drawnAt && !/^\/(api|uploads|sandbox|amap)\//.test(entry.path))
        served = undefined
        const total = (list) => ({ requests: list.length, bytes: list.reduce((sum, entry) => sum + (entry.sent ? builtSize(origin + entry.path) : 0), 0) })
        const byWorker = (entry) => entry.dest === 'empty' || entry.dest === 'serviceworker'
        results.push({ name: `${draw.name}, ${link.name}`, prefetch: total(after.filter((entry) => !byWorker(entry))), worker: total(after.filter(byWorker)) })
        await context.close()
      }
    }
  } finally {
    workerAllowed = false
  }
  return results
}

const MY = '/pages/tab/my/my/index'
const ONE_TAP = [
  { name: 'entry page → registration', session: null, from: ENTRY, selector: `${visible(ENTRY)} .auth-link.muted`, to: REGISTER },
  { name: 'entry page → password sign-in', session: null, from: ENTRY, selector: `${visible(ENTRY)} .auth-link:not(.muted)`, to: '/pages/user/login/login-password/index' },
  { name: 'publisher home → household listing', session: 'publisher', from: HOME, selector: `${visible(HOME)} [data-test="entry-household"]`, to: LISTING },
  { name: 'publisher home → enterprise listing', session: 'publisher', from: HOME, selector: `${visible(HOME)} [data-test="entry-enterprise"]`, to: '/pages/home/business/businesswaste' },
  { name: 'publisher home → search', session: 'publisher', from: HOME, selector: `${visible(HOME)} [data-test="search-box"]`, to: '/pages/home/search/search' },
  { name: 'publisher home → release form', session: 'publisher', from: HOME, before: [`${visible(HOME)} [data-test="publish"]`, '.release-choice'], selector: '.release-popup-confirm', to: '*' },
  { name: 'tab bar → 资源大厅', session: 'publisher', from: HOME, selector: '.tabbar-item:nth-child(2)', to: RESOURCES },
  { name: 'tab bar → 我的', session: 'publisher', from: HOME, selector: '.tabbar-item:nth-child(3)', to: MY },
  { name: 'recycler home: a row → its detail', session: 'recycler', from: HOME, selector: `${visible(HOME)} [data-test="resource-row"]`, to: '/pages/home/wasteRecoveryHome/wasteDetail' },
  { name: 'recycler home → search', session: 'recycler', from: HOME, selector: `${visible(HOME)} [data-test="search-box"]`, to: '/pages/home/search/search' },
  { name: 'recycler 我的 → personal info', session: 'recycler', from: MY, before: ['.tabbar-item:nth-child(3)'], selector: `${visible(MY)} [data-test="avatar"]`, to: '/pages/my/personInfo/personCenter' },
  { name: 'recycler 我的 → wallet', session: 'recycler', from: MY, before: ['.tabbar-item:nth-child(3)'], selector: `${visible(MY)} [data-test="menu-1"]`, to: '/pages/my/myWallet/myWallet' },
  { name: 'recycler 我的 → settings', session: 'recycler', from: MY, before: ['.tabbar-item:nth-child(3)'], selector: `${visible(MY)} [data-test="setting"]`, to: '/pages/my/setting/setting' },
]
const ONE_TAP_RUNS = quick ? 1 : 3

/** Tap → the page's own content, on Slow 4G at 4x CPU, from a loaded app that fetched nothing ahead. */
async function oneTapAway() {
  const results = []
  for (const tap of ONE_TAP) {
    const runs = []
    for (let i = 0; i < ONE_TAP_RUNS; i++) {
      // Data saver: the app fetches no page ahead, so the tapped page's code is not there yet.
      const { context, page, cdp } = await freshPhone(tap.session, linkScript(true, '4g'))
      await page.goto(`${origin}/`)
      for (const step of tap.before ?? []) {
        await page.locator(step).first().click()
      }
      await page.locator(tap.selector).first().waitFor({ timeout: 20000 })
      await page.waitForLoadState('networkidle')
      await sleep(1000)
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      // A page that never draws content of its own is reported, not waited for.
      runs.push(await tapUntil(page, tap.selector, 'drawn', tap.to === '*' ? `!${tap.from}` : tap.to).catch(() => NaN))
      if (process.env.BENCH_SHOTS) await page.screenshot({ path: join(tmpdir(), `tolvar-onetap-${tap.name.replace(/\W+/g, '-')}.png`) })
      await context.close()
    }
    results.push({ name: tap.name, median: median(runs), worst: Math.max(...runs) })
  }
  return results
}

/** A 2G link: 300 ms latency, 250 kbit/s. */
const TWO_G = { latencyMs: 300, bytesPerMs: 250_000 / 8 / 1000 }
const TWO_G_RUNS = quick ? 1 : 3

/** Navigation → the page's own content on a 2G link, with the offline worker allowed and blocked. */
async function twoGVisits() {
  const results = []
  try {
    for (const draw of FIRST_DRAWS) {
      const row = { name: draw.name }
      for (const worker of [false, true]) {
        const runs = []
        for (let i = 0; i < TWO_G_RUNS; i++) {
          workerAllowed = worker
          const context = await browser.newContext({ ...phone, serviceWorkers: worker ? 'allow' : 'block' })
          await context.addInitScript(draw.session ? seedScript(sessions[draw.session]) : 'localStorage.clear()')
          await context.addInitScript(linkScript(false, '2g'))
          await context.addInitScript(drawnAtScript(draw.selector))
          const page = await context.newPage()
          sharedLink = { ...TWO_G, freeAt: 0 }
          await page.goto(`${origin}/`, { timeout: 120000 })
          await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 120000 })
          // Ready: drawn, and the page's own files and pictures in, once the link has been quiet a while;
          // the worker's requests are not the page's, but they share the link.
          const until = Date.now() + 60000
          while (Date.now() < until && sharedLink.freeAt + sharedLink.latencyMs > Date.now() - 1500) await sleep(250)
          // Operations are left out: the recycler home asks again every few seconds.
          runs.push(await page.evaluate(() => ({
            drawn: window.__drawnAt,
            ready: Math.max(window.__drawnAt, ...performance.getEntriesByType('resource').filter((entry) => !['fetch', 'xmlhttprequest'].includes(entry.initiatorType)).map((entry) => entry.responseEnd)),
          })))
          sharedLink = null
          await context.close()
        }
        row[worker ? 'worker' : 'blocked'] = { drawn: median(runs.map((run) => run.drawn)), ready: median(runs.map((run) => run.ready)) }
      }
      results.push(row)
    }
  } finally {
    sharedLink = null
    workerAllowed = false
  }
  return results
}

// ---- run and print ----
try {
  const floor = await floorBytes()
  const entry = await entryRequests()
  const audits = only('lighthouse') ? await lighthouseRuns() : {}
  const taps = only('taps') ? await tapTimings() : []
  const reload = only('reload') ? await recyclerReload() : null
  const slow = only('slow') ? await slowFirstTaps() : []
  const draws = only('firstdraw') ? await firstDraws() : []
  const visits = only('visits') ? await firstVisits() : []
  const oneTap = only('onetap') ? await oneTapAway() : []
  const twoG = only('2g') ? await twoGVisits() : []

  const line = (label, value) => console.log(`  ${label.padEnd(44)} ${value}`)
  console.log(`\nTolvar benchmark (service workers blocked; ${origin}; CPU ${CPU_SLOWDOWN}x for taps and reloads)`)
  console.log('\nEntry page, first load (until the sign-in form is drawn and the page has loaded)')
  line('floor: Vue runtime alone, JS gzip', kb(floor))
  line('JS gzip', `${kb(entry.first.js)} (${(entry.first.js / floor).toFixed(2)}x the floor)`)
  line('CSS gzip', kb(entry.first.css))
  line('fonts gzip', kb(entry.first.fonts))
  line('requests', String(entry.first.requests))
  line('deepest request chain', String(entry.first.chain))
  line('fetched after it was drawn', `${entry.later.requests} requests, JS ${kb(entry.later.js)}, CSS ${kb(entry.later.css)}`)
  for (const request of entry.list) console.log(`    ${request}`)
  // The bundler may fold a lazily imported module into the entry chunk; the list of page files must stay out.
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8'))
  if (!manifest['src/page-loading/page-files.ts']?.isDynamicEntry) console.log('  NOTE: the list of page files is part of the entry chunk')
  console.log(`\nLighthouse 12, mobile, simulated throttling (median of ${LIGHTHOUSE_RUNS})`)
  for (const [name, r] of Object.entries(audits)) {
    line(name, `score ${r.score}, LCP ${(r.lcp / 1000).toFixed(2)} s, FCP ${(r.fcp / 1000).toFixed(2)} s, TBT ${Math.round(r.tbt)} ms, ${r.requests} requests`)
    console.log(`    largest paint: ${r.element.slice(0, 200)}`)
    if (r.tail.length) console.log(`    it waited last for: ${r.tail.join('; ')}`)
  }
  console.log(`\nTaps to the next page's own frame (median; warm of ${WARM_TAPS}, cold of ${COLD_TAPS})`)
  for (const tap of taps) line(tap.name, `warm ${ms(tap.warm)}, cold ${ms(tap.cold)}`)
  if (slow.length) console.log(`\nFirst taps on a slow network (${SLOW_NETWORK.latency} ms latency, 200 KB/s, CPU ${CPU_SLOWDOWN}x): tap → first visible answer (median and worst of ${SLOW_RUNS})`)
  for (const tap of slow) line(tap.name, `${ms(tap.median)} (worst ${ms(tap.worst)})`)
  if (draws.length) console.log(`\nFirst draw on a cold start, Slow 4G, CPU ${CPU_SLOWDOWN}x: navigation → the page's own content (median of ${DRAW_RUNS})`)
  for (const draw of draws) line(draw.name, ms(draw.median))
  if (visits.length) console.log(`\nFirst visit, the ${VISIT_WATCH_MS / 1000} s after the page is drawn: build files the server sent (worker allowed; gzip sizes)`)
  for (const visit of visits) line(visit.name, `page (next pages, pieces) ${visit.prefetch.requests} requests ${kb(visit.prefetch.bytes)}, worker ${visit.worker.requests} requests ${kb(visit.worker.bytes)}`)
  if (oneTap.length) console.log(`\nOne tap away, Slow 4G (150 ms, 1.6 Mbps), CPU ${CPU_SLOWDOWN}x, code not fetched ahead: tap → the page's own content (median and worst of ${ONE_TAP_RUNS})`)
  for (const tap of oneTap) line(tap.name, Number.isNaN(tap.worst) ? 'no content of its own drawn within 20 s' : `${ms(tap.median)} (worst ${ms(tap.worst)})${tap.worst > 600 ? '  over 600 ms' : ''}`)
  if (twoG.length) console.log(`\nFirst visit on a shared 2G link (${TWO_G.latencyMs} ms, 250 kbit/s): navigation → the page's own content drawn / its files and pictures in (median of ${TWO_G_RUNS})`)
  for (const visit of twoG) {
    const ratio = (key) => (visit.worker[key] / visit.blocked[key]).toFixed(2)
    line(visit.name, `worker blocked ${ms(visit.blocked.drawn)} / ${ms(visit.blocked.ready)}, allowed ${ms(visit.worker.drawn)} / ${ms(visit.worker.ready)} (${ratio('drawn')}x / ${ratio('ready')}x)`)
  }
  if (reload) console.log(`\nRecycler home reload (${openInDistrict} open pick-ups in its district; ${reload.rows} rows, ${reload.elements} elements drawn)`)
  if (reload) line('unchanged reply: scripting', `${ms(reload.unchanged.script)}, without collection ${ms(reload.unchanged.bare)} (style and layout ${ms(reload.unchanged.layout)})`)
  if (reload) line('changed reply: scripting', `${ms(reload.changed.script)}, without collection ${ms(reload.changed.bare)} (style and layout ${ms(reload.changed.layout)})`)
  if (reload) line('a row new, one gone: scripting', `${ms(reload.shifted.script)}, without collection ${ms(reload.shifted.bare)} (style and layout ${ms(reload.shifted.layout)})`)
} finally {
  await browser.close()
  await server.close()
  rmSync(uploadsDir, { recursive: true, force: true })
}
