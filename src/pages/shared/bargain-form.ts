// The order a page prepares for the checkout, and the pay parameters the checkout leaves for the pages after it.
import type { NumText, OrderInfoItem, PayType } from '../../api'
import { withQuery } from '../../app/query'
import { stripControls } from '../../common/form-encoding'
import { numText, textOf } from '../../common/fields'

export const CHECKOUT = '/pages/home/pay/nowPay'
export const BALANCE_PAY = '/pages/home/pay/balancePay'
export const PAY_SUCCESS = '/pages/home/pay/paySuccess'

/** Order types the checkout pays: 2 security deposit, 3 household grab, 4 enterprise quote. */
export const CHECKOUT_ORDER_TYPES = [2, 3, 4] as const

export interface BargainForm {
  orderType: number
  /** Amount to pay in yuan: the information fee (3, 4) or the deposit (2). */
  order_money: NumText
  resources_id?: NumText
  visiting_time?: string
  price?: NumText
  contact?: string
  contact_telepone?: string
}

/** What the checkout stores as `payParams` of the session. */
export interface PayParams {
  orderNumber: string
  resources_id: NumText
  orderType: number | string
  pay_type: PayType
}

/** The checkout's address for a prepared order; the form travels as JSON text under `bargainForm`. */
export const checkoutUrl = (form: BargainForm) => withQuery(CHECKOUT, { bargainForm: form })


/**
 * The one record of `order_info`: every value the form lacks is an empty text. It travels as JSON text,
 * where control characters would arrive escaped, so its texts lose them here.
 */
export function orderInfoItem(form: Partial<BargainForm>): OrderInfoItem {
  const plain = (value: unknown) => stripControls(textOf(value))
  return {
    money: numText(form.order_money),
    visiting_time: plain(form.visiting_time),
    resources_id: numText(form.resources_id),
    price: numText(form.price),
    contact: plain(form.contact),
    contact_telepone: plain(form.contact_telepone),
  }
}
