// Social sign-in answering with a scripted profile.
import { PlatformError, type SocialLogin, type SocialUserInfo } from '../types'
import { clone } from './clone'

export class MemorySocial implements SocialLogin {
  /**
   * Independent of `profileFails`: a test can pass `login` and then fail at the profile. Both
   * flags stay set until changed.
   */
  loginFails = false
  profileFails = false
  profile: SocialUserInfo = {
    unionId: 'union-memory-1',
    openId: 'open-memory-1',
    nickName: '微信用户',
    avatarUrl: '/static/avatar.png',
    gender: 1,
  }
  async login(): Promise<void> {
    if (this.loginFails) throw new PlatformError('login:fail cancel')
  }
  async getUserInfo(): Promise<SocialUserInfo> {
    if (this.profileFails) throw new PlatformError('getUserInfo:fail')
    // A copy, so edits by the caller don't alter later answers.
    return clone(this.profile)
  }
}
