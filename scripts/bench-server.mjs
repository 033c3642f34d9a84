// Load figures of the stand-in: starts it on a free loopback port with its own temporary data, then
// runs fixed loads and prints requests per second, latency percentiles, non-2xx replies and
// refusals. The order mix runs twice: alone, and beside a flood of area-tree requests (`cityList`,
// the largest reply), so that what one heavy client costs everyone else shows as the ratio of the
// order mix's p99 in the two runs. A measurement to read, not a test: nothing here passes or fails.
//
//   npm run bench:server                 # every load
//   node scripts/bench-server.mjs --quick  # 2 s each, to try the script itself
//   node scripts/bench-server.mjs --only=orders,flood   # some loads (orders, flood, listing)
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const quick = process.argv.includes('--quick')
/**
 * Stays undefined without the flag, and then no load is filtered out. `--only=orders,flood` gives
 * the two keys.
 */
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',')
const ORDERS = 'order creation (recharge, deposit, grab and offer orders)'
const FLOOD_CONNECTIONS = 64
/**
 * `key` is what `--only` selects and what results are stored under; `mix` names the request set.
 * The orders and flood loads share a mix and a connection count, so the flood is the only
 * difference between them.
 */
const LOADS = [
  { key: 'orders', mix: 'orders', name: ORDERS, connections: 50, seconds: quick ? 2 : 10 },
  {
    key: 'flood', mix: 'orders', name: `${ORDERS}, beside a flood of area-tree requests`, connections: 50, seconds: quick ? 2 : 10,
    flood: { name: `area-tree flood (cityList, br)`, connections: FLOOD_CONNECTIONS },
  },
  { key: 'listing', mix: 'listing', name: 'recycler listing poll (whole district, 1,000 open pick-ups)', connections: 200, seconds: quick ? 2 : 20 },
]
// What a phone sends for the area tree of the registration and service-area pickers.
const AREA_TREE = [{ path: '/v1/60ef92327adb7', headers: { 'accept-encoding': 'gzip, deflate, br' } }]
const MAX_REQUESTS = 5_000_000 // a bound on every loop, whatever the clock does
const LISTED_RELEASES = 1000
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Listening on port 0 lets the system choose an unused port. The probe is closed before the number
 * is handed on, because the server has to bind that same port.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Starts the server as a child process on its own port and database file, and returns only once it
 * has announced itself on stdout.
 */
async function startStandIn(dataDir) {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), TOLVAR_DATA: join(dataDir, 'bench.sqlite') },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Faults are counted, not echoed: one stack per failed request would bury the figures.
  child.faults = 0
  // Counts lines that begin with an error name: `TypeError: x` adds one, while the indented stack
  // lines below it add nothing.
  child.stderr.on('data', (chunk) => {
    child.faults += (String(chunk).match(/^\S*Error\b/gm) ?? []).length
  })
  // An exit during start-up rejects instead of leaving the script waiting. After the promise has
  // resolved, a later exit no longer affects it.
  await new Promise((resolve, reject) => {
    // Output is gathered because the announcement can arrive split over two chunks.
    let seen = ''
    child.once('exit', (code) => reject(new Error(`the stand-in stopped (exit ${code})`)))
    child.stdout.on('data', (chunk) => {
      seen += chunk
      if (seen.includes('Tolvar stand-in server:')) resolve()
    })
  })
  // Output has to keep being read; a pipe left full can stall the server in the middle of a load.
  child.stdout.resume()
  return { port, child }
}

let keySerial = 0
/**
 * The process id and a counter make the key unique within a run. The counter is in base 36, so
 * number 36 ends in `00000010`.
 */
const requestKey = () => `bench-${process.pid}-${(keySerial++).toString(36).padStart(8, '0')}`

/**
 * Posts a form and resolves with whatever status the server gives. Only a broken connection
 * rejects, which is how `measure` tells refusals from connection errors.
 */
