// Server records and form fields come loosely typed; these read one field the same way everywhere.

/** Nothing there: absent, null or an empty text (0 and false are values). */
export const blank = (value: unknown): value is undefined | null | '' => value === undefined || value === null || value === ''

/** Nothing typed: like `blank`, and also a text of spaces only. */
export const blankText = (value: unknown): boolean => blank(value) || (typeof value === 'string' && value.trim() === '')

/** A field kept as it came when it is a number or a text, otherwise empty. */
export const numText = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : '')

/** A field as text: numbers and texts as written, anything else empty. */
export const textOf = (value: unknown): string => String(numText(value))

/** Two ids name the same record, whether they came as numbers or as texts. */
export const sameId = (a: unknown, b: unknown): boolean => String(a ?? '') === String(b ?? '')
