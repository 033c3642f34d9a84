// Every server operation is a method and a fixed path under the base address.
export interface OperationEntry {
  readonly method: 'GET' | 'POST'
  readonly path: string
}

export const post = <P extends string>(path: P) => ({ method: 'POST', path }) as const
export const get = <P extends string>(path: P) => ({ method: 'GET', path }) as const
