import { reactive } from 'vue'
import type { MessageRow } from '../../../api'
import type { App } from '../../../app/app'
import { createPagedList } from '../../../app/paged-list'
import type { PageScope } from '../../../app/scope'

export const MESSAGE_ICON = '/static/my/message.png'
export const UNREAD_MARK = '/static/my/circle.png'

/** Anything but 1 counts as unread (the server may send the flag as text). */
export const isUnread = (message: Pick<MessageRow, 'is_read'>): boolean => Number(message.is_read) !== 1

/** The message centre: the platform's messages to the user, page by page, unread ones marked. */
export default function messagePage(app: App, scope: PageScope) {
  const state = reactive({
    messageList: [] as MessageRow[],
    listQuery: { page: 1 },
    answered: false,
  })
  const list = createPagedList(scope, {
    query: state.listQuery,
    answer: state,
    fetch: (query) => app.api.messageList(query),
    show: (rows: MessageRow[]) => {
      state.messageList = rows
    },
    loading: '加载中...',
    settled: () => app.nav.stopPullDownRefresh(),
  })

  return { state, onLoad: list.first, onPullDownRefresh: list.first, onReachBottom: list.next, getMessageList: list.load }
}

export type MessagePage = ReturnType<typeof messagePage>
