// The marketplace: home content, areas, categories, listings, releases, orders and payment.
import type { AreaNode, NamedOption, NumText, PageQuery, PayType } from './common'

export interface HomeBanner {
  thumb: string
}

export interface HomeHeadline {
  id: number
  name: string
}

export interface HomeData {
  ad: HomeBanner[]
  hot: HomeHeadline[]
  /** Present only when the waste sorting entry is offered. */
  video?: { thumb: string }
  /** Image addresses of the entry pictures. */
  Household_waste: string
  Enterprise_waste: string
  member_ads: string
}

/** `status`: 1 may publish enterprise waste, 0 under review, -1 no registration profile, 2 rejected. */
export interface UserBusiness {
  status: number
  msg: string
}

/** Place names from the device's reverse geocoding. */
export interface AreaInfoQuery {
  provincename: string
  cityname: string
  districtname: string
}

export type CityList = AreaNode[]

export interface ArticleQuery {
  id: NumText
}

export interface Article {
  title: string
  add_time: string
  body: string
}

export type HotKeyword = NamedOption
export type WasteCategory = NamedOption
export type Unit = NamedOption

export interface SubIndustry {
  aid: number
  name: string
  pid: number
}

export interface Industry {
  aid: number
  name: string
  child: SubIndustry[]
}

/** Filters of the waste listings; without `page` the server answers the whole list. */
export interface WasteQuery {
  /** 1 household waste, 2 enterprise waste. */
  type: NumText
  district_id: NumText
  /** 1 when a recycler asks, 0 otherwise. */
  is_recycler: NumText
  keyword?: string
  category_id?: NumText
  pid?: NumText
  industry_id?: NumText
  page?: NumText
}

export type PagedWasteQuery = WasteQuery & PageQuery

/** The whole list asked for with the tag of the list held ('' for none). */
export type TaggedWasteQuery = WasteQuery & { page?: undefined; list_tag: string }

/**
 * A tagged whole list: only the tag while it is still the list the tag sent was given for; `order`
 * and `rows` when the server knows that list: the aids of the list and the rows not held as they are.
 */
export interface TaggedList<T> {
  tag: string
  list?: T[]
  order?: number[]
  rows?: T[]
}

/** A resource as a row of the listings and order lists. */
export interface ResourceRow {
  aid: number
  title: string
  thumb: string
  province: string
  city: string
  district: string
  create_time: string
  /** The publisher's type: 1 ordinary user, 2 enterprise user. */
  user_type: number
  num?: NumText
  unit?: string
  price?: NumText
  /** The information fee a recycler pays to take the order. */
  money?: NumText
  order_sn?: string
  /** Household order state (labels: orderStatus). */
  order_type_status?: number
  /** Enterprise order state (labels: wasteStatus). */
  order_status?: number
}

/** A resource as the detail pages read it; category and industry arrive as names. */
export interface ResourceDetail {
  aid: number
  title: string
  desc: string
  thumb: string[]
  create_time: string
  user_type: number
  province: string
  city: string
  district: string
  category_id?: string
  industry_id?: string
  num?: NumText
  unit?: string
  price?: NumText
  money?: NumText
  effective_days_time?: NumText
  /** 1 when the signed-in recycler has already quoted on this lot (a paid offer); absent otherwise. */
  is_offer?: number
}

/** A recycler's offer on, or taking of, a resource. */
export interface OrderTaker {
  uid: number
  contact: string
  contact_telepone: string
  visiting_time: string
  price: NumText
}

/** A resource with its order: what the order and release detail pages read. */
export interface OrderRecord extends ResourceDetail {
  contact: string
  contact_telepone: string
  contact_address: string
  /** Numeric texts. */
  contact_lat: string
  contact_lon: string
  visiting_time: string
  complete_time: string
  order_type_status?: number
  order_status?: number
  order_center_reason: string
  order_data: { order_sn: string } | null
  user_data: OrderTaker[]
}

/**
 * The publisher's own release (`myResourcesDetail`): the order record plus the release fields that the
 * release forms edit. `category_id` and `industry_id` stay names here; the ids are `cate_id`, `industry`, `pid`.
 */
export interface ReleaseRecord extends OrderRecord {
  type: number
  /** The image ids joined by ",". */
  thumb_id: string
  cate_id: NumText
  industry: NumText
  pid: NumText
  district_id: NumText
  location_address: string
  effective_days: NumText
}

/** A household (`type` 1) or enterprise (`type` 2) release, new (`aid` empty) or edited. */
export interface ReleaseForm {
  aid: NumText
  type: NumText
  title: string
  desc: string
  /** Uploaded image ids joined by ",", at most 3. */
  thumb: string
  thumb_id: NumText[]
  category_id?: NumText
  cate_id?: NumText
  industry_id?: NumText
  industry?: NumText
  pid?: NumText
  province: string
  city: string
  district: string
  district_id: NumText
  location_address?: string
  contact: string
  contact_telepone: string
  contact_address: string
  contact_lon: NumText
  contact_lat: NumText
  /** 1 to 7 days. */
  effective_days: NumText
  num: NumText
  unit: string
  price: NumText
}

/** Option lists of the steel haulage demand form. */
export interface SteelOptions {
  unit: NamedOption[]
  packing_type: NamedOption[]
  length: NamedOption[]
  vehicle: NamedOption[]
  pretend_discharge_model: NamedOption[]
}

export interface SteelDemandForm {
  shipment_address: string
  shipment_latitude: NumText
  shipment_longitude: NumText
  unloading_address: string
  unloading_latitude: NumText
  unloading_longitude: NumText
  title: string
  packing_type: NumText
  packingText: string
  /** At least one of weight and volume is given. */
  weight: NumText
  volume: NumText
  /** 1 full truckload, 2 part load. */
  use_vehicle_type: NumText
  length: NumText
  lengthText: string
  /** Absent until the user types an occupied length. */
  length_car?: NumText
  /** Up to 3 vehicle type ids and their names. */
  vehicle_id: NumText[]
  carText: string[]
  pretend_discharge_model: NumText
  loadingType: string
  /** "YYYY-MM-DD hh:mm:00". */
  shipment_time: string
  remark: string
  price: NumText
  unit: string
}

/** The one record of `order_info`; every field is an empty text when the order has no such value. */
export interface OrderInfoItem {
  money: NumText
  visiting_time: string
  resources_id: NumText
  price: NumText
  contact: string
  contact_telepone: string
}

/** A payable order: 2 security deposit, 3 household grab, 4 enterprise quote. */
export interface AddOrderForm {
  order_type: NumText
  order_money: NumText
  payable_money: NumText
  pay_type: PayType
  /** JSON text of a list of one OrderInfoItem. */
  order_info: string
}

/** `type` is 1. */
export interface BalancePayForm {
  order_sn: string
  pay_password: string
  type: NumText
}

/** The resource hall's list (the same server operation as the listings). */
export interface ResourcesListQuery {
  district_id: NumText
  type: NumText
  is_recycler: NumText
  page: NumText
}

/** Orders the recycler took, or the publisher's own releases: `resources_status` 0 for all. */
export interface OrderListQuery {
  type: NumText
  resources_status: NumText
  page: NumText
}

export interface OrderDetailQuery {
  aid: NumText
  order_sn: string
}

export interface EditOfferForm {
  order_sn: string
  price: NumText
}
