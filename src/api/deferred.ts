// The operations as the app reaches them: the entry page's own at once, every other table when one
// of its operations is first called (the entry page calls none of them).
import type { Http } from '../common/http'
import { onFirstUse } from '../common/on-first-use'
import { createSignInApi } from './sign-in'
import type { Api } from './index'

export type OperationTables = () => Promise<typeof import('./index')>

export function createDeferredApi(http: Http, tables: OperationTables): Api {
  return onFirstUse<Api>(async () => (await tables()).createApi(http), createSignInApi(http))
}
