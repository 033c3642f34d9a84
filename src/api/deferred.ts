// The operations as the app reaches them: those a cold start calls first at once (see
// first-calls.ts), every other table when one of its operations is first called.
import type { Http } from '../common/http'
import { onFirstUse } from '../common/on-first-use'
import { createLaunchApi, createSignInApi } from './first-calls'
import type { Api } from './index'

export type OperationTables = () => Promise<typeof import('./index')>

export function createDeferredApi(http: Http, tables: OperationTables): Api {
  return onFirstUse<Api>(async () => (await tables()).createApi(http), { ...createSignInApi(http), ...createLaunchApi(http) })
}
