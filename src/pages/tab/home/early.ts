// A cold start that opens a publisher's home tab asks for the home record at once, while the tab's
// code is still on its way, so that the pictures it names are not one more round trip behind; the
// publisher home takes that answer instead of asking again.
import type { HomeData } from '../../../api'
import type { App } from '../../../app/app'
import { isPublisher } from './parts'

const early = new WeakMap<App, Promise<HomeData>>()

export function askHomeRecordEarly(app: App): void {
  if (!isPublisher(app.session.state.userInfo.user_type)) return
  const record = app.api.homeData()
  // The home that takes it handles a failure (the request client has already shown it).
  record.catch(() => undefined)
  early.set(app, record)
}

/** The record asked for at launch, once; every later load asks the server. */
export function takeHomeRecord(app: App): Promise<HomeData> {
  const record = early.get(app)
  early.delete(app)
  return record ?? app.api.homeData()
}
