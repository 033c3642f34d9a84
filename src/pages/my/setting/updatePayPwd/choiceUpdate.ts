import type { App } from '../../../../app/app'
import { MOBILE_SET, OLD_PAY_PWD } from '../shared/pay-pwd'

/** Changing the pay password: verify with the old one or with an SMS code. */
export default function choiceUpdatePage(app: App) {
  const toOldPayPwd = () => app.nav.push(OLD_PAY_PWD)
  const toMobileSet = () => app.nav.push(MOBILE_SET)
  return { state: {}, toOldPayPwd, toMobileSet }
}

export type ChoiceUpdatePage = ReturnType<typeof choiceUpdatePage>
