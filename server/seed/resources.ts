/*
 * Holds the demo releases as plain data, which insertResources turns into rows once accounts,
 * areas and catalog are in place. Links to other data are symbolic: the owner by account key, the
 * category by name, the industry by aid and the district by area id, and they are resolved while
 * seeding. Times are ages in hours, so the demo looks equally fresh whenever it is seeded. Most
 * entries stay open, while the last three are moved on by insertDeals through their keys.
 */
import type { DemoKey } from '../seed-settings'

// Demo releases in several districts. Pictures are drawn under public/static/seed.

export interface ResourceSeed {
  /**
   * Must be unique: insertResources maps it to the new aid, and a repeated key would leave only
   * the later release reachable. It is not stored in the database.
   */
  key: string
  /**
   * Must be the key of a demo account, as its user id becomes the owner of both the release and
   * its pictures.
   */
  owner: DemoKey
  /**
   * 1 is a household pick-up and 2 an enterprise lot. The value decides which fee is charged and
   * whether the release expires.
   */
  type: 1 | 2
  title: string
  desc: string
  /**
   * Must be a district with a city and a province above it; their names are copied into the
   * release's row.
   */
  district: number
  /**
   * The array order becomes the display `sort`, and every path gets an image row of its own.
   */
  images: string[]
  /** Household: category name; enterprise: sub-industry aid. */
  category?: string
  /**
   * Give the aid of a child industry, not a top one: the pid stored beside it is that of the row
   * found, and a top entry would yield 0.
   */
  industry?: number
  /**
   * Text, not a number, and stored as an empty string when left out.
   */
  num?: string
  unit?: string
  /**
   * In the same unit as the offers: `quoted` asks 3500000 and receives an offer of 3600000, which
   * priceOf formats as fen. Null is stored when absent.
   */
  price?: number
  /**
   * Defaults to 1. For type 2 it must exceed `hoursAgo` / 24, or the lot is already past its
   * expiry when seeded.
   */
  days?: number
  contact: string
  phone: string
  address: string
  /**
   * Kept as numbers here but written as strings to `contact_lon` and `contact_lat`.
   */
  lng: number
  lat: number
  /**
   * Age at seeding, used for the creation and update times. For the three releases with deals it
   * must be larger than the age of their order in insertDeals, for instance 48 against 47 for
   * `grabbed`.
   */
  hoursAgo: number
}

/**
 * Takes the bare file name. The .svg ending also makes `image` record the SVG mime type.
 */
const img = (name: string) => `/static/seed/${name}.svg`

/**
 * Rows are inserted in this order, so the aids rise along the list. The keys `grabbed`,
 * `completed` and `quoted` are looked up by name in insertDeals, whose wallet remarks also repeat
 * their titles; change both places together.
 */
