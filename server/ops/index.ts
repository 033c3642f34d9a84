import { accountOps } from './account'
import { dealOps } from './deal'
import { marketOps } from './market'
import type { Operation } from './operation'
import { profileOps } from './profile'
import { walletOps } from './wallet'

/** Every operation of the app at its path; names that share a path are one entry. */
export const OPERATIONS: readonly Operation[] = [...accountOps, ...marketOps, ...dealOps, ...profileOps, ...walletOps]
