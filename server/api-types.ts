// The records the app reads, shared with the client's operation layer (type-only, never bundled).
export type * from '../src/api/types'
