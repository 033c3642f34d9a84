// Lists of the marketplace: categories, industries, units, form options, reasons, packages.

export const CATEGORIES = ['废纸', '塑料', '废铁', '其他废品', '旧衣物', '家电数码']

/**
 * Top entries are stored with pid 0 and children with the aid of their parent, so 废铜 becomes aid
 * 103 under pid 1. These aids are written by hand because the enterprise entries in resources.ts
 * name them; changing one there or here alone breaks the pid lookup in insertResources.
 */
export const INDUSTRIES: { aid: number; name: string; child: { aid: number; name: string }[] }[] = [
  {
    aid: 1, name: '废旧金属', child: [
      { aid: 101, name: '废钢' }, { aid: 102, name: '废铁' }, { aid: 103, name: '废铜' }, { aid: 104, name: '废铝' },
      { aid: 105, name: '不锈钢' },
    ],
  },
  {
    aid: 2, name: '废旧塑料', child: [
      { aid: 201, name: 'PET瓶片' }, { aid: 202, name: 'PP/PE边角料' }, { aid: 203, name: '塑料托盘' },
    ],
  },
  {
    aid: 3, name: '废纸', child: [{ aid: 301, name: '黄板纸' }, { aid: 302, name: '书本纸' }, { aid: 303, name: '纸管纸芯' }],
  },
  {
    aid: 4, name: '电子电器', child: [{ aid: 401, name: '废旧电机' }, { aid: 402, name: '电线电缆' }, { aid: 403, name: '电路板' }],
  },
  {
    aid: 5, name: '木材', child: [{ aid: 501, name: '木托盘' }, { aid: 502, name: '建筑模板' }],
  },
  { aid: 6, name: '其他', child: [] },
]

/**
 * The stored aid is the position plus one (吨 is 1, 公斤 is 2), so an entry put in the middle
 * renumbers those after it.
 */
export const UNITS = ['吨', '公斤', '件', '台', '立方米', '车']

/**
 * Each key becomes the `kind` of its rows and numbering restarts within it: 车 is aid 2 of `unit`,
 * while 打包 is aid 2 of `packing_type`. An aid therefore identifies an option only together with
 * its kind.
 */
export const STEEL_OPTIONS: Record<string, string[]> = {
  unit: ['吨', '车', '方'],
  packing_type: ['散装', '打包', '捆扎', '吨袋', '托盘'],
  length: ['4.2米', '6.8米', '7.6米', '9.6米', '13米', '17.5米'],
  vehicle: ['平板', '高栏', '厢式', '自卸', '半挂', '冷藏'],
  pretend_discharge_model: ['一装一卸', '一装两卸', '两装一卸', '两装两卸'],
}

export const CANCEL_REASONS = ['回收员未按时上门', '价格没有谈拢', '已自行处理废品', '信息填写有误', '其他原因']

export const HOT_KEYWORDS = ['废纸', '旧家电', '废铁', '塑料瓶', '废铜', '旧衣物']

/** Recharge packages: label and amount in fen. */
export const RECHARGE_PACKAGES: [string, number][] = [
  ['50元', 5000], ['100元', 10000], ['200元', 20000], ['500元', 50000], ['1000元', 100000], ['2000元', 200000],
]

export const FEEDBACK_TYPES = ['功能异常', '体验问题', '产品建议', '其他']

/** Pictures of the home page (drawn for the stand-in, under public/static/seed). */
export const HOME_ITEMS: [kind: string, thumb: string][] = [
  ['ad', '/static/seed/banner-1.svg'],
  ['ad', '/static/seed/banner-2.svg'],
  ['ad', '/static/seed/banner-3.svg'],
  ['video', '/static/seed/entry-sorting.svg'],
  ['household', '/static/seed/entry-household.svg'],
  ['enterprise', '/static/seed/entry-enterprise.svg'],
  ['demand', '/static/seed/entry-demand.svg'],
]
