// Input rules shared by the operations (the same rules the forms check before sending).

export const isMobile = (v: string) => /^1[3-9]\d{9}$/.test(v)
export const isPassword = (v: string) => /^[A-Za-z0-9]{6,12}$/.test(v)
export const isPayPassword = (v: string) => /^\d{6}$/.test(v)
export const isSmsCode = (v: string) => /^\d{4}$/.test(v)
export const isIdCard = (v: string) => /^(\d{15}|\d{17}[\dXx])$/.test(v)
export const isEmail = (v: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v)
export const isQQ = (v: string) => /^[1-9]\d{4,11}$/.test(v)
/** A quantity with at most one decimal place. */
export const isQuantity = (v: string) => /^(0|[1-9]\d{0,7})(\.\d)?$/.test(v) && Number(v) > 0
export const isCoordinate = (v: string) => v === '' || (/^-?\d{1,3}(\.\d+)?$/.test(v) && Math.abs(Number(v)) <= 180)

/** Length in characters (not UTF-16 units), so that Chinese names count one per character. */
export const textLength = (v: string) => [...v].length
