import type { App } from '../../app/app'

/** Where a recycler pays the security deposit. */
export const BOND_PAGE = '/pages/my/bond/bond'

/** Whether the recycler's security deposit is paid; fails when the server cannot tell. */
export async function bondPaid(app: App): Promise<boolean> {
  const record = await app.api.bondStatus()
  return Number(record?.status) === 1
}
