/*
 * Checks the two article pages, the single news item and the sorting publicity, against scripted
 * server answers. Both have to keep an empty record when their request fails, but just the
 * publicity page shows a loading indicator.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, reply } from '../../../app/testing'
import type { PropagandaPage } from '../propaganda/index'
import type { InformationPage } from './information'

const storage = { token: 'tok', userInfo: JSON.stringify({ id: 1, user_type: 1 }) }

describe('news item', () => {
  it('asks for the item by the id the news bar passed, without an indicator', async () => {
    const t = createTestApp({ storage })
    const news = { title: '垃圾分类新规', add_time: '2024-05-01 10:00', body: '<p>自下月起施行</p>' }
    t.server.on('articleDetail', news)
    const page = await t.open<InformationPage>('/pages/home/information/information?itemAid=32')
    await t.settle()
    expect(t.server.last('articleDetail')?.fields).toEqual({ id: '32' })
    expect(page.state.messageDetail).toEqual(news)
    // The history is checked rather than the current state, since an indicator that was opened and
    // closed again would otherwise go unnoticed.
    expect(t.platform.ui.loadingHistory).toEqual([])
  })

  it('an item that no longer exists leaves the page empty', async () => {
    const t = createTestApp({ storage })
    t.server.on('articleDetail', reply.refuse('资讯不存在'))
    const page = await t.open<InformationPage>('/pages/home/information/information?itemAid=404')
    await t.settle()
    // The refusal is swallowed by the page, so the record keeps its initial {}.
    expect(page.state.messageDetail).toEqual({})
  })
})

describe('sorting publicity', () => {
  it.each([
    ['an answer', reply.ok({ content: '<p>可回收物</p>' }), { content: '<p>可回收物</p>' }],
    ['a failure', reply.network(), {}],
  ])('asks for category 4 under the masked indicator, closed after %s', async (_case, answer, shown) => {
    const t = createTestApp({ storage })
    t.server.on('getRefuseClass', answer)
    t.server.holding = true
    const page = await t.open<PropagandaPage>('/pages/home/propaganda/index')
    // The answer is still held, so the indicator seen here was opened by the page's own loading,
    // before any reply.
    expect(t.loading).toEqual({ title: '加载中...', mask: true })
    t.server.release()
    await t.settle()
    expect(t.server.last('getRefuseClass')?.fields).toEqual({ category_id: '4' })
    expect(page.state.articleDetail).toEqual(shown)
    expect(t.loading).toBeNull()
  })
})
