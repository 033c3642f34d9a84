// The marketplace group and the recycler order group.
import type { ActionKey } from '../common/action-key'
import type { Http } from '../common/http'
import { createLaunchApi, launchOperations } from './first-calls'
import { post } from './operation'
import type {
  AddOrderForm, AidForm, AreaInfoQuery, AreaRecord, Article, ArticleQuery, BalancePayForm, BondStatus, CategoryQuery,
  CityList, ContentPage, EditOfferForm, HotKeyword, Industry, OrderDetailQuery, OrderListQuery, OrderRecord,
  OrderSnForm, Page, PagedWasteQuery, PlacedOrder, ReleaseForm, ResourceDetail, ResourceRow, ResourcesListQuery,
  SteelDemandForm, SteelOptions, TaggedList, TaggedWasteQuery, Unit, UserBusiness, WasteCategory, WasteQuery, WxPayParams,
} from './types'

/**
 * Pairs the marketplace and recycler order calls with their server paths and gives them typed
 * functions. The table holds the paths; createMarketApi binds an Http client to them, and the
 * methods written there pass the form on as it comes and return the client's promise. homeData is
 * taken over from the launch group. Paying takes two steps: addOrder answers an order_sn, which
 * then goes to wxPay, zfbPay or balancePay. Some of the submitting methods also hand an ActionKey
 * to the client.
 */
export const marketOperations = {
  homeData: launchOperations.homeData,
  checkUserBusiness: post('/v1/6166771968d91'),
  areaInfo: post('/v1/60ef8f1a00395'),
  cityList: post('/v1/60ef92327adb7'),
  articleDetail: post('/v1/5d64a46459991'),
  // the same server operation as joinInfo
  getRefuseClass: post('/v1/5d63befcb25d9'),
  hotSearchList: post('/v1/60ee675c4c300'),
  classList: post('/v1/60ee8fc624e32'),
  industryList: post('/v1/60ee90ae42f9d'),
  wasteResources: post('/v1/60ee7f18d2a38'),
  wasteDetail: post('/v1/60ee854a69eb8'),
  bondStatus: post('/v1/60eeabf970c50'),
  getUnit: post('/v1/60eeb81431f19'),
  addResources: post('/v1/60ee934a22f56'),
  configUnit: post('/v1/60ee99e01c32e'),
  releaseNeed: post('/v1/60ee989452549'),
  // the same server operation as placeOrder, wxpayOrder and alipayOrder
  addOrder: post('/v1/5d784b976769e'),
  wxPay: post('/v1/5d7868c138418'),
  zfbPay: post('/v1/5d7a088403825'),
  balancePay: post('/v1/5e489f45a051d'),
  // recycler orders; resourcesList is wasteResources, orderList is myReleaseList, orderDetail is myResourcesDetail
  resourcesList: post('/v1/60ee7f18d2a38'),
  orderList: post('/v1/60ee9f1eda1d3'),
  orderDetail: post('/v1/60eea31a43d04'),
  // by order number; the publisher's deleteOrder (by resource) is another operation
  deleteOrder: post('/v1/60eeb5427ccfc'),
  editMyOffer: post('/v1/60f920559cfdd'),
} as const

/**
 * The methods below read only the path of an entry. The verb comes from calling http.post, so
 * changing an entry's method alone does not change the request.
 */
const ops = marketOperations

/**
 * TypeScript takes the first signature that fits, so their order matters: a query with list_tag
 * also fits the plain whole-list signature and would lose its tagged result type if that one came
 * first.
 */
interface WasteResources {
  /** With `list_tag`: the tagged list; a server that does not tag answers the plain list. */
  (form: TaggedWasteQuery): Promise<TaggedList<ResourceRow> | ResourceRow[]>
  /** With `page`: a page record of rows. */
  (form: PagedWasteQuery): Promise<Page<ResourceRow>>
  /** Without `page` (the recycler home): the whole list. */
  (form: WasteQuery & { page?: undefined }): Promise<ResourceRow[]>
  /**
   * For a query whose page may or may not be set; the caller has to tell the shapes apart, for
   * instance with Array.isArray. It accepts the narrower queries too, so it stays last.
   */
  (form: WasteQuery): Promise<Page<ResourceRow> | ResourceRow[]>
}

export function createMarketApi(http: Http) {
  // One request serves all the signatures. The cast is needed because a function returning the
  // whole union does not match the narrower results, so the compiler takes the link between form
  // and answer on trust.
  const wasteResources = ((form: WasteQuery) =>
    http.post<Page<ResourceRow> | ResourceRow[] | TaggedList<ResourceRow>>(ops.wasteResources.path, form)) as WasteResources
  return {
    homeData: createLaunchApi(http).homeData,
    checkUserBusiness: () => http.post<UserBusiness>(ops.checkUserBusiness.path),
    areaInfo: (form: AreaInfoQuery) => http.post<AreaRecord>(ops.areaInfo.path, form),
    cityList: () => http.post<CityList>(ops.cityList.path),
    articleDetail: (form: ArticleQuery) => http.post<Article>(ops.articleDetail.path, form),
    getRefuseClass: (form: CategoryQuery) => http.post<ContentPage>(ops.getRefuseClass.path, form),
    hotSearchList: () => http.post<HotKeyword[]>(ops.hotSearchList.path),
    classList: () => http.post<WasteCategory[]>(ops.classList.path),
    industryList: () => http.post<Industry[]>(ops.industryList.path),
    wasteResources,
    wasteDetail: (form: AidForm) => http.post<ResourceDetail>(ops.wasteDetail.path, form),
    bondStatus: () => http.post<BondStatus>(ops.bondStatus.path),
    getUnit: () => http.post<Unit[]>(ops.getUnit.path),
    addResources: (form: ReleaseForm, key: ActionKey) => http.post<unknown>(ops.addResources.path, form, { key }),
    configUnit: () => http.post<SteelOptions>(ops.configUnit.path),
    releaseNeed: (form: SteelDemandForm, key: ActionKey) => http.post<unknown>(ops.releaseNeed.path, form, { key }),
    // order_info must already be JSON text: one item travels as a string of the form "[{...}]",
    // not as an array.
    addOrder: (form: AddOrderForm, key: ActionKey) => http.post<PlacedOrder>(ops.addOrder.path, form, { key }),
    wxPay: (form: OrderSnForm) => http.post<WxPayParams>(ops.wxPay.path, form),
    zfbPay: (form: OrderSnForm) => http.post<string>(ops.zfbPay.path, form),
    balancePay: (form: BalancePayForm, key: ActionKey) => http.post<unknown>(ops.balancePay.path, form, { key }),
    // page is required in this query, so the answer is typed as a page record without the
    // overloads of wasteResources.
    resourcesList: (form: ResourcesListQuery) => http.post<Page<ResourceRow>>(ops.resourcesList.path, form),
    orderList: (form: OrderListQuery) => http.post<Page<ResourceRow>>(ops.orderList.path, form),
    // Sends order_sn along with aid, whereas myResourcesDetail sends aid alone to the same path.
    orderDetail: (form: OrderDetailQuery) => http.post<OrderRecord>(ops.orderDetail.path, form),
    deleteOrder: (form: OrderSnForm) => http.post<unknown>(ops.deleteOrder.path, form),
    editMyOffer: (form: EditOfferForm, key: ActionKey) => http.post<unknown>(ops.editMyOffer.path, form, { key }),
  }
}

export type MarketApi = ReturnType<typeof createMarketApi>
