import { reactive } from 'vue'
import type { App } from '../../../../app/app'
import type { PageScope } from '../../../../app/scope'
import { withQuery } from '../../../../app/query'
import { createPayPassword } from '../../../../components/pay-password/pay-password'
import { entryControls, PAY_PWD_KEY, SET_PAY_PWD_2 } from '../shared/pay-pwd'

/** First step of setting a pay password: six digits, then the confirmation step takes this page's place. */
export default function setPayPwd1Page(app: App, scope: PageScope) {
  const state = reactive({
    passwordList: [] as string[],
    showKeyboard: true,
    setPayPwd: { set_pay_password: '', again_pay_password: '' },
  })

  const entry = createPayPassword(state, {
    scope,
    onInput: (digits) => {
      state.setPayPwd.set_pay_password = digits
    },
    // Replaced, so that going back from the confirmation returns to the page that opened this one.
    onComplete: () => app.nav.redirect(withQuery(SET_PAY_PWD_2, { [PAY_PWD_KEY]: state.setPayPwd })),
  })

  function onUnload(): void {
    entry.clear()
  }

  return { state, entry, onUnload, ...entryControls(entry) }
}

export type SetPayPwd1Page = ReturnType<typeof setPayPwd1Page>
