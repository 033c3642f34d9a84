/*
 * Checks the step lists that the two timeline functions derive from a record's status number and
 * its times. Each case spreads its fields over a shared publish time, builds the timeline and
 * compares it as short strings made by `brief`. A record still under way also lists the steps
 * ahead of it, while an ended one lists what it went through and then its end.
 */
import { describe, expect, it } from 'vitest'
import { enterpriseTimeline, householdTimeline } from './timeline'

const PUBLISHED = '2026-12-20 09:00:00'
const ENDED = '2026-12-22 18:30:00'
const VISIT = '2027-01-05 10:00'

/** Steps as "label@time" ("!" marks a step not reached yet), notes after "|". */
const brief = (steps: ReturnType<typeof householdTimeline>) =>
  steps.map((s) => `${s.reached ? '' : '!'}${s.label}${s.time ? `@${s.time}` : ''}${s.note ? `|${s.note}` : ''}`)

describe('household timeline', () => {
  // Status 4 alone does not say whether anyone grabbed the order: the non-empty visiting_time
  // does, so 已抢单 stays before 已取消. The closed case has no visit, and its unreached step is left
  // out.
  it.each([
    ['open', { order_type_status: 0 }, [`已发布@${PUBLISHED}`, '!待抢单', '!待完成']],
    ['grabbed', { order_type_status: 1, visiting_time: VISIT }, [`已发布@${PUBLISHED}`, `已抢单|预约上门：${VISIT}`, '!待完成']],
    ['completed', { order_type_status: 2, visiting_time: VISIT, complete_time: ENDED }, [`已发布@${PUBLISHED}`, `已抢单|预约上门：${VISIT}`, `已完成@${ENDED}`]],
    ['closed untaken', { order_type_status: 3, complete_time: ENDED }, [`已发布@${PUBLISHED}`, `已关闭@${ENDED}`]],
    ['cancelled after a grab', { order_type_status: 4, visiting_time: VISIT, complete_time: ENDED }, [`已发布@${PUBLISHED}`, `已抢单|预约上门：${VISIT}`, `已取消@${ENDED}`]],
  ])('%s', (_case, fields, expected) => {
    expect(brief(householdTimeline({ create_time: PUBLISHED, ...fields }))).toEqual(expected)
  })

  it('shows nothing before the record has loaded', () => {
    expect(householdTimeline({})).toEqual([])
    // The string '2' passes the compiler only by the cast; as a number it would give four steps.
    expect(enterpriseTimeline({ order_status: '2' as unknown as number })).toEqual([])
  })
})

describe('enterprise timeline', () => {
  // One offer in user_data is enough to count as quoted, which is how the cancelled case keeps
  // 已报价.
  const offer = { uid: 4, contact: '李', contact_telepone: '13800000004', visiting_time: '', price: '2200' }
  it.each([
    ['open', { order_status: 0 }, [`已发布@${PUBLISHED}`, '!待报价', '!待接单', '!待完成']],
    ['quoted', { order_status: 1, user_data: [offer] }, [`已发布@${PUBLISHED}`, '已报价', '!待接单', '!待完成']],
    ['accepted', { order_status: 2, user_data: [offer] }, [`已发布@${PUBLISHED}`, '已报价', '已接单', '!待完成']],
    ['completed', { order_status: 3, user_data: [offer], complete_time: ENDED }, [`已发布@${PUBLISHED}`, '已报价', '已接单', `已完成@${ENDED}`]],
    ['expired without offers, at the end of its validity', { order_status: 4, effective_days_time: ENDED, complete_time: '' }, [`已发布@${PUBLISHED}`, `已过期@${ENDED}`]],
    ['cancelled with an offer', { order_status: 5, user_data: [offer], complete_time: ENDED }, [`已发布@${PUBLISHED}`, '已报价', `已取消@${ENDED}`]],
  ])('%s', (_case, fields, expected) => {
    expect(brief(enterpriseTimeline({ create_time: PUBLISHED, ...fields }))).toEqual(expected)
  })
})
