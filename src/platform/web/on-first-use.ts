type Method = (...args: never[]) => unknown

/** The methods of a service whose every method answers with a promise or nothing at all. */
type Deferrable<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> | void ? (...args: A) => Promise<R> | void : never }

/**
 * A device service whose code loads when one of its methods is first called, so that the first page
 * does not download it. Calls made while it loads run, in order, once it has arrived.
 */
export function onFirstUse<T extends Deferrable<T>>(create: () => Promise<T>): T {
  let service: Promise<T> | undefined
  return new Proxy({} as T, {
    get: (_target, name) =>
      (...args: never[]) =>
        (service ??= create()).then((ready) => (ready[name as keyof T] as Method)(...args)),
  })
}
