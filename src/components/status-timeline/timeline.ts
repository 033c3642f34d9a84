import type { OrderRecord } from '../../api'
import { textOf } from '../../common/fields'

/** One step a record has passed, or the next one it waits for. */
export interface TimelineStep {
  label: string
  /** The time of the step where the record carries it, otherwise empty. */
  time: string
  /** A detail of the step (the chosen visit), otherwise empty. */
  note: string
  reached: boolean
}

type Timed = Partial<Pick<OrderRecord, 'create_time' | 'visiting_time' | 'complete_time' | 'effective_days_time' | 'user_data'>>

/** "已抢单" once reached, "待抢单" while ahead. */
const step = (verb: string, reached: boolean, time: unknown = '', note = ''): TimelineStep => ({
  label: `${reached ? '已' : '待'}${verb}`,
  time: reached ? textOf(time) : '',
  note,
  reached,
})

/**
 * The steps up to an end: a record still under way also shows the steps ahead (not reached); one that
 * ended early shows only what it went through, then how it ended.
 */
function ordered(published: TimelineStep, middle: TimelineStep[], end: TimelineStep | undefined, last: string): TimelineStep[] {
  if (end) return [published, ...middle.filter((s) => s.reached), end]
  return [published, ...middle, step(last, false)]
}

/** A household pick-up, by `order_type_status`: 0 open, 1 grabbed, 2 completed, 3 closed, 4 cancelled. */
export function householdTimeline(record: Timed & { order_type_status?: number }): TimelineStep[] {
  const status = record.order_type_status
  if (typeof status !== 'number') return []
  const visit = textOf(record.visiting_time)
  const grabbed = status === 1 || status === 2 || visit !== ''
  const ends: Record<number, string> = { 2: '完成', 3: '关闭', 4: '取消' }
  const end = ends[status] ? step(ends[status], true, record.complete_time) : undefined
  return ordered(
    step('发布', true, record.create_time),
    [step('抢单', grabbed, '', visit ? `预约上门：${visit}` : '')],
    end,
    '完成',
  )
}

/**
 * An enterprise lot, by `order_status`: 0 open, 1 quoted, 2 an offer accepted, 3 completed, 4 expired,
 * 5 cancelled. An expired lot ends at the end of its validity.
 */
export function enterpriseTimeline(record: Timed & { order_status?: number }): TimelineStep[] {
  const status = record.order_status
  if (typeof status !== 'number') return []
  const quoted = status === 1 || status === 2 || status === 3 || (record.user_data?.length ?? 0) > 0
  const accepted = status === 2 || status === 3
  let end: TimelineStep | undefined
  if (status === 3) end = step('完成', true, record.complete_time)
  else if (status === 4) end = step('过期', true, record.effective_days_time)
  else if (status === 5) end = step('取消', true, record.complete_time)
  return ordered(step('发布', true, record.create_time), [step('报价', quoted), step('接单', accepted)], end, '完成')
}
