type Method = (...args: never[]) => unknown

/** The methods of a service whose every method answers with a promise or nothing at all. */
export type Deferrable<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> | void ? (...args: A) => Promise<R> | void : never }

/**
 * A service whose code loads when one of its methods is first called, so that the first page does not
 * download it. Calls made while it loads run, in order, once it has arrived; a load that failed
 * (offline, say) fails its calls and is tried again by the next one. The methods of `ready`, built
 * at once, are answered without loading anything.
 */
export function onFirstUse<T extends Deferrable<T>>(create: () => Promise<T>, ready: Partial<T> = {}): T {
  let service: Promise<T> | undefined
  const load = () =>
    (service ??= create().catch((error: unknown) => {
      service = undefined
      throw error
    }))
  return new Proxy(ready as T, {
    get: (target, name) => {
      if (name in target) return target[name as keyof T]
      // Not methods of the service: `then` (a service awaited or returned from an async function would
      // otherwise be taken for a promise that never settles) and symbols (inspection, coercion).
      if (name === 'then' || typeof name === 'symbol') return undefined
      return (...args: never[]) => load().then((service) => (service[name as keyof T] as Method)(...args))
    },
  })
}
