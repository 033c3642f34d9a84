// What the entry page (SMS sign-in and its WeChat entry) calls: part of the first download; the
// other account operations come with the rest of the tables.
import type { Http } from '../common/http'
import { post } from './operation'
import type { LoginForm, SignInResult, SocialLoginForm, UpStoreInfo, UpStoreQuery, VerificationForm } from './types'

export const signInOperations = {
  login: post('/v1/5c78dca45ebc1'),
  userSocialLogin: post('/v1/5d7660a421e69'),
  getVerification: post('/v1/5b5bdc44796e8'),
  getUpStoreInfo: post('/v1/5f802beb5cb06'),
} as const

export function createSignInApi(http: Http) {
  return {
    login: (form: LoginForm) => http.post<SignInResult>(signInOperations.login.path, form),
    userSocialLogin: (form: SocialLoginForm) => http.post<SignInResult>(signInOperations.userSocialLogin.path, form),
    // Callers hand over their whole form record; the registration form needs a non-empty payload.
    getVerification: <F extends VerificationForm>(form: F) => http.post<unknown>(signInOperations.getVerification.path, form),
    getUpStoreInfo: (form: UpStoreQuery) => http.post<UpStoreInfo>(signInOperations.getUpStoreInfo.path, form),
  }
}
