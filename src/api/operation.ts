// Every server operation is a method and a fixed path under the base address.
export interface OperationEntry {
  readonly method: 'GET' | 'POST'
  readonly path: string
}

// Without side effects, so that a table no page of a bundle calls is left out of it.
export const post = /* @__NO_SIDE_EFFECTS__ */ <P extends string>(path: P) => ({ method: 'POST', path }) as const
export const get = /* @__NO_SIDE_EFFECTS__ */ <P extends string>(path: P) => ({ method: 'GET', path }) as const
