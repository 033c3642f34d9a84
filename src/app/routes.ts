// The route table: every page of the app in registration order, the entry page first. A page's model
// and view are the files of its path (`<path>.ts`, `<path>.vue`); src/page-loading finds them there.

export interface PageEntry {
  path: string
  /** Text of the native title bar; empty where the page shows none or sets it at run time. */
  title: string
  /** true: a system title bar with a back arrow; false: the page draws its own header. */
  nativeTitleBar: boolean
  /** The one text button on the right of the native title bar. */
  titleButton?: string
  pullDownRefresh?: boolean
  isTabBar?: boolean
  /** A back press here leaves the app instead of closing the page. */
  isQuit?: boolean
  /** Pages one tap away whose code is fetched once this page is drawn (not on a data saver), so that a tap opens them at once. */
  next?: readonly string[]
  /**
   * The page only makes sense over the page that opened it (a result, a pay-password step, a page
   * handed data by the page below): a reload, a restart or a link opens the nearest page below it.
   */
  needsBelow?: boolean
  /** A public page a link can open: the shell draws a share control over its title bar. */
  shareable?: boolean
}

export const PAGES = [
  { path: '/pages/user/login/login-code/index', title: '', nativeTitleBar: false, isQuit: true, next: ['/pages/user/login/login-password/index', '/pages/user/login/register/index'] },
  { path: '/pages/user/login/login-password/index', title: '', nativeTitleBar: false, next: ['/pages/tab/home/index'] },
  { path: '/pages/user/login/bind-phone/index', title: '绑定手机号', nativeTitleBar: true },
  { path: '/pages/user/login/forget/index', title: '', nativeTitleBar: true },
  { path: '/pages/user/login/register/index', title: '选择注册身份', nativeTitleBar: true },
  { path: '/pages/user/login/register/register', title: '', nativeTitleBar: true },
  { path: '/pages/user/login/register/registerInfo', title: '注册信息', nativeTitleBar: true },
  { path: '/pages/user/login/register/registerStatus', title: '', nativeTitleBar: true },
  { path: '/pages/user/login/register/registerSucc', title: '', nativeTitleBar: true, needsBelow: true },
  {
    path: '/pages/tab/home/index',
    title: '',
    nativeTitleBar: false,
    isTabBar: true,
    isQuit: true,
    next: ['/pages/home/housewaste/housewaste', '/pages/home/business/businesswaste', '/pages/tab/resources/index', '/pages/tab/my/my/index', '/pages/home/wasteRecoveryHome/wasteDetail'],
  },
  { path: '/pages/home/search/search', title: '', nativeTitleBar: false },
  { path: '/pages/home/information/information', title: '资讯详情页', nativeTitleBar: true, shareable: true },
  { path: '/pages/home/propaganda/index', title: '垃圾分类宣传', nativeTitleBar: true },
  { path: '/pages/home/housewaste/housewaste', title: '', nativeTitleBar: false, next: ['/pages/home/housewaste/wasteDetail'] },
  { path: '/pages/home/housewaste/wasteDetail', title: '', nativeTitleBar: false, shareable: true },
  { path: '/pages/home/business/businesswaste', title: '', nativeTitleBar: false, next: ['/pages/home/business/wasteDetail'] },
  { path: '/pages/home/business/wasteDetail', title: '', nativeTitleBar: false, shareable: true },
  { path: '/pages/home/release/releaseDemand', title: '发布需求', nativeTitleBar: true },
  { path: '/pages/home/release/chooseLocation/chooseLocation', title: '选择位置', nativeTitleBar: true, needsBelow: true },
  { path: '/pages/home/release/releaseInfo', title: '发布信息', nativeTitleBar: true },
  { path: '/pages/home/release/releaseWaste', title: '发布信息', nativeTitleBar: true },
  { path: '/pages/home/release/industrySelect', title: '行业选择', nativeTitleBar: true, needsBelow: true },
  { path: '/pages/home/wasteRecoveryHome/wasteDetail', title: '', nativeTitleBar: false },
  { path: '/pages/home/wasteRecoveryHome/oldDetail', title: '', nativeTitleBar: false },
  { path: '/pages/home/pay/nowPay', title: '立即支付', nativeTitleBar: true, needsBelow: true },
  { path: '/pages/home/pay/balancePay', title: '输入支付密码', nativeTitleBar: true, needsBelow: true },
  { path: '/pages/home/pay/paySuccess', title: '支付结果', nativeTitleBar: true, needsBelow: true },
  { path: '/pages/tab/resources/index', title: '资源大厅', nativeTitleBar: true, pullDownRefresh: true, isTabBar: true, isQuit: true },
  { path: '/pages/order/orderDetail', title: '', nativeTitleBar: false },
  { path: '/pages/order/wasteDetail', title: '', nativeTitleBar: false },
  { path: '/pages/tab/my/my/index', title: '', nativeTitleBar: false, isTabBar: true, isQuit: true },
  { path: '/pages/my/personInfo/personInfo', title: '个人信息', nativeTitleBar: true },
  { path: '/pages/my/personInfo/personCenter', title: '个人信息', nativeTitleBar: true, titleButton: '保存' },
  { path: '/pages/my/setting/setting', title: '设置', nativeTitleBar: true },
  { path: '/pages/my/setting/updatePwd', title: '修改登录密码', nativeTitleBar: true },
  { path: '/pages/my/setting/setPayPwd/setPayPwd1', title: '', nativeTitleBar: true, needsBelow: true },
  { path: '/pages/my/setting/setPayPwd/setPayPwd2', title: '', nativeTitleBar: true, needsBelow: true },
  { path: '/pages/my/setting/updatePayPwd/choiceUpdate', title: '修改支付密码', nativeTitleBar: true },
  { path: '/pages/my/setting/updatePayPwd/mobileSet', title: '修改支付密码', nativeTitleBar: true, needsBelow: true },
  { path: '/pages/my/setting/updatePayPwd/oldPayPwd', title: '', nativeTitleBar: true, needsBelow: true },
  { path: '/pages/my/setting/updatePayPwd/updaPayPwd1', title: '', nativeTitleBar: true, needsBelow: true },
  { path: '/pages/my/setting/updatePayPwd/updaPayPwd2', title: '', nativeTitleBar: true, needsBelow: true },
  { path: '/pages/my/setting/privacy', title: '隐私协议', nativeTitleBar: true },
  { path: '/pages/my/setting/agreement', title: '用户协议', nativeTitleBar: true },
  { path: '/pages/my/setting/feedback', title: '我要反馈', nativeTitleBar: true },
  { path: '/pages/my/myWallet/myWallet', title: '', nativeTitleBar: false },
  { path: '/pages/my/bind/bind', title: '绑定', nativeTitleBar: true },
  { path: '/pages/my/bind/payMethod', title: '支付宝', nativeTitleBar: true },
  { path: '/pages/my/balanceDetails/balanceDetails', title: '', nativeTitleBar: false },
  { path: '/pages/my/recharge/withdrawal', title: '提现', nativeTitleBar: true, titleButton: '明细' },
  { path: '/pages/my/recharge/payPassword', title: '输入支付密码', nativeTitleBar: true, needsBelow: true },
  { path: '/pages/my/recharge/withdrawalDetail', title: '', nativeTitleBar: false },
  { path: '/pages/my/recharge/recharge', title: '充值', nativeTitleBar: true },
  { path: '/pages/my/recharge/rechargeSucc', title: '充值结果', nativeTitleBar: true, needsBelow: true },
  { path: '/pages/my/serviceArea/serviceArea', title: '我的服务区域', nativeTitleBar: true, titleButton: '编辑' },
  { path: '/pages/my/serviceArea/editSeviceArea', title: '我的服务区域', nativeTitleBar: true, titleButton: '保存' },
  { path: '/pages/my/bond/bond', title: '保证金', nativeTitleBar: true },
  { path: '/pages/my/myRelease/myRelease', title: '我的发布', nativeTitleBar: true, pullDownRefresh: true },
  { path: '/pages/my/releaseDetail/houseWasteDetail/houseWasteDetail', title: '', nativeTitleBar: false },
  { path: '/pages/my/releaseDetail/enterpriseWasteDetail/enterpriseWasteDetail', title: '', nativeTitleBar: false },
  { path: '/pages/my/releaseDetail/steelDetail/steelDetail', title: '', nativeTitleBar: false },
  { path: '/pages/my/message/message', title: '消息中心', nativeTitleBar: true, pullDownRefresh: true },
  { path: '/pages/my/joinIn/joinIn', title: '加盟信息', nativeTitleBar: true },
  { path: '/pages/my/aboutUs/aboutUs', title: '关于我们', nativeTitleBar: true },
] as const satisfies readonly PageEntry[]