function request(agent, port, { path, fields, token = '', headers = {} }) {
  const body = new URLSearchParams()
  for (const [k, v] of Object.entries(fields ?? {})) {
    // A list becomes repeated fields with brackets: `thumb_id: [7]` is sent as `thumb_id[]` with
    // value 7.
    if (Array.isArray(v)) v.forEach((item) => body.append(`${k}[]`, String(item)))
    else body.append(k, String(v))
  }
  const payload = body.toString()
  return new Promise((resolve, reject) => {
    // The clock starts before a socket is obtained and stops after the last byte, so waiting for a
    // connection counts as latency.
    const started = performance.now()
    const req = http.request(
      {
        agent, host: '127.0.0.1', port, method: 'POST', path: `/api${path}`,
        headers: {
          'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(payload), 'user-token': token,
          ...headers,
        },
      },
      (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => {
          const raw = Buffer.concat(chunks)
          let code
          // Compressed replies are not unpacked. Their `code` stays undefined, and `measure` then
          // judges them by HTTP status alone.
          if (!res.headers['content-encoding']) {
            try {
              code = JSON.parse(raw.toString('utf8')).code
            } catch {
              code = undefined
            }
          }
          resolve({ status: res.statusCode, code, bytes: raw.length, ms: performance.now() - started, encoding: res.headers['content-encoding'], raw })
        })
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}

/**
 * For setup calls. It asks for no compression, since the raw bytes are parsed as they come.
 */
async function json(agent, port, path, fields, token) {
  const r = await request(agent, port, { path, fields, token })
  return JSON.parse(r.raw.toString('utf8'))
}

async function signIn(agent, port, mobile) {
  const r = await json(agent, port, '/v1/5c78dbfd977cf', { mobile, password: 'demo1234' })
  if (r.code !== 1) throw new Error(`sign-in of ${mobile} refused: ${r.msg}`)
  return r.data.userinfo.user_token
}

/**
 * Uses `fetch` because the upload is multipart, while `request` only builds url-encoded bodies.
 */
async function uploadPhoto(port, token) {
  const form = new FormData()
  form.append('file', new Blob([PNG]), 'photo.png')
  const res = await fetch(`http://127.0.0.1:${port}/api/v1/upload`, { method: 'POST', headers: { 'user-token': token }, body: form })
  return (await res.json()).data.id
}

/**
 * Local date without zero padding, so the sixth of March ends in `-3-6 10:00`.
 */
function tomorrow() {
  const d = new Date(Date.now() + 86_400_000)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} 10:00`
}

/**
 * The order details travel as a JSON array with one object; given fields replace the blank ones.
 */
const info = (fields) => JSON.stringify([{ money: '', visiting_time: '', resources_id: '', price: '', contact: '', contact_telepone: '', ...fields }])

/**
 * Signs in once per account and returns four order requests to cycle through. Their empty
 * `idempotency-key` is only a marker: `measure` puts a fresh key in for each send, so a repeated
 * request counts as a new order.
 */
async function orderMix(agent, port) {
  const household = await signIn(agent, port, '13800000003')
  const enterprise = await signIn(agent, port, '13800000004')
  const newcomer = await signIn(agent, port, '13800000005')
  const visit = tomorrow()
  return [
    { path: '/v1/5d784b976769e', token: household, fields: { order_type: 1, order_money: '100', product_id: '', pay_type: 'alipay', payable_money: '100' } },
    { path: '/v1/5d784b976769e', token: newcomer, fields: { order_type: 2, order_money: '200.00', payable_money: '200.00', pay_type: 'wxpay', order_info: info({ money: '200.00' }) } },
    { path: '/v1/5d784b976769e', token: household, fields: { order_type: 3, order_money: '5.00', payable_money: '5.00', pay_type: 'balance', order_info: info({ money: '5.00', visiting_time: visit, resources_id: 1 }) } },
    {
      path: '/v1/5d784b976769e', token: enterprise,
      fields: { order_type: 4, order_money: '20.00', payable_money: '20.00', pay_type: 'balance', order_info: info({ money: '20.00', visiting_time: visit, resources_id: 9, price: '800', contact: '赵经理', contact_telepone: '13700000000' }) },
    },
  ].map((r) => ({ ...r, headers: { 'idempotency-key': '' } }))
}

/**
 * Fills one district with open releases, one after another, then returns the single listing
 * request that reads them back as a recycler.
 */
async function listingPoll(agent, port) {
  const publisher = await signIn(agent, port, '13800000001')
  const photo = await uploadPhoto(port, publisher)
  for (let i = 0; i < LISTED_RELEASES; i++) {
    const r = await json(agent, port, '/v1/60ee934a22f56', {
      aid: '', type: 1, title: `旧纸箱一批 ${i + 1}`, desc: '约二十个纸箱，已压平捆好', thumb: String(photo), thumb_id: [photo], category_id: 2,
      district_id: 110105, contact: '王先生', contact_telepone: '13800000001', contact_address: `北京市朝阳区望京街${i + 1}号`,
      contact_lon: '116.481', contact_lat: '39.996', effective_days: 1,
    }, publisher)
    // A refused release stops the run, as a shorter listing would make the figures mean something
    // else.
    if (r.code !== 1) throw new Error(`publishing refused: ${r.msg}`)
  }
  const recycler = await signIn(agent, port, '13800000003')
  return [{
    path: '/v1/60ee7f18d2a38', token: recycler, headers: { 'accept-encoding': 'gzip, deflate, br' },
    fields: { district_id: 110105, type: 1, pid: '', industry_id: '', category_id: '', is_recycler: 1 },
  }]
}

/** Runs `load` with its requests; with a flood, the flood's requests run beside it on their own connections. */
async function run(port, load, requests) {
  if (!load.flood) return measure(port, load, requests)
  // Both start together and last the same number of seconds, so the order mix is under the flood
  // for its whole run.
  const [result, flood] = await Promise.all([
    measure(port, load, requests),
    measure(port, { name: load.flood.name, connections: load.flood.connections, seconds: load.seconds }, AREA_TREE),
  ])
  return { ...result, flood }
}

async function measure(port, load, requests) {
  // As many sockets as workers, kept alive, so requests don't queue for a connection.
  const agent = new http.Agent({ keepAlive: true, maxSockets: load.connections })
  const latencies = []
  let non2xx = 0
  let refusals = 0
  let failures = 0
  let bytes = 0
  let sent = 0
  const encodings = new Set()
  const started = performance.now()
  const deadline = started + load.seconds * 1000
  async function worker(w) {
    // Workers start at different offsets and step by the connection count. With 50 connections and
    // 4 requests, worker 0 sends numbers 0, 2, 0 and worker 1 sends 1, 3, 1, which spreads the mix
    // evenly. The deadline is checked only before sending, so a request under way still finishes.
    for (let i = w; performance.now() < deadline && sent < MAX_REQUESTS; i += load.connections) {
      sent++
      const planned = requests[i % requests.length]
      const headers = 'idempotency-key' in planned.headers ? { ...planned.headers, 'idempotency-key': requestKey() } : planned.headers
      try {
        const r = await request(agent, port, { ...planned, headers })
        latencies.push(r.ms)
        bytes += r.bytes
        if (r.encoding) encodings.add(r.encoding)
        // A reply counts once: status 500 is a non-2xx, while status 200 with a `code` other than
        // 1 is a refusal.
        if (r.status < 200 || r.status > 299) non2xx++
        else if (r.code !== undefined && r.code !== 1) refusals++
      } catch {
        failures++
      }
    }
  }
  await Promise.all(Array.from({ length: load.connections }, (_, w) => worker(w)))
  // Real time is used for the rate, since the last replies can arrive after the deadline.
  const elapsed = (performance.now() - started) / 1000
  agent.destroy()
  latencies.sort((a, b) => a - b)
  // Picks from the sorted list: with 150 latencies, p99 is index 148. With none, the index is -1
  // and the figure falls back to 0.
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0
  return {
    load: load.name,
    connections: load.connections,
    seconds: Number(elapsed.toFixed(1)),
    requests: latencies.length,
    'req/s': Math.round(latencies.length / elapsed),
    'p50 ms': Number(at(0.5).toFixed(1)),
    'p99 ms': Number(at(0.99).toFixed(1)),
    non2xx,
    refusals,
    'connection errors': failures,
    'bytes/reply': latencies.length ? Math.round(bytes / latencies.length) : 0,
    encoding: [...encodings].join(',') || 'none',
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'tolvar-bench-'))
const { port, child } = await startStandIn(dataDir)
try {
  const setupAgent = new http.Agent({ keepAlive: true })
  const chosen = LOADS.filter((load) => !only || only.includes(load.key))
  const mixes = {}
  for (const load of chosen) {
    // The orders and flood loads reuse one prepared mix. Setup for the chosen loads is finished
    // before the first is timed, so sign-ins and publishing stay out of the figures.
    if (load.mix === 'orders') mixes.orders ??= await orderMix(setupAgent, port)
    else mixes.listing ??= await listingPoll(setupAgent, port)
  }
  setupAgent.destroy()
  const results = {}
  // One load at a time, or they would slow each other down.
  for (const load of chosen) results[load.key] = await run(port, load, mixes[load.mix])
  const print = (r, indent = '') => {
    console.log(`\n${indent}${r.load}: ${r.connections} connections, ${r.seconds} s`)
    console.log(`${indent}  ${r.requests} requests  ${r['req/s']} req/s  p50 ${r['p50 ms']} ms  p99 ${r['p99 ms']} ms`)
    console.log(`${indent}  non-2xx ${r.non2xx}  refusals ${r.refusals}  connection errors ${r['connection errors']}  ${r['bytes/reply']} bytes/reply (${r.encoding})`)
  }
  for (const r of Object.values(results)) {
    print(r)
    if (r.flood) print(r.flood, '  ')
  }
  if (results.orders && results.flood) {
    // Flood figure over the lone one: 40 ms against 10 ms prints 4.00. The floor of 0.1 prevents
    // division by zero.
    const ratio = (key) => (results.flood[key] / Math.max(results.orders[key], 0.1)).toFixed(2)
    console.log(`\norder mix beside the flood against alone: p50 ×${ratio('p50 ms')}, p99 ×${ratio('p99 ms')}`)
  }
  console.log(`\nfaults logged by the stand-in: ${child.faults}`)
} finally {
  child.kill('SIGTERM')
  // The data folder is removed only after the server has exited, as it keeps its database there.
  await new Promise((resolve) => child.once('exit', resolve))
  rmSync(dataDir, { recursive: true, force: true })
}
