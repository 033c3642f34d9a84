// Articles of the stand-in, by category: 1 news headlines, 4 waste sorting, 15 user agreement,
// 16 privacy, 17 withdrawal rules, 18 deposit explanation (plain text), 24 about us, 25 join-in.

export interface ArticleSeed {
  /**
   * Not unique: category 1 holds several articles, while each of the others has one here.
   */
  category: number
  title: string
  /**
   * HTML, except in category 18, whose text carries no tags. Markup added to that one would break
   * the plain-text rule stated at the top.
   */
  body: string
  /** Days before the seeding time. */
  daysAgo: number
}

/**
 * Wraps each line in a paragraph and joins them without a separator: p('a', 'b') gives
 * '<p>a</p><p>b</p>', and no lines give an empty string. Nothing is escaped, which is what lets
 * the sorting article put strong tags inside its lines; a literal < or & in a line has to be
 * written as an entity.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * The bodies are put together while the module loads, so p has to be defined above this list.
 * Pictures and headings stand outside the p(...) calls, because a heading passed to p would end up
 * inside a paragraph. Ages are relative, so the news items stay 1, 3 and 6 days old at seeding,
 * whenever that happens, and the standing texts 30. The image paths are root-relative and need a
 * server that answers under /static/seed.
 */
export const ARTICLES: ArticleSeed[] = [
  {
    category: 1, daysAgo: 1, title: '社区回收点周末开放时间调整',
    body: `<p><img src="/static/seed/article-station.svg" alt="回收点" style="width:100%"></p>${p(
      '为方便上班族投放可回收物，各社区回收点自本周起周六、周日开放时间延长至晚上八点。',
      '居民可通过平台发布居家废品信息，回收员将按预约时间上门回收。',
    )}`,
  },
  {
    category: 1, daysAgo: 3, title: '废纸回收价格本周小幅回升',
    body: `<p><img src="/static/seed/article-paper.svg" alt="废纸" style="width:100%"></p>${p(
      '受纸厂补库影响，本周黄板纸回收价格较上周小幅回升。',
      '建议居民将纸箱拆平、捆扎后再交给回收员，既节省空间也便于称重。',
    )}`,
  },
  {
    category: 1, daysAgo: 6, title: '旧家电以旧换新补贴政策解读',
    body: `<p><img src="/static/seed/article-appliance.svg" alt="旧家电以旧换新" style="width:100%"></p>${p(
      '多地推出旧家电以旧换新补贴，交售旧家电并购买新家电可享受一定比例的补贴。',
      '平台上的回收员可提供旧家电上门拆卸与回收服务，交易前请与回收员确认回收价格。',
    )}`,
  },
  {
    category: 4, daysAgo: 10, title: '垃圾分类宣传',
    body: `<h3>生活垃圾分为四类</h3><p><img src="/static/seed/article-sorting.svg" alt="垃圾分类" style="width:100%"></p>${p(
      '<strong>可回收物</strong>：废纸、塑料、玻璃、金属、织物等可以再生利用的物品。',
      '<strong>有害垃圾</strong>：废电池、废灯管、过期药品、油漆桶等，需单独投放。',
      '<strong>厨余垃圾</strong>：剩菜剩饭、果皮、菜叶等易腐垃圾，沥干水分后投放。',
      '<strong>其他垃圾</strong>：除上述三类以外的生活垃圾。',
      '可回收物可以通过本平台发布，由附近的回收员上门回收，让资源得到再利用。',
    )}`,
  },
  {
    category: 15, daysAgo: 30, title: '用户注册协议',
    body: `<h3>用户注册协议</h3>${p(
      '一、用户应当使用本人真实有效的手机号码注册，并妥善保管账号与密码。',
      '二、用户发布的废品信息应真实、准确，不得发布违法违规物品。',
      '三、回收员应按约定时间上门，公平计价，文明服务。',
      '四、平台有权对违反本协议的账号采取限制或注销措施。',
    )}`,
  },
  {
    category: 16, daysAgo: 30, title: '隐私协议',
    body: `<h3>隐私协议</h3>${p(
      '我们仅在提供服务所必需的范围内收集您的手机号、位置和上传的图片。',
      '发布者的联系方式仅在回收员成功接单后向该回收员展示。',
      '您可以在设置中注销账户，注销后我们将删除或匿名化您的个人信息。',
    )}`,
  },
  {
    category: 17, daysAgo: 30, title: '提现规则',
    body: p(
      '1. 提现收取1%的手续费，从提现金额中扣除。',
      '2. 提现申请提交后金额即从余额中冻结扣除，平台审核后1-3个工作日内到账。',
      '3. 审核驳回或转账失败的提现，金额将退回账户余额。',
      '4. 提现前请先绑定微信或支付宝收款账号。',
    ),
  },
  {
    category: 18, daysAgo: 30, title: '保证金说明',
    body: '回收员需缴纳平台保证金后方可抢单或报价。保证金用于保障交易双方的权益，如回收员违反平台规则，平台将视情况扣除部分或全部保证金，扣除后需重新缴纳。',
  },
  {
    category: 24, daysAgo: 30, title: '关于我们',
    body: `<p><img src="/static/seed/article-about.svg" alt="Tolvar" style="width:100%"></p>${p(
      'Tolvar 是一个连接居民、企业与回收员的再生资源交易平台。',
      '居民和企业免费发布可回收物，回收员就近接单、上门回收，让每一份资源回到循环之中。',
    )}`,
  },
  {
    category: 25, daysAgo: 30, title: '加盟回收员，共建绿色城市',
    body: `<p><img src="/static/seed/article-recycler.svg" alt="加盟回收员" style="width:100%"></p>${p(
      '我们正在各城市招募居家废品回收员与企业废料回收员。',
      '加盟条件：年满18周岁，身体健康，有一定的回收经验者优先。',
      '加盟流程：注册回收员账号 → 提交注册信息 → 平台审核 → 缴纳保证金 → 开始接单。',
      '加盟热线：400-800-6600',
    )}`,
  },
]
