// Sign-in, registration, password recovery, SMS codes and the registration profile (the entry
// page's own operations are in first-calls.ts).
import type { Http } from '../common/http'
import { post } from './operation'
import { createSignInApi, signInOperations } from './first-calls'
import type { BindMobileForm, ClientIdForm, ForgetPwdForm, LoginPasswordForm, RegisterForm, RegProfile, SignInResult } from './types'

export const accountOperations = {
  ...signInOperations,
  updateClientId: post('/v1/5d8b062aefc08'),
  loginPassword: post('/v1/5c78dbfd977cf'),
  bindMobile: post('/v1/5d7757d28d076'),
  registerAccount: post('/v1/5cad9f63e4f94'),
  // the same server operation as updatePwd
  forgetPwd: post('/v1/5caeeba9866aa'),
  // the same server operation as updateRecoveryInfo
  postRegInfo: post('/v1/60ee54ff834e8'),
  getRegInfo: post('/v1/60ef8d412bb53'),
} as const

const ops = accountOperations

export function createAccountApi(http: Http) {
  return {
    ...createSignInApi(http),
    updateClientId: (form: ClientIdForm) => http.post<unknown>(ops.updateClientId.path, form),
    loginPassword: (form: LoginPasswordForm) => http.post<SignInResult>(ops.loginPassword.path, form),
    bindMobile: (form: BindMobileForm) => http.post<SignInResult>(ops.bindMobile.path, form),
    registerAccount: (form: RegisterForm) => http.post<SignInResult>(ops.registerAccount.path, form),
    forgetPwd: (form: ForgetPwdForm) => http.post<unknown>(ops.forgetPwd.path, form),
    postRegInfo: (form: RegProfile) => http.post<unknown>(ops.postRegInfo.path, form),
    // No fields: the server knows the user by the session token.
    getRegInfo: () => http.post<RegProfile>(ops.getRegInfo.path),
  }
}

export type AccountApi = ReturnType<typeof createAccountApi>
