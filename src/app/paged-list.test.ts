/*
 * Drives a paged list through short scripts of loads and answers, and checks which pages were
 * asked for and which rows ended up shown. Each test builds its own list with `setup`; its
 * requests stay open until the test answers them, so answers can arrive late or out of order. The
 * list writes its page number and its answered flag into one shared state object, which the
 * assertions read back.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { MemoryUi, MemoryVisibility } from '../platform/memory'
import { createEventChannel } from './events'
import { createPagedList } from './paged-list'
import { createPageScope } from './scope'

/**
 * Ten microtask turns carry an answer through the chained promises of a load to `show`; no timer
 * is involved.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** A list whose requests are answered by hand, in any order: `answer(n)` answers the n-th request. */
function setup(options: { loading?: string } = {}) {
  const ui = new MemoryUi()
  const control = createPageScope({ events: createEventChannel(), visibility: new MemoryVisibility(), ui })
  control.show()
  // One object plays both roles: the list sets `listQuery.page` on it and, as its `answer`, the
  // `answered` flag.
  const state = reactive({ listQuery: { page: 1 }, rows: [] as string[], answered: false })
  const sent: { page: number; reply: (rows: string[] | null) => void; fail: () => void }[] = []
  let settled = 0
  const list = createPagedList(control.scope, {
    query: state.listQuery,
    answer: state,
    fetch: (query) =>
      new Promise((resolve, reject) => {
        // The page is noted as a number when the request goes out, so a later change of the query
        // can't alter the record. A null reply makes the whole result null, not just its `data`.
        sent.push({ page: query.page, reply: (rows) => resolve(rows === null ? null : { data: rows }), fail: () => reject(new Error('lost')) })
      }),
    show: (rows: string[]) => {
      state.rows = rows
    },
    loading: options.loading,
    settled: () => void (settled += 1),
  })
  // `rowsOf(2)` gives '2.1' and '2.2', so each shown row tells which page it came from.
  const rowsOf = (page: number, count = 2) => Array.from({ length: count }, (_, i) => `${page}.${i + 1}`)
  return { ui, control, state, list, sent, rowsOf, settled: () => settled }
}

/**
 * The number is the request's place in `sent`, from 0, not its page: after first, answer 0, next,
 * first, it is 'answer 2' that answers the second request for page 1.
 */
type Step = 'first' | 'next' | 'load' | 'clear' | `answer ${number}` | `empty ${number}` | `fail ${number}`

