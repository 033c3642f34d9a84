// Profile, messages, own releases and deal actions, passwords, content, deposit and service area,
// wallet, update check and feedback.
import type { ActionKey } from '../common/action-key'
import type { Http } from '../common/http'
import { createLaunchApi, launchOperations } from './first-calls'
import { get, post } from './operation'
import type {
  AccountTypeQuery, AidForm, AppVersionInfo, BalanceDetailQuery, BalanceRow, BindAccountForm, BindAccountState,
  BondStatus, CancelOrderForm, CancelReason, CategoryQuery, CheckPayPasswordForm, CityList, ConfirmInquiryForm,
  ContentPage, EditServiceAreaForm, LogOffForm, MessageRow, MyReleaseQuery, OrderSnForm, Page, PageQuery,
  PayPasswordState, PlacedOrder, PlaceOrderForm, RechargeListQuery, RechargePackage, RegProfile, ReleasePage, ReleaseRecord,
  ServiceInfo, SetPayPasswordForm, SteelDetail, SuggestionForm, SuggestionTypes, UpdateAppQuery, UpdatePayPasswordForm,
  UpdatePwdForm, UpdateUserInfoForm, WithdrawalForm, WithdrawListQuery, WithdrawRow,
  WxPayParams,
} from './types'

/**
 * Gives the personal side of the app its typed server calls, from profile and releases to
 * passwords and wallet. As in the marketplace group, a table of paths is bound to an Http client
 * by a factory, and getUserInfo is taken over from the launch group. Several results feed a later
 * call: cancelReasonList supplies the reason for cancelOrder, and placeOrder answers the order_sn
 * that alipayOrder or wxpayOrder needs. Some paths also appear in the marketplace table under
 * other names, so a changed path has to be changed in both.
 */
export const profileOperations = {
  messageNum: post('/v1/5ff58503a5ab7'),
  getUserInfo: launchOperations.getUserInfo,
  updateUserInfo: post('/v1/5cb54af125f1c'),
  messageList: post('/v1/5cc56966e9287'),
  myReleaseList: post('/v1/60ee9f1eda1d3'),
  serviceInfo: post('/v1/60f143cf742b3'),
  cancelOrder: post('/v1/60eeb2d19274b'),
  // by resource; the recycler's deleteOrder (by order number) is another operation
  deleteOrder: post('/v1/60eeab71e8db5'),
  completeOrder: post('/v1/60eeaef9543bf'),
  confirmInquiry: post('/v1/60eeadaf2addf'),
  myResourcesDetail: post('/v1/60eea31a43d04'),
  cancelReasonList: post('/v1/60fa46e9cde95'),
  steepDetails: post('/v1/60eeb4f8117bc'),
  updatePwd: post('/v1/5caeeba9866aa'),
  setPayPassword: post('/v1/5f69e0271835d'),
  checkPayPassword: post('/v1/5f64a4d364b44'),
  updatePayPasswrod: post('/v1/5f69dfd20a8c5'),
  logOffAccount: post('/v1/60eeb157ea4e7'),
  joinInfo: post('/v1/5d63befcb25d9'),
  getRegInfo: post('/v1/60ef8d412bb53'),
  updateRecoveryInfo: post('/v1/60ee54ff834e8'),
  bondStatus: post('/v1/60eeabf970c50'),
  cityList: post('/v1/60ef92327adb7'),
  editServiceArea: post('/v1/60eead72872b0'),
  balanceDetail: post('/v1/5cc45422e5c87'),
  // the account type travels in the query string
  checkBindAccout: get('/v1/5d7b9bd1c7d7c'),
  bindAccout: post('/v1/5d7b7d4007529'),
  withdrawal: post('/v1/5ce25d5e1ffb8'),
  withdrawList: post('/v1/5ff5675a0bb6e'),
  rechargeList: post('/v1/5cd2b4631e656'),
  placeOrder: post('/v1/5d784b976769e'),
  alipayOrder: post('/v1/5d7a088403825'),
  wxpayOrder: post('/v1/5d7868c138418'),
  updateApp: post('/v1/5f3de8d284639'),
  suggestionsType: post('/v1/5d63ba953ee01'),
  addSuggestions: post('/v1/5cc3f28296cf0'),
} as const

const ops = profileOperations

/**
 * Two questions share one path, and only the presence of the form tells them apart. The first is
 * answered by the payload, the second by whether the promise succeeds.
 */
interface CheckPayPassword {
  /** Without a password: whether one is set (`falg` 0 when not). */
  (): Promise<PayPasswordState>
  /** With a password: succeeds when it is correct, fails otherwise. */
  (form: CheckPayPasswordForm): Promise<unknown>
}

