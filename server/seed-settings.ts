// Demo accounts of the stand-in server. These are demo data printed at start-up, not secrets of a
// real deployment; they are hashed like every other password when the data is seeded.

export type DemoKey = 'user' | 'enterprise' | 'household' | 'recycler' | 'newcomer' | 'pending'

export interface DemoAccount {
  key: DemoKey
  mobile: string
  password: string
  /** Six digits, or empty when the account has no pay password yet. */
  payPassword: string
  userType: 1 | 2 | 3 | 4
  label: string
  /** Review state of the account and of its registration profile. */
  auditStatus: -1 | 0 | 1 | 2
  /** Wallet balance in fen. */
  balance: number
  depositPaid: boolean
  /** Service district of a recycler (administrative code), or 0. */
  serviceDistrict: number
  name: string
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    key: 'user', mobile: '13800000001', password: 'demo1234', payPassword: '', userType: 1,
    label: '普通用户', auditStatus: 1, balance: 0, depositPaid: false, serviceDistrict: 0, name: '王小明',
  },
  {
    key: 'enterprise', mobile: '13800000002', password: 'demo1234', payPassword: '', userType: 2,
    label: '企业用户', auditStatus: 1, balance: 0, depositPaid: false, serviceDistrict: 0, name: '绿源再生资源有限公司',
  },
  {
    key: 'household', mobile: '13800000003', password: 'demo1234', payPassword: '123456', userType: 3,
    label: '居家废品回收员', auditStatus: 1, balance: 50000, depositPaid: true, serviceDistrict: 110105, name: '李师傅',
  },
  {
    key: 'recycler', mobile: '13800000004', password: 'demo1234', payPassword: '123456', userType: 4,
    label: '企业废料回收员', auditStatus: 1, balance: 100000, depositPaid: true, serviceDistrict: 110105, name: '赵经理',
  },
  {
    key: 'newcomer', mobile: '13800000005', password: 'demo1234', payPassword: '', userType: 3,
    label: '居家废品回收员（未缴保证金）', auditStatus: 1, balance: 0, depositPaid: false, serviceDistrict: 110108, name: '陈师傅',
  },
  {
    key: 'pending', mobile: '13800000006', password: 'demo1234', payPassword: '', userType: 4,
    label: '企业废料回收员（待审核）', auditStatus: 0, balance: 0, depositPaid: false, serviceDistrict: 0, name: '孙先生',
  },
]

export function demoAccount(key: DemoKey): DemoAccount {
  const found = DEMO_ACCOUNTS.find((a) => a.key === key)
  if (!found) throw new Error(`no demo account ${key}`)
  return found
}
