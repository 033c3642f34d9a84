import type { NetworkState } from './types'

/**
 * Whether the phone may fetch what no one has asked for yet (the next pages' code, the rest of the
 * app for offline starts): not when the user saves data, nor on a 2G link, where it would queue
 * before the page's own requests. The one place that decides it.
 */
export function mayFetchAhead(network: NetworkState): boolean {
  const { saveData, effectiveType } = network.link()
  return !saveData && !/2g/.test(effectiveType)
}
