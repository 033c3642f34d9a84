/*
 * Fetches search suggestions from the map provider, folding every kind of failure into one error
 * text.
 */
import { PlatformError, type HttpTransport, type InputTip, type MapService } from '../types'
import { inputTipsUrl, parseInputTips } from './amap-replies'

export const INPUT_TIPS_FAIL_TEXT = 'inputtips:fail'

export interface WebMapDeps {
  transport: HttpTransport
  mapBaseUrl: string
  mapKey: string
  timeoutMs: number
}

export function createWebMap(deps: WebMapDeps): MapService {
  return {
    async inputTips(query): Promise<InputTip[]> {
      let tips: InputTip[] | null = null
      try {
        const reply = await deps.transport.request({
          url: inputTipsUrl(deps.mapBaseUrl, deps.mapKey, query),
          method: 'GET',
          headers: {},
          timeoutMs: deps.timeoutMs,
        })
        // A reply with another status is never parsed and leaves tips null, just as a failed
        // request does.
        if (reply.status === 200) tips = parseInputTips(reply.text)
      } catch {
        tips = null
      }
      // Only null fails. An empty list is truthy, so a search without matches resolves to [].
      if (!tips) throw new PlatformError(INPUT_TIPS_FAIL_TEXT)
      return tips
    },
  }
}
