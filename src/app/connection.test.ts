/*
 * Switches the test app's network off and on and watches which page models are asked to reload. A
 * return of the connection goes from watchConnection through the navigator's pullDown to the top
 * page's onPullDownRefresh, so both the previous offline state and the page's route entry decide
 * whether a reload happens.
 */
import { describe, expect, it } from 'vitest'
import type { PageFactory } from './app'
import { createTestApp } from './testing'

const HALL = '/pages/tab/resources/index'
const SEARCH = '/pages/home/search/search'

/** The hall (with pull-down refresh) and the search page (without) as probes that count reloads. */
function setup() {
  const reloads: string[] = []
  const probe =
    (name: string): PageFactory =>
    () => ({ onPullDownRefresh: () => reloads.push(name) })
  const t = createTestApp({ pages: { [HALL]: probe('hall'), [SEARCH]: probe('search') } })
  return { ...t, reloads, network: t.platform.device.network }
}

describe('connection state', () => {
  it('reloads the page on screen once per return of the connection', async () => {
    const { app, network, reloads, open } = setup()
    await open(HALL)
    expect(app.connection.offline).toBe(false)
    network.setOnline(false)
    expect(app.connection.offline).toBe(true)
    expect(reloads).toEqual([])
    network.setOnline(true)
    expect(app.connection.offline).toBe(false)
    expect(reloads).toEqual(['hall'])
    // Its indicator shows, as on a pull; the page ends it when its data is in.
    expect(app.nav.top?.refreshing).toBe(true)
    // A repeated online report finds `offline` already false, so it counts as no return and the
    // list keeps its single entry.
    network.setOnline(true)
    expect(reloads).toEqual(['hall'])
  })

  it.each([
    ['a page without pull-down refresh', SEARCH, []],
    ['a page with it', HALL, ['hall']],
  ])('on %s reloads only where a pull would', async (_case, route, expected) => {
    // Both probes have the hook, so the empty list for the search page comes from its route entry,
    // which stops pullDown before the model is reached.
    const { network, reloads, open } = setup()
    await open(route as typeof HALL)
    network.setOnline(false)
    network.setOnline(true)
    expect(reloads).toEqual(expected)
  })

  it('knows it is offline from the start', () => {
    expect(createTestApp({ offline: true }).app.connection.offline).toBe(true)
  })
})