export const RESOURCES: ResourceSeed[] = [
  {
    key: 'paper', owner: 'user', type: 1, title: '家中旧报纸和纸箱一批', desc: '搬家整理出来的旧报纸、快递纸箱约30公斤，已捆扎好。',
    district: 110105, images: [img('waste-paper')], category: '废纸', contact: '王先生', phone: '13800000001',
    address: '北京市朝阳区团结湖路3号院2号楼', lng: 116.463, lat: 39.928, hoursAgo: 2,
  },
  {
    key: 'bottles', owner: 'user', type: 1, title: '塑料饮料瓶两大袋', desc: '攒了一个月的矿泉水瓶和饮料瓶，已压扁装袋。',
    district: 110105, images: [img('plastic')], category: '塑料', contact: '王先生', phone: '13800000001',
    address: '北京市朝阳区望京街10号望京SOHO T1', lng: 116.481, lat: 39.996, hoursAgo: 5,
  },
  {
    key: 'fridge', owner: 'user', type: 1, title: '旧冰箱一台，可上门拆运', desc: '双门冰箱，使用十年，不制冷了，需要上门搬运（三楼无电梯）。',
    district: 110105, images: [img('appliances')], category: '家电数码', contact: '王太太', phone: '13800000001',
    address: '北京市朝阳区朝阳公园南路1号', lng: 116.478, lat: 39.944, hoursAgo: 20,
  },
  {
    key: 'clothes', owner: 'user', type: 1, title: '闲置衣物和床单', desc: '八成新的衣服和床单约15公斤，干净整洁。',
    district: 110105, images: [img('clothes')], category: '旧衣物', contact: '王先生', phone: '13800000001',
    address: '北京市朝阳区三里屯路19号', lng: 116.455, lat: 39.936, hoursAgo: 30,
  },
  {
    key: 'iron', owner: 'user', type: 1, title: '装修剩下的废铁管', desc: '装修拆下来的暖气管和铁架子，约50公斤。',
    district: 110108, images: [img('scrap-iron')], category: '废铁', contact: '王先生', phone: '13800000001',
    address: '北京市海淀区中关村大街27号', lng: 116.316, lat: 39.983, hoursAgo: 8,
  },
  {
    key: 'books', owner: 'user', type: 1, title: '旧书旧杂志', desc: '孩子的旧课本和杂志，约20公斤。',
    district: 110108, images: [img('books')], category: '废纸', contact: '王先生', phone: '13800000001',
    address: '北京市海淀区成府路28号', lng: 116.338, lat: 39.993, hoursAgo: 12,
  },
  {
    key: 'shanghai', owner: 'user', type: 1, title: '旧电脑和显示器', desc: '台式电脑主机一台、显示器两台，均无法开机。',
    district: 310115, images: [img('computer')], category: '家电数码', contact: '王先生', phone: '13800000001',
    address: '上海市浦东新区张江路88号', lng: 121.590, lat: 31.205, hoursAgo: 26,
  },
  {
    key: 'guangzhou', owner: 'user', type: 1, title: '办公室废纸箱', desc: '办公室搬迁留下的纸箱，数量较多。',
    district: 440106, images: [img('cardboard')], category: '废纸', contact: '王先生', phone: '13800000001',
    address: '广州市天河区天河路208号', lng: 113.324, lat: 23.132, hoursAgo: 40,
  },
  {
    key: 'steel', owner: 'enterprise', type: 2, title: '车间废钢边角料', desc: '冲压车间产生的废钢边角料，厚度2-6毫米，无油污。',
    district: 110105, images: [img('steel-scrap'), img('steel-bin')], industry: 101, num: '12.5', unit: '吨', price: 280000, days: 7,
    contact: '刘经理', phone: '13800000002', address: '北京市朝阳区国贸大厦B座', lng: 116.459, lat: 39.909, hoursAgo: 3,
  },
  {
    key: 'copper', owner: 'enterprise', type: 2, title: '废旧电线电缆', desc: '厂房改造拆下的铜芯电缆，带皮，约2吨。',
    district: 110105, images: [img('cables')], industry: 402, num: '2', unit: '吨', price: 5200000, days: 5,
    contact: '刘经理', phone: '13800000002', address: '北京市朝阳区建国门外大街1号', lng: 116.459, lat: 39.909, hoursAgo: 6,
  },
  {
    key: 'pallets', owner: 'enterprise', type: 2, title: '木托盘200个', desc: '仓库淘汰的木托盘，1.2米×1米，部分破损。',
    district: 110105, images: [img('pallets')], industry: 501, num: '200', unit: '件', price: 400000, days: 7,
    contact: '刘经理', phone: '13800000002', address: '北京市朝阳区望京街10号', lng: 116.481, lat: 39.996, hoursAgo: 9,
  },
  {
    key: 'aluminium', owner: 'enterprise', type: 2, title: '铝型材下脚料', desc: '门窗加工产生的铝型材下脚料，分类整齐。',
    district: 110108, images: [img('aluminium')], industry: 104, num: '3.5', unit: '吨', price: 4300000, days: 6,
    contact: '刘经理', phone: '13800000002', address: '北京市海淀区中关村大街27号', lng: 116.316, lat: 39.983, hoursAgo: 15,
  },
  {
    key: 'hangzhou', owner: 'enterprise', type: 2, title: 'PET瓶片', desc: '分拣后的透明PET瓶片，已清洗。',
    district: 330108, images: [img('pet-flakes')], industry: 201, num: '8', unit: '吨', price: 3600000, days: 4,
    contact: '刘经理', phone: '13800000002', address: '杭州市滨江区江南大道', lng: 120.210, lat: 30.208, hoursAgo: 18,
  },
  // The demo deals below start in a later state (see seed/index.ts).
  {
    key: 'grabbed', owner: 'user', type: 1, title: '旧书桌和椅子', desc: '实木书桌一张、椅子两把，需上门搬运。',
    district: 110105, images: [img('furniture')], category: '其他废品', contact: '王先生', phone: '13800000001',
    address: '北京市朝阳区团结湖路5号', lng: 116.463, lat: 39.928, hoursAgo: 48,
  },
  {
    key: 'completed', owner: 'user', type: 1, title: '纸箱和泡沫箱', desc: '网购攒下的纸箱和泡沫箱。',
    district: 110105, images: [img('foam-boxes')], category: '废纸', contact: '王先生', phone: '13800000001',
    address: '北京市朝阳区团结湖路3号院', lng: 116.463, lat: 39.928, hoursAgo: 96,
  },
  {
    key: 'quoted', owner: 'enterprise', type: 2, title: '不锈钢边角料', desc: '304不锈钢边角料，约5吨。',
    district: 110105, images: [img('stainless')], industry: 105, num: '5', unit: '吨', price: 3500000, days: 7,
    contact: '刘经理', phone: '13800000002', address: '北京市朝阳区国贸大厦B座', lng: 116.459, lat: 39.909, hoursAgo: 24,
  },
]
