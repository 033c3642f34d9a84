import { reactive } from 'vue'
import type { NumText, SuggestionForm, SuggestionType } from '../../../api'
import type { App } from '../../../app/app'
import type { LaterStep, PageScope } from '../../../app/scope'
import { checkEmail, checkPhone, checkQQ } from '../../../common/validators'
import { createActionKey } from '../../../common/action-key'
import { blank } from '../../../common/fields'
import { keepDraft } from '../../../app/drafts'

export const MAX_SCREENSHOTS = 6
export const UPLOAD_IMAGE = '/static/my/upload.png'
export const REMOVE_ICON = '/static/my/remove-icon.png'
const BACK_DELAY_MS = 300


/** The first failed check's message, or undefined when the feedback may be sent. */
function firstProblem(form: SuggestionForm): string | undefined {
  if (blank(form.type)) return '请选择反馈类型~'
  if (!form.body) return '内容不能为空~'
  if (!form.contact) return '联系方式不能为空~'
  if (!checkPhone(form.contact) && !checkEmail(form.contact) && !checkQQ(form.contact)) return '联系方式格式不正确~'
  return undefined
}

/** The feedback form: a type, a description, up to six screenshots and a contact. */
export default function feedbackPage(app: App, scope: PageScope) {
  const state = reactive({
    options: [] as SuggestionType[],
    addSuggestionForm: {
      type: '' as NumText,
      body: '',
      thumb: '',
      thumbId: [] as NumText[],
      thumbList: [] as string[],
      contact: '',
    } satisfies SuggestionForm,
  })
  keepDraft(app, scope, 'feedback', state.addSuggestionForm, ['type', 'body', 'thumb', 'thumbId', 'thumbList', 'contact'])
  const uploading = scope.work()
  const sending = scope.work()
  /** After a success the page goes back; taps meanwhile send nothing. */
  let leaving: LaterStep | undefined

  function onLoad(): Promise<void> {
    return app.api
      .suggestionsType()
      .then((result) => {
        state.options = result?.types ?? []
      })
      .catch(() => undefined)
  }

  function chooseType(id: NumText): void {
    state.addSuggestionForm.type = id
  }

  async function uploadImg(): Promise<void> {
    const form = state.addSuggestionForm
    const room = MAX_SCREENSHOTS - form.thumbId.length
    if (room <= 0) return
    // a cancelled pick or a failed upload leaves the screenshots as they were
    await uploading.run(async () => {
      const images = await app.uploadImgFun({ 'user-token': app.session.state.token }, room, scope)
      for (const image of images.slice(0, room)) {
        form.thumbId.push(image.id)
        form.thumbList.push(image.path)
      }
    })
  }

  function removeImg(index: number): void {
    const form = state.addSuggestionForm
    if (index < 0 || index >= form.thumbId.length) return
    form.thumbId.splice(index, 1)
    form.thumbList.splice(index, 1)
  }

  /** Sending this feedback: a tap after a lost reply is the same feedback. */
  const sendKey = createActionKey()

  async function submit(): Promise<void> {
    if (sending.busy || leaving?.pending) return
    const form = state.addSuggestionForm
    const problem = firstProblem(form)
    if (problem) return app.ui.toast(problem)
    form.thumb = form.thumbId.join(',')
    // A failure leaves the form as it was: the request client has told the user.
    await sending.run(async () => {
      const result = await app.api.addSuggestions({ ...form, thumbId: [...form.thumbId], thumbList: [...form.thumbList] }, sendKey)
      if (blank(result)) return
      app.ui.toast('反馈成功~')
      leaving = scope.later(BACK_DELAY_MS, () => app.nav.back())
    })
  }

  return { state, onLoad, chooseType, uploadImg, removeImg, submit }
}

export type FeedbackPage = ReturnType<typeof feedbackPage>
