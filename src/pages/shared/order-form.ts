// The order forms a recycler hands to the checkout (`bargainForm`, JSON text in the query).
import type { NumText } from '../../api'
import { withQuery } from '../../app/query'
import { CHECKOUT } from './bargain-form'

/** A household grab: the information fee of the resource, with the visiting time. */
export interface GrabForm {
  orderType: number
  visiting_time: string
  order_money: NumText
  resources_id: NumText
}

/** A quote on an enterprise lot; the resource, the fee and the order type are set on submit. */
export interface QuoteForm {
  contact: string
  contact_telepone: string
  visiting_time: string
  price: string
  resources_id: NumText
  order_money: NumText
  orderType: number | ''
}

export const checkoutUrl = (form: GrabForm | QuoteForm) => withQuery(CHECKOUT, { bargainForm: { ...form } })

/** Ids and amounts as the record holds them; anything else is an empty text. */
