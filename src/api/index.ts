// Every server operation by its exported name, built on the request client.
import type { Http } from '../common/http'
import { accountOperations, createAccountApi } from './account'
import { createMarketApi, marketOperations } from './market'
import type { OperationEntry } from './operation'
import { createProfileApi, profileOperations } from './profile'
import type { AidForm, OrderSnForm } from './types'

export type * from './types'
export type { OperationEntry } from './operation'
export { accountOperations, createAccountApi, type AccountApi } from './account'
export { marketOperations, createMarketApi, type MarketApi } from './market'
export { profileOperations, createProfileApi, type ProfileApi } from './profile'

/**
 * Two different server operations are both called `deleteOrder`: the recycler's, by order number, and
 * the publisher's, by resource id. In the merged tables the recycler's is also `deleteRecyclerOrder`.
 */
export const OPERATIONS = {
  ...accountOperations,
  ...marketOperations,
  ...profileOperations,
  deleteRecyclerOrder: marketOperations.deleteOrder,
} as const satisfies Record<string, OperationEntry>

export type OperationName = keyof typeof OPERATIONS

/**
 * Operations that move money or create a record: each takes the key of the user action as its second
 * argument, so that a repeat after a lost reply has no second effect.
 */
export const KEYED_OPERATIONS = [
  'addOrder', 'placeOrder', 'balancePay', 'withdrawal', 'addResources', 'releaseNeed', 'editMyOffer', 'bindAccout', 'addSuggestions',
] as const satisfies readonly OperationName[]

interface DeleteOrder {
  /** The recycler deletes an order of theirs. */
  (form: OrderSnForm & { aid?: undefined }): Promise<unknown>
  /** The publisher deletes a release. */
  (form: AidForm & { order_sn?: undefined }): Promise<unknown>
}

export function createApi(http: Http) {
  const market = createMarketApi(http)
  const profile = createProfileApi(http)
  // The record tells which of the two operations is meant: an order number or a resource id.
  const deleteOrder = ((form: OrderSnForm | AidForm) =>
    'order_sn' in form && form.order_sn !== undefined
      ? market.deleteOrder(form as OrderSnForm)
      : profile.deleteOrder(form as AidForm)) as DeleteOrder
  return {
    ...createAccountApi(http),
    ...market,
    ...profile,
    deleteOrder,
    deleteRecyclerOrder: market.deleteOrder,
  }
}

export type Api = ReturnType<typeof createApi>
