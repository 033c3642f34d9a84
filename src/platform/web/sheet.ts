import { createApp, h, ref } from 'vue'
import { ActionSheet, type OverlayProps } from 'vant'
import 'vant/es/action-sheet/style'

export interface SheetChoice {
  name: string
  subname?: string
  color?: string
}

export interface SheetOptions {
  title: string
  description?: string
  choices: SheetChoice[]
  /** Text of the bottom button that dismisses the sheet; none when absent. */
  cancelText?: string
}

/** Resolves with the index of the chosen entry, or null when the sheet is dismissed in any way. */
export type ChooseFromSheet = (options: SheetOptions) => Promise<number | null>

/** A bottom action sheet mounted for one question and removed again once it has slid away. */
export const chooseFromSheet: ChooseFromSheet = (options) =>
  new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    const answer = (index: number | null) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(index)
    }
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          description: options.description,
          actions: options.choices,
          cancelText: options.cancelText,
          // Hidden by `answer` instead: vant would report the hiding a tick before the choice.
          closeOnClickAction: false,
          transitionAppear: true,
          // Named like any popup: the sheet by its title, its mask as the way out.
          'aria-label': options.title,
          overlayProps: { 'aria-label': '关闭弹窗' } as Partial<OverlayProps>,
          onSelect: (_action: unknown, index: number) => answer(index),
          'onUpdate:show': (visible: boolean) => {
            if (!visible) answer(null)
          },
          onClosed: () => {
            sheet.unmount()
            host.remove()
          },
        }),
    })
    sheet.mount(host)
  })
