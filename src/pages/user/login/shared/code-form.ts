import type { VerificationForm } from '../../../../api/types/account'
import type { App } from '../../../../app/app'
import type { PageScope } from '../../../../app/scope'
import { checkPhone } from '../../../../common/validators'
import { createSmsCountdown, type CountdownState } from '../../../shared/sms-countdown'
import type { PasswordMasks } from './masking'

/** The form of a page that proves a number with an SMS code and sets a password. */
export interface CodeFormFields extends VerificationForm {
  code: string
  password: string
  /** The password again, on pages that ask for it twice. */
  new_password?: string
}

export interface CodeFormOptions {
  /** Where every later countdown of the page starts. */
  restartFrom: number
  /** The toast once the code is on its way. */
  sentText: string
  /** The indicator while the code is asked for, on pages that show one. */
  loading?: string
  /** The password fields' masks and eyes. */
  masks: PasswordMasks
  /** Whether the answer starts the countdown; every answer does unless the page says otherwise. */
  starts?(answer: unknown): boolean
}

/** The number's checks, as every code request makes them. */
export function mobileProblem(mobile: string): string | undefined {
  if (!mobile) return '手机号不能为空~'
  if (!checkPhone(mobile)) return '手机号格式不正确~'
  return undefined
}

/** The code's checks, on the pages that make both. */
export function codeProblem(code: string): string | undefined {
  if (!code) return '验证码不能为空~'
  if (code.length !== 4) return '验证码必须为4位数字~'
  return undefined
}

/**
 * The mobile, code and password fields of the forget, register and phone binding pages: the code
 * request with its countdown. Each page keeps its own submission and the checks of its own texts.
 */
export function createCodeForm(app: App, scope: PageScope, state: CountdownState, form: CodeFormFields, options: CodeFormOptions) {
  const countdown = createSmsCountdown(scope, state, options.restartFrom)

  async function sendCode(): Promise<void> {
    if (!countdown.canSend()) return
    const problem = mobileProblem(form.mobile)
    if (problem) return app.ui.toast(problem)
    try {
      const answer = await countdown.sending(() => app.api.getVerification({ ...form }), options.loading)
      state.beginning = true
      if (options.starts && !options.starts(answer)) return
      countdown.start()
      app.ui.toast(options.sentText)
    } catch {
      // nothing to undo: the countdown never started, the user may try again at once
    }
  }

  function hideKeyboard(): void {
    app.device.system.hideKeyboard()
  }

  /** What the page hands on as its own handlers. */
  const handlers = { countdown: countdown.status, sendCode, onHide: hideKeyboard, onUnload: hideKeyboard }

  return {
    form,
    masks: options.masks,
    /** The seconds the code button counts down. */
    get time(): number {
      return state.time
    },
    handlers,
    ...handlers,
  }
}

export type CodeForm = ReturnType<typeof createCodeForm>
