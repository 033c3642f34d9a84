/*
 * Runs sharePage in a full test app with one page open, and compares what each outcome leaves
 * behind: links given to the sheet, links copied and toasts shown.
 */
import { describe, expect, it } from 'vitest'
import { COPY_FAILED, LINK_COPIED, sharePage } from './share'
import { createTestApp } from './testing'

const DETAIL = '/pages/home/housewaste/wasteDetail?aid=17'

describe('sharing a page', () => {
  it.each([
    ['a share sheet: the sheet, nothing said', { sheet: true }, { shared: [DETAIL], copied: [], toasts: [] }],
    ['the sheet closed: nothing said', { sheet: true, answer: 'cancelled' as const }, { shared: [], copied: [], toasts: [] }],
    ['no sheet: the link copied, and said so', { sheet: false }, { shared: [], copied: [DETAIL], toasts: [LINK_COPIED] }],
    ['no sheet and no clipboard', { sheet: false, copyFails: true }, { shared: [], copied: [], toasts: [COPY_FAILED] }],
  ])('%s', async (_, phone, expected) => {
    const t = createTestApp()
    Object.assign(t.platform.device.share, phone)
    await t.open(DETAIL)
    await t.settle()
    // Toasts raised while the page opened stay below this index, so the slice holds only what
    // sharing added.
    const before = t.toasts.length
    await sharePage(t.app, t.top!)
    const share = t.platform.device.share
    // Links are reduced to their url, so the title sent along is not checked.
    expect({ shared: share.shared.map((link) => link.url), copied: share.copied, toasts: t.toasts.slice(before) }).toEqual(expected)
  })
})
