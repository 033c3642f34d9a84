import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'
import { withQuery } from '../../../app/query'
import { BIND_FORM } from './channels'

/** The payout account choice: opens the binding form of a channel not bound yet. */
export default function bindPage(app: App, scope: PageScope) {
  const checking = scope.work()

  /** A row: 1 WeChat, 2 Alipay. A second tap while the check runs asks nothing. */
  async function bindHandle(type: 1 | 2): Promise<void> {
    if (checking.busy) return
    // a failure was told by the request client
    await checking.run(async () => {
      const answer = await scope.answer(app.api.checkBindAccout({ account_type: type }))
      if (Number(answer?.withdraw_account) === 1) return app.ui.toast('您已绑定,请勿重复绑定~')
      await app.nav.push(withQuery(BIND_FORM, { method: type }))
    })
  }

  return { state: {}, bindHandle }
}

export type BindPage = ReturnType<typeof bindPage>