export function createProfileApi(http: Http) {
  // Without an argument, form is undefined and the client gets no payload to send. The cast
  // restores the two result types that the single unknown result cannot express.
  const checkPayPassword = ((form?: CheckPayPasswordForm) =>
    http.post<unknown>(ops.checkPayPassword.path, form)) as CheckPayPassword
  return {
    messageNum: () => http.post<number>(ops.messageNum.path),
    getUserInfo: createLaunchApi(http).getUserInfo,
    // head_img changes meaning between reading and writing: the fetched profile holds an image
    // address, the form an image id or empty text. A fetched profile therefore cannot be sent back
    // until that field is replaced.
    updateUserInfo: (form: UpdateUserInfoForm) => http.post<unknown>(ops.updateUserInfo.path, form),
    messageList: (form: PageQuery) => http.post<Page<MessageRow>>(ops.messageList.path, form),
    // The rows carry no field naming their kind, so the type sent decides how to read them: 1
    // gives rows with order_type_status, 2 with order_status, 3 with steel_status.
    myReleaseList: (form: MyReleaseQuery) => http.post<ReleasePage>(ops.myReleaseList.path, form),
    serviceInfo: () => http.post<ServiceInfo>(ops.serviceInfo.path),
    cancelOrder: (form: CancelOrderForm) => http.post<unknown>(ops.cancelOrder.path, form),
    deleteOrder: (form: AidForm) => http.post<unknown>(ops.deleteOrder.path, form),
    completeOrder: (form: AidForm) => http.post<unknown>(ops.completeOrder.path, form),
    // user_id comes from the release itself: myResourcesDetail lists the offers in user_data, and
    // the uid of the accepted one goes here.
    confirmInquiry: (form: ConfirmInquiryForm) => http.post<unknown>(ops.confirmInquiry.path, form),
    myResourcesDetail: (form: AidForm) => http.post<ReleaseRecord>(ops.myResourcesDetail.path, form),
    cancelReasonList: () => http.post<CancelReason[]>(ops.cancelReasonList.path),
    steepDetails: (form: AidForm) => http.post<SteelDetail>(ops.steepDetails.path, form),
    updatePwd: (form: UpdatePwdForm) => http.post<unknown>(ops.updatePwd.path, form),
    setPayPassword: (form: SetPayPasswordForm) => http.post<unknown>(ops.setPayPassword.path, form),
    checkPayPassword,
    // type must match the fields sent: 1 with pay_password, 2 with code. The compiler does not
    // enforce the pairing, because type is a plain NumText in both forms.
    updatePayPasswrod: (form: UpdatePayPasswordForm) => http.post<unknown>(ops.updatePayPasswrod.path, form),
    logOffAccount: (form: LogOffForm) => http.post<unknown>(ops.logOffAccount.path, form),
    joinInfo: (form: CategoryQuery) => http.post<ContentPage>(ops.joinInfo.path, form),
    getRegInfo: () => http.post<RegProfile>(ops.getRegInfo.path),
    // Takes the same record that getRegInfo answers, so fields without a declared name go back too
    // when the fetched object is edited and sent whole.
    updateRecoveryInfo: (form: RegProfile) => http.post<unknown>(ops.updateRecoveryInfo.path, form),
    bondStatus: () => http.post<BondStatus>(ops.bondStatus.path),
    cityList: () => http.post<CityList>(ops.cityList.path),
    editServiceArea: (form: EditServiceAreaForm) => http.post<unknown>(ops.editServiceArea.path, form),
    balanceDetail: (form: BalanceDetailQuery) => http.post<Page<BalanceRow>>(ops.balanceDetail.path, form),
    // The client's get receives only an address here, so the account type is put into the query
    // string. For account_type 2 the path ends in "?account_type=2"; String covers both number and
    // text, and encodeURIComponent keeps a text value from breaking the query.
    checkBindAccout: (form: AccountTypeQuery) =>
      http.get<BindAccountState>(`${ops.checkBindAccout.path}?account_type=${encodeURIComponent(String(form.account_type))}`),
    // The payment channel is in account_type here, while type holds the SMS purpose 7. In
    // withdrawal the channel is in type itself.
    bindAccout: (form: BindAccountForm, key: ActionKey) => http.post<unknown>(ops.bindAccout.path, form, { key }),
    withdrawal: (form: WithdrawalForm, key: ActionKey) => http.post<unknown>(ops.withdrawal.path, form, { key }),
    withdrawList: (form: WithdrawListQuery) => http.post<Page<WithdrawRow>>(ops.withdrawList.path, form),
    rechargeList: (form: RechargeListQuery) => http.post<RechargePackage[]>(ops.rechargeList.path, form),
    // For a recharge package, product_id identifies the entry chosen from rechargeList. pay_type
    // leaves out "balance", since the wallet cannot pay for its own recharge.
    placeOrder: (form: PlaceOrderForm, key: ActionKey) => http.post<PlacedOrder>(ops.placeOrder.path, form, { key }),
    alipayOrder: (form: OrderSnForm) => http.post<string>(ops.alipayOrder.path, form),
    wxpayOrder: (form: OrderSnForm) => http.post<WxPayParams>(ops.wxpayOrder.path, form),
    // is_force may arrive as text, and "0" is truthy in JavaScript, so convert it to a number
    // before testing it.
    updateApp: (form: UpdateAppQuery) => http.post<AppVersionInfo>(ops.updateApp.path, form),
    suggestionsType: () => http.post<SuggestionTypes>(ops.suggestionsType.path),
    // a non-empty payload means the feedback was stored
    addSuggestions: (form: SuggestionForm, key: ActionKey) => http.post<unknown>(ops.addSuggestions.path, form, { key }),
  }
}

/**
 * Derived from the factory, so a method added or retyped there changes this type without a second
 * declaration.
 */
export type ProfileApi = ReturnType<typeof createProfileApi>
