import type { App } from '../../../../app/app'
import { STORAGE_KEYS } from '../../../../store/session'

/** The stored WeChat profile, or undefined when none is stored (a missing key reads as ''). */
export function storedWxUserInfo(app: App): Record<string, unknown> | undefined {
  let value = app.device.storage.get(STORAGE_KEYS.wxUserInfo)
  if (typeof value === 'string' && value !== '') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}
