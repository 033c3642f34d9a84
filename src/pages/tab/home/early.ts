// A cold start that opens the home tab asks for what the tab asks for first (the profile, and a
// publisher's home record) at once, while the tab's code is still on its way, so that the home is
// not one more round trip behind its code; the tab takes those answers instead of asking again.
import type { HomeData, UserProfile } from '../../../api'
import type { App } from '../../../app/app'
import { isPublisher, locatesOnOpen } from './home-kind'

interface EarlyAnswers {
  profile?: Promise<UserProfile>
  homeRecord?: Promise<HomeData>
}

const early = new WeakMap<App, EarlyAnswers>()

/** Whoever takes an answer handles its failure (the request client has already shown it). */
function asked<T>(request: Promise<T>): Promise<T> {
  request.catch(() => undefined)
  return request
}

export function askHomeEarly(app: App): void {
  const answers: EarlyAnswers = { profile: asked(app.api.getUserInfo({ user_id: app.session.state.userId })) }
  if (isPublisher(app.session.state.userInfo.user_type)) {
    answers.homeRecord = asked(app.api.homeData())
    // The position code arrives with the home's rather than after it (the question itself answers nothing).
    if (locatesOnOpen(app.session.state.currentArea)) app.device.location.permission().catch(() => undefined)
  }
  early.set(app, answers)
}

/** An answer asked for at launch, once; every later call asks the server. */
function take<K extends keyof EarlyAnswers>(app: App, key: K, ask: () => NonNullable<EarlyAnswers[K]>): NonNullable<EarlyAnswers[K]> {
  const answers = early.get(app)
  const answer = answers?.[key]
  if (!answers || !answer) return ask()
  delete answers[key]
  return answer
}

export function takeProfile(app: App): Promise<UserProfile> {
  return take(app, 'profile', () => app.api.getUserInfo({ user_id: app.session.state.userId }))
}

export function takeHomeRecord(app: App): Promise<HomeData> {
  return take(app, 'homeRecord', () => app.api.homeData())
}