export type PageRoute = (typeof PAGES)[number]['path']

/**
 * Typed with plain string keys so that any route text can be looked up, not only the literal
 * paths. The rows are held by reference, not copied. If two rows had the same path, the later one
 * would silently win here, while both would stay in `PAGES`.
 */
const byPath = new Map<string, PageEntry>(PAGES.map((entry) => [entry.path, entry]))

/** The table entry of a route, with or without its leading slash. */
export function pageEntry(route: string): PageEntry | undefined {
  // Keys carry the leading slash, so `pages/order/orderDetail` is looked up as
  // `/pages/order/orderDetail`. Nothing else is normalised: a route that still has its query, such
  // as `/pages/order/orderDetail?id=1`, finds no entry, so split the address first.
  return byPath.get(route.startsWith('/') ? route : `/${route}`)
}

export interface TabEntry {
  path: PageRoute
  text: string
  icon: string
  selectedIcon: string
}

export const TABS: readonly TabEntry[] = [
  { path: '/pages/tab/home/index', text: '首页', icon: '/static/tabbar/home.svg', selectedIcon: '/static/tabbar/home-active.svg' },
  { path: '/pages/tab/resources/index', text: '资源大厅', icon: '/static/tabbar/resources.svg', selectedIcon: '/static/tabbar/resources-active.svg' },
  { path: '/pages/tab/my/my/index', text: '我的', icon: '/static/tabbar/my.svg', selectedIcon: '/static/tabbar/my-active.svg' },
]
