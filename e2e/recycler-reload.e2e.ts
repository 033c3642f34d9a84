// The recycler home's 5 s reload against the stand-in: an unchanged list comes back as its tag only,
// and a release published meanwhile shows first with its own texts.
import type { Response } from 'playwright-core'
import { afterAll, afterEach, expect, it } from 'vitest'
import { closeBrowser, topPage } from './browser'
import { HOUSEHOLD_RECYCLER, RUN, publishPickUp, signedIn } from './market'

const WASTE_RESOURCES = '/api/v1/60ee7f18d2a38'

/**
 * Set once the test has a context, so afterEach closes it even when an expectation fails halfway.
 */
let close: (() => Promise<void>) | undefined
afterEach(async () => {
  await close?.()
  close = undefined
})
afterAll(closeBrowser)

interface Reload {
  tag: string
  reply: { tag?: string; list?: unknown[]; order?: number[]; rows?: { title: string }[] }
}

it('a reload of an unchanged list is answered its tag only; a release published meanwhile shows first', async () => {
  const { context, page } = await signedIn(HOUSEHOLD_RECYCLER)
  close = () => context.close()
  const reloads: Reload[] = []
  page.on('response', (response: Response) => {
    if (new URL(response.url()).pathname !== WASTE_RESOURCES) return
    // The tag the page sent in its form body; a request without a body or without the field counts
    // as an empty tag.
    const tag = new URLSearchParams(response.request().postData() ?? '').get('list_tag') ?? ''
    // The entry is added only after the body is parsed, so the expectations below poll or follow a
    // visible change.
    void response.json().then((envelope: { data: Reload['reply'] }) => reloads.push({ tag, reply: envelope.data }))
  })
  const rows = topPage(page).locator('[data-test="resource-row"]')
  await rows.first().waitFor({ timeout: 15000 })
  // A load without a tag has nothing to compare with, so this waits for one that names the list
  // already held.
  await expect.poll(() => reloads.filter((reload) => reload.tag !== '').length, { timeout: 12000 }).toBeGreaterThan(0)
  const unchanged = reloads.find((reload) => reload.tag !== '' && reload.reply.tag === reload.tag)
  // Fails too when no such reload was found, since undefined does not equal an object.
  expect(unchanged?.reply).toEqual({ tag: unchanged?.tag })

  const title = await publishPickUp(`回收测试${RUN}`, `刚发布的旧报纸${RUN}`)
  await expect.poll(() => rows.first().locator('.recovery-title').innerText(), { timeout: 12000 }).toBe(title)
  const changed = reloads.find((reload) => reload.reply.rows?.some((row) => row.title === title))
  // The changed reply brings no full list, only the order of the ids and the rows that include the
  // new title.
  expect(changed?.reply.list).toBeUndefined()
  expect(changed?.reply.order?.length).toBeGreaterThan(1)
})
