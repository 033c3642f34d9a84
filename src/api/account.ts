// Sign-in, registration, password recovery, SMS codes and the registration profile.
import type { Http } from '../common/http'
import { post } from './operation'
import type {
  BindMobileForm, ClientIdForm, ForgetPwdForm, LoginForm, LoginPasswordForm, RegisterForm, RegProfile,
  SignInResult, SocialLoginForm, UpStoreInfo, UpStoreQuery, VerificationForm,
} from './types'

export const accountOperations = {
  updateClientId: post('/v1/5d8b062aefc08'),
  login: post('/v1/5c78dca45ebc1'),
  loginPassword: post('/v1/5c78dbfd977cf'),
  userSocialLogin: post('/v1/5d7660a421e69'),
  bindMobile: post('/v1/5d7757d28d076'),
  getVerification: post('/v1/5b5bdc44796e8'),
  registerAccount: post('/v1/5cad9f63e4f94'),
  // the same server operation as updatePwd
  forgetPwd: post('/v1/5caeeba9866aa'),
  // the same server operation as updateRecoveryInfo
  postRegInfo: post('/v1/60ee54ff834e8'),
  getRegInfo: post('/v1/60ef8d412bb53'),
  getUpStoreInfo: post('/v1/5f802beb5cb06'),
} as const

const ops = accountOperations

export function createAccountApi(http: Http) {
  return {
    updateClientId: (form: ClientIdForm) => http.post<unknown>(ops.updateClientId.path, form),
    login: (form: LoginForm) => http.post<SignInResult>(ops.login.path, form),
    loginPassword: (form: LoginPasswordForm) => http.post<SignInResult>(ops.loginPassword.path, form),
    userSocialLogin: (form: SocialLoginForm) => http.post<SignInResult>(ops.userSocialLogin.path, form),
    bindMobile: (form: BindMobileForm) => http.post<SignInResult>(ops.bindMobile.path, form),
    // Callers hand over their whole form record; the registration form needs a non-empty payload.
    getVerification: <F extends VerificationForm>(form: F) => http.post<unknown>(ops.getVerification.path, form),
    registerAccount: (form: RegisterForm) => http.post<SignInResult>(ops.registerAccount.path, form),
    forgetPwd: (form: ForgetPwdForm) => http.post<unknown>(ops.forgetPwd.path, form),
    postRegInfo: (form: RegProfile) => http.post<unknown>(ops.postRegInfo.path, form),
    // No fields: the server knows the user by the session token.
    getRegInfo: () => http.post<RegProfile>(ops.getRegInfo.path),
    getUpStoreInfo: (form: UpStoreQuery) => http.post<UpStoreInfo>(ops.getUpStoreInfo.path, form),
  }
}

export type AccountApi = ReturnType<typeof createAccountApi>
