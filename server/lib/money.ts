// Money travels as yuan texts ("12.50") and is kept as integer fen.

const MONEY = /^(0|[1-9]\d{0,9})(\.\d{1,2})?$/

/** Fen of a yuan text with at most two decimals, or undefined when it is no amount. */
export function parseMoney(text: string): number | undefined {
  const t = text.trim()
  if (!MONEY.test(t)) return undefined
  const [whole, frac = ''] = t.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

export function formatMoney(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
