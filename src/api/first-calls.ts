// What a cold start calls first, part of the first download: the entry page's operations (SMS
// sign-in and its WeChat entry) and the home's first two (the profile and a publisher's home record,
// asked for at launch, see the home's early.ts). Every other operation comes with the tables.
import type { Http } from '../common/http'
import { post } from './operation'
import type { HomeData, LoginForm, SignInResult, SocialLoginForm, UpStoreInfo, UpStoreQuery, UserIdQuery, UserProfile, VerificationForm } from './types'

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

export const launchOperations = {
  getUserInfo: post('/v1/5c78c4772da97'),
  homeData: post('/v1/60ee63adc0946'),
} as const

export function createLaunchApi(http: Http) {
  return {
    getUserInfo: (form: UserIdQuery) => http.post<UserProfile>(launchOperations.getUserInfo.path, form),
    homeData: () => http.post<HomeData>(launchOperations.homeData.path),
  }
}
