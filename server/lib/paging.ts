import type { Page } from '../api-types'
import type { Form } from '../http/form'

export interface Paging {
  page: number
  limit: number
  offset: number
}

/** The requested page (from 1); undefined when the request asks for no page. */
export function pagingOf(form: Form, pageSize: number): Paging | undefined {
  if (!form.text('page')) return undefined
  const page = Math.max(1, Math.min(form.int('page') ?? 1, 100_000))
  return { page, limit: pageSize, offset: (page - 1) * pageSize }
}

/** Every paged list answers with this record; `data` holds the page's rows. */
export function pageRecord<T>(paging: Paging, total: number, data: T[]): Page<T> {
  return {
    current_page: paging.page,
    per_page: paging.limit,
    total,
    last_page: Math.max(1, Math.ceil(total / paging.limit)),
    data,
  }
}

/** A LIKE pattern that matches the text literally. */
export const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
