// The one format check the entry page makes, apart from the rest (see validators.ts) so that the
// first download carries only this one.

/** A mainland mobile number: 11 digits starting with 13 to 19. */
export function checkPhone(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}
