// The installation's push client id: the launch asks the push service and stores it under "clientid";
// the home tab reports the stored id once it is there.
import type { App } from './app'
import { STORAGE_KEYS } from '../store/session'

const storing = new WeakMap<App, Promise<unknown>>()

/** Asks the push service for the id and stores it (empty when the service gives none or fails). */
export function storeClientId(app: App): Promise<void> {
  const stored = app.device.push
    .getClientId()
    .catch(() => '')
    .then((id) => app.device.storage.set(STORAGE_KEYS.clientid, id || ''))
  storing.set(app, stored)
  return stored
}

/** The stored id, read once the launch has stored it; at once where nothing is storing one. */
export async function storedClientId(app: App): Promise<string> {
  await storing.get(app)
  const stored = app.device.storage.get(STORAGE_KEYS.clientid)
  return typeof stored === 'string' ? stored : ''
}