describe('paged list', () => {
  // Columns: case, steps, pages requested, rows shown at the end. In the failed-page case page 2
  // fails but the query stays at 2, so the next bottom asks for 3 and its rows follow those of
  // page 1.
  it.each<[string, Step[], number[], string[]]>([
    ['page 1 replaces, later pages append', ['first', 'answer 0', 'next', 'answer 1', 'next', 'answer 2'], [1, 2, 3], ['1.1', '1.2', '2.1', '2.2', '3.1', '3.2']],
    ['an empty page appends nothing and the next bottom asks again', ['first', 'answer 0', 'next', 'empty 1', 'next', 'empty 2'], [1, 2, 3], ['1.1', '1.2']],
    ['a bottom reached while a page loads asks for nothing', ['first', 'answer 0', 'next', 'next', 'answer 1', 'next'], [1, 2, 3], ['1.1', '1.2', '2.1', '2.2']],
    ['a bottom reached while page 1 loads asks for nothing', ['first', 'next', 'answer 0'], [1], ['1.1', '1.2']],
    ['a refresh drops the page in flight', ['first', 'answer 0', 'next', 'first', 'answer 1', 'answer 2'], [1, 2, 1], ['1.1', '1.2']],
    ['a refresh drops the page in flight, answered last', ['first', 'answer 0', 'next', 'first', 'answer 2', 'answer 1'], [1, 2, 1], ['1.1', '1.2']],
    ['a refresh starts the list again from page 1', ['first', 'answer 0', 'next', 'answer 1', 'first', 'answer 2'], [1, 2, 1], ['1.1', '1.2']],
    ['after a refresh the next page is asked for although the dropped one never answered', ['first', 'answer 0', 'next', 'first', 'answer 2', 'next'], [1, 2, 1, 2], ['1.1', '1.2']],
    ['a reload of the current page replaces its rows', ['first', 'answer 0', 'next', 'answer 1', 'load', 'answer 2'], [1, 2, 2], ['1.1', '1.2', '2.1', '2.2']],
    ['a failed page keeps the rows, and the next bottom asks for the page after it', ['first', 'answer 0', 'next', 'fail 1', 'next', 'answer 2'], [1, 2, 3], ['1.1', '1.2', '3.1', '3.2']],
    ['a cleared list drops what is in flight and shows nothing', ['first', 'answer 0', 'next', 'clear', 'answer 1'], [1, 2], []],
  ])('%s', async (_case, steps, pages, rows) => {
    const { list, sent, state, rowsOf } = setup()
    for (const step of steps) {
      const [verb, at] = step.split(' ')
      // Undefined for a step without a number; only the answering verbs use it. 'empty 1' replies
      // with an empty array and 'empty 2' with null, so both kinds of empty answer occur.
      const request = sent[Number(at)]
      if (verb === 'first') void list.first()
      else if (verb === 'next') void list.next()
      else if (verb === 'load') void list.load()
      else if (verb === 'clear') list.clear()
      else if (verb === 'answer') request.reply(rowsOf(request.page))
      else if (verb === 'empty') request.reply(Number(at) % 2 ? [] : null)
      else request.fail()
      // Without this, a 'next' right after an 'answer' would still find the list busy and send
      // nothing.
      await flush()
    }
    // Also proves what was not sent: a bottom reach that was ignored leaves no entry here.
    expect(sent.map((request) => request.page)).toEqual(pages)
    expect(state.rows).toEqual(rows)
  })

  // Any page put sets the flag, even one without rows; a failure or a restart leaves it alone, and
  // `clear` resets it.
  it.each<[string, Step[], boolean]>([
    ['not before its first answer', ['first'], false],
    ['after an answer, also an empty one', ['first', 'empty 0'], true],
    ['not after a failed first load', ['first', 'fail 0'], false],
    ['still, while it starts again from page 1', ['first', 'answer 0', 'first'], true],
    ['no more once cleared', ['first', 'answer 0', 'clear'], false],
  ])('counts as answered: %s', async (_case, steps, answered) => {
    const { list, sent, state, rowsOf } = setup()
    for (const step of steps) {
      const [verb, at] = step.split(' ')
      if (verb === 'first') void list.first()
      else if (verb === 'clear') list.clear()
      else if (verb === 'answer') sent[Number(at)].reply(rowsOf(1))
      else if (verb === 'empty') sent[Number(at)].reply([])
      else sent[Number(at)].fail()
      await flush()
    }
    expect(state.answered).toBe(answered)
  })

  it('shows its indicator while a page loads, ends it with the page, and tells each settled load', async () => {
    const { ui, list, sent, control, settled, rowsOf } = setup({ loading: '加载中...' })
    const loading = list.first()
    // Read before anything is awaited: the indicator and the busy flag are up as soon as `first`
    // returns.
    expect(ui.loading?.title).toBe('加载中...')
    expect(list.loading).toBe(true)
    sent[0].reply(rowsOf(1))
    await loading
    expect(ui.loading).toBeNull()
    expect(settled()).toBe(1)
    void list.next()
    // The page closes while request 1 is still open.
    control.end()
    expect(ui.loading).toBeNull()
    sent[1].reply(rowsOf(2))
    await flush()
    // a late answer neither brings the indicator back nor reaches the closed page
    expect(ui.loading).toBeNull()
    // Still 1: a load that settles after its scope has ended skips the `settled` callback.
    expect(settled()).toBe(1)
  })
})
