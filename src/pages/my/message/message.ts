import { reactive } from 'vue'
import type { MessageRow } from '../../../api'
import type { App } from '../../../app/app'
import { createPagedRows } from '../../../common/paged-rows'

export const MESSAGE_ICON = '/static/my/message.png'
export const UNREAD_MARK = '/static/my/circle.png'

/** Anything but 1 counts as unread (the server may send the flag as text). */
export const isUnread = (message: Pick<MessageRow, 'is_read'>): boolean => Number(message.is_read) !== 1

/** The message centre: the platform's messages to the user, page by page, unread ones marked. */
export default function messagePage(app: App) {
  const state = reactive({
    messageList: [] as MessageRow[],
    listQuery: { page: 1 },
    answered: false,
  })
  const rows = createPagedRows<MessageRow>(state)
  /** Answers of loads started before the list was last started again are stale. */
  let generation = 0
  let loading = 0

  function getMessageList(): Promise<void> {
    const page = state.listQuery.page
    const mine = page === 1 ? ++generation : generation
    loading += 1
    app.ui.showLoading('加载中...', true)
    return app.api
      .messageList({ ...state.listQuery })
      .then((result) => {
        if (mine !== generation) return
        state.messageList = rows.put(page, result?.data)
      })
      .catch(() => undefined)
      .finally(() => {
        loading -= 1
        app.ui.hideLoading()
        app.nav.stopPullDownRefresh()
      })
  }

  function reload(): Promise<void> {
    state.listQuery.page = 1
    return getMessageList()
  }

  /** A bottom reached again while a page is still coming would skip a page. */
  function onReachBottom(): Promise<void> | undefined {
    if (loading > 0) return undefined
    state.listQuery.page += 1
    return getMessageList()
  }

  return { state, onLoad: reload, onPullDownRefresh: reload, onReachBottom, getMessageList }
}

export type MessagePage = ReturnType<typeof messagePage>
