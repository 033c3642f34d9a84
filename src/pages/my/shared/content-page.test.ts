/*
 * Runs the four article pages against a test server that holds back its `joinInfo` answer, so a
 * test can look at the loading indicator before the reply and again after `release`. One set of
 * tests covers both ways of closing it: on arrival of the article, or on the view's `renderDone`.
 */
import { describe, expect, it } from 'vitest'
import type { ContentPage } from '../../../api'
import { createTestApp, reply } from '../../../app/testing'
import type { PageUrl } from '../../../app/nav'
import type { createContentPage } from './content-page'

type AnyContentPage = ReturnType<typeof createContentPage<string>>

/**
 * Title, route, state field, category id and the moment the indicator closes.
 */
const PAGES = [
  ['join-in', '/pages/my/joinIn/joinIn', 'joinInInfo', 25, 'loaded'],
  ['about us', '/pages/my/aboutUs/aboutUs', 'aboutInfo', 24, 'loaded'],
  ['privacy', '/pages/my/setting/privacy', 'privacyInfo', 16, 'rendered'],
  ['agreement', '/pages/my/setting/agreement', 'agreementInfo', 15, 'rendered'],
] as const

const ARTICLE = { name: '加盟须知', content: '<p>欢迎加盟</p>' }

const BELOW = '/pages/tab/my/my/index'

/**
 * Holding starts only once the page below is open, and that page gives `back` somewhere to land.
 */
async function openPage(route: PageUrl, answer: unknown) {
  const t = createTestApp({ pages: { [BELOW]: () => ({}) } })
  await t.open(BELOW)
  t.server.on('joinInfo', answer)
  t.server.holding = true
  const page = await t.open<AnyContentPage>(route)
  await t.settle()
  return { t, page }
}
const field = (page: AnyContentPage, name: string): ContentPage => page.state[name]

describe.each(PAGES)('%s page', (_name, route, key, category, close) => {
  it.each([
    ['an article', ARTICLE],
    ['an article with an empty body', { name: '', content: '' }],
  ])('asks for category %s once, keeps %s whole, and closes the blocking indicator', async (_case, article) => {
    const { t, page } = await openPage(route, { ...article, extra: 1 })
    // The category goes out as text: 25 is sent as "25".
    expect(t.server.sent('joinInfo').map((request) => request.fields)).toEqual([{ category_id: String(category) }])
    expect(t.loading).toEqual({ title: '加载中...', mask: true })
    t.server.release()
    await t.settle()
    // `extra` stands for a field the page does not know; it must survive too.
    expect(field(page, key)).toEqual({ ...article, extra: 1 })
    if (close === 'rendered') {
      // the indicator waits for the rich-text view to report the body on screen
      expect(t.loading).not.toBeNull()
      page.renderDone()
    }
    expect(t.loading).toBeNull()
  })

  it.each([
    ['refused', reply.refuse('文章不存在')],
    ['lost', reply.network()],
  ])('a %s request leaves the page empty and closes the indicator', async (_case, answer) => {
    const { t, page } = await openPage(route, answer)
    t.server.release()
    await t.settle()
    expect(t.loading).toBeNull()
    // A failed load never reaches the callback that sets the field, so the initial blanks remain.
    expect(field(page, key)).toEqual({ name: '', content: '' })
    expect(t.toasts).toHaveLength(1)
  })

  it('a render report before the article arrives closes nothing, and leaving closes the indicator', async () => {
    const { t, page } = await openPage(route, ARTICLE)
    // No release function is stored until the article arrives, so this early report has nothing to
    // call.
    page.renderDone()
    expect(t.loading).not.toBeNull()
    await t.app.nav.back()
    expect(t.routes).toEqual([BELOW])
    expect(t.loading).toBeNull()
  })
})
