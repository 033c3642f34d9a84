/** Recharge and withdrawal pages emit this after a success; the wallet reloads on it. */
export const WALLET_CHANGED = 'withdrawal'
