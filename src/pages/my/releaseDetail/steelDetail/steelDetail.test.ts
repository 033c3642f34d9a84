/*
 * Checks the steel demand page against a scripted answer: the status flags, the quantity text and
 * copying the order number. The opening helper takes either a record or a failing reply, so the
 * same path serves loaded and empty pages. The quantity rules are tested directly on the pure
 * function, without opening a page.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, reply } from '../../../../app/testing'
import { PlatformError } from '../../../../platform/types'
import { steelQuantity, type SteelDetailPage } from './steelDetail'

const PAGE = '/pages/my/releaseDetail/steelDetail/steelDetail'

/**
 * Just status 1 carries a confirmation time. With unit "吨" and an empty volume, the quantity comes
 * from the weight, giving "x 30吨".
 */
const demand = (steel_status: number) => ({
  order_sn: 'SD202405010001',
  steel_status,
  create_time: '2024-05-01 10:00',
  confirm_time: steel_status === 1 ? '2024-05-01 12:00' : '',
  shipment_address: '北京市朝阳区',
  unloading_address: '天津市滨海新区',
  shipment_time: '2024-05-03 08:00:00',
  use_vehicle_type: '整车',
  packing_type: '散装',
  pretend_discharge_model: '一装一卸',
  vehicle_id: '平板/高栏',
  remark: '需要篷布',
  price: '120.00',
  unit: '吨',
  weight: '30',
  volume: '',
})

async function openDetail(answer: unknown) {
  const t = createTestApp()
  t.server.on('steepDetails', answer)
  const page = await t.open<SteelDetailPage>(`${PAGE}?itemAid=33`)
  await t.settle()
  return { t, page }
}

describe('steel release detail', () => {
  it.each([
    [0, true, false],
    [1, false, true],
  ])('status %i: "to be confirmed" icon %s, confirmation time %s', async (status, toConfirm, confirmed) => {
    const { t, page } = await openDetail(demand(status))
    expect(t.server.last('steepDetails')?.fields).toEqual({ aid: '33' })
    expect(page.state.steelDetail).toEqual(demand(status))
    expect(page.shown.loaded).toBe(true)
    expect(page.shown.toConfirm).toBe(toConfirm)
    expect(page.shown.confirmed).toBe(confirmed)
    expect(page.shown.quantity).toBe('x 30吨')
  })

  it('stays empty when the demand cannot be loaded', async () => {
    const { t, page } = await openDetail(reply.refuse('需求不存在'))
    // The page swallows the failure and keeps its empty record; the single toast carries the
    // server's refusal.
    expect(page.shown.loaded).toBe(false)
    expect(page.state.steelDetail).toEqual({})
    expect(t.toasts).toEqual(['需求不存在'])
  })

  // The price unit decides which figure is tried first, and the other one steps in when that is
  // missing. A volume of one space counts as missing, so "方" with weight 30 gives "x 30吨". For "车"
  // the weight comes first, and the figure keeps its own unit.
  it.each([
    [{ unit: '吨', weight: '30', volume: '40' }, 'x 30吨'],
    [{ unit: '方', weight: '30', volume: '40' }, 'x 40方'],
    [{ unit: '吨', weight: '', volume: '40' }, 'x 40方'],
    [{ unit: '方', weight: '30', volume: ' ' }, 'x 30吨'],
    [{ unit: '车', weight: 12, volume: '' }, 'x 12吨'],
    [{ unit: '车', weight: '', volume: 8 }, 'x 8方'],
    [{ unit: '吨', weight: '', volume: '' }, ''],
    [{}, ''],
  ])('quantity of %j is %j', (record, text) => {
    expect(steelQuantity(record)).toBe(text)
  })

  it('copies the order number and says so; a failed copy says nothing', async () => {
    const { t, page } = await openDetail(demand(1))
    await page.copyOrderSn()
    expect(t.platform.device.system.clipboard).toBe('SD202405010001')
    expect(t.toasts).toEqual(['复制成功'])
    // Makes the second copy fail. The toast list must still hold the one entry from the first
    // copy, and the awaited call must not reject.
    t.platform.device.system.setClipboard = async () => {
      throw new PlatformError('setClipboardData:fail')
    }
    await page.copyOrderSn()
    expect(t.toasts).toEqual(['复制成功'])
  })

  it('copies nothing before the demand has arrived', async () => {
    const { t, page } = await openDetail(reply.network())
    await page.copyOrderSn()
    // Without an order number the copy returns early, so the clipboard is never touched and the
    // one toast stems from the failed load.
    expect(t.platform.device.system.called('setClipboard')).toEqual([])
    expect(t.toasts).toEqual(['网络异常，请稍后重试'])
  })
})
