import { reactive } from 'vue'
import type { App } from '../../../../app/app'
import { storedWxUserInfo } from '../shared/wx-profile'

export interface Identity {
  id: 1 | 2 | 3 | 4
  title: string
  desc: string
}

/** The four identities, in this order; the number becomes the account's `user_type` for good. */
export const IDENTITIES: readonly Identity[] = [
  { id: 1, title: '注册普通用户', desc: '普通用户可以免费发布废品资源，废品回收员接单后上门回收' },
  { id: 2, title: '注册企业用户', desc: '企业用户可以免费发布大型废旧资源，废旧回收员议价后上门回收' },
  { id: 3, title: '居家废品回收员', desc: '居家废品回收员只可抢单平台中废品订单' },
  { id: 4, title: '企业废料回收员', desc: '企业废料回收员可对废旧订单进行议价，企业挑选合适的报价进行合作' },
]

/** The identity choice; after a WeChat sign-in attempt it leads to the phone binding instead of the form. */
export default function registerChoicePage(app: App) {
  const state = reactive({
    identityList: IDENTITIES,
    wxUserInfo: undefined as Record<string, unknown> | undefined,
  })

  function onLoad() {
    state.wxUserInfo = storedWxUserInfo(app)
  }

  function choose(id: Identity['id']) {
    if (state.wxUserInfo) return app.nav.push(`/pages/user/login/bind-phone/index?regId=${id}`)
    return app.nav.push(`/pages/user/login/register/register?regId=${id}`)
  }

  return { state, onLoad, choose }
}

export type RegisterChoicePage = ReturnType<typeof registerChoicePage>
