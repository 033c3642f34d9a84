/** A deep copy through JSON, so a test's record and the service's never share objects. */
export const clone = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T))
