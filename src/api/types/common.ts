// Records shared by several operation groups. Type-only: the stand-in server loads these too.

/** A value that forms hold as typed text but the server reads as a number (ids, amounts, codes). */
export type NumText = number | string

/** Paged lists: the request carries `page` (from 1); the rows are in `data`. */
export interface Page<Row> {
  data: Row[]
  total?: number
  per_page?: number
  current_page?: number
  last_page?: number
}

export interface PageQuery {
  page: NumText
}

/** An entry of a server option list (units, categories, hot keywords, cancel reasons). */
export interface NamedOption {
  aid: number
  name: string
}

/** A node of the area tree: provinces hold cities, cities hold districts; districts have no `child`. */
export interface AreaNode {
  id: number
  name: string
  child?: AreaNode[]
}

/** The current area of a publisher (`currentArea`). */
export interface AreaRecord {
  provincename: string
  cityname: string
  districtname: string
  district_id: number
  /** Kept whole as the current area. */
  [field: string]: unknown
}

/** Security deposit of a recycler. `status`: 0 not paid, 1 paid, 2 deducted. */
export interface BondStatus {
  status: number
  money: NumText
  bond: NumText
  bond_money: NumText
  remark: string
  bond_info: string
}

/** Rich-text content pages and articles by category. */
export interface ContentPage {
  content: string
  name?: string
}

export interface CategoryQuery {
  category_id: NumText
}

export interface OrderSnForm {
  order_sn: string
}

export interface AidForm {
  aid: NumText
}

/** Payment channels of an order. */
export type PayType = 'wxpay' | 'alipay' | 'balance'

/** A created payable order. */
export interface PlacedOrder {
  order_sn: string
}

/** WeChat Pay parameters issued by the server; passed to the payment bridge as JSON text. */
export type WxPayParams = Record<string, string | number>

/** An image stored by the upload endpoint: the id forms send back, and its address. */
export interface UploadedImage {
  id: number | string
  path: string
}
