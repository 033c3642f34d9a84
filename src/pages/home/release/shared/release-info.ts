import type { NumText } from '../../../../api'

/**
 * The release record, household pick-up or enterprise lot. A record loaded for editing keeps every
 * field the server sent and posts it back as it is.
 */
export interface ReleaseInfo {
  aid: NumText
  type: NumText
  /** Photo addresses, shown in order; `thumb_id` holds their image ids, in the same order. */
  thumb: string[]
  thumb_id: NumText[]
  cate_id?: NumText
  title: string
  province: string
  city: string
  district: string
  district_id: NumText
  location_address: string
  desc: string
  contact: string
  contact_telepone: string
  contact_address: string
  contact_lon: NumText
  contact_lat: NumText
  effective_days: NumText
  unit: string
  num: NumText
  price: NumText
  /** Enterprise lots: the sub-industry's id, its parent's id, and (while the form is open) its name. */
  industry?: NumText
  pid?: NumText
  industry_id?: NumText
  category_id?: NumText
  [field: string]: unknown
}
