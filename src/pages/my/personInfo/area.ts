/**
 * Treats only undefined, null and '' as blank; 0, false and spaces count as filled.
 */
export const blank = (value: unknown): boolean => value === undefined || value === null || value === ''
