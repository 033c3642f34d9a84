export type * from './common'
export type * from './account'
export type * from './market'
export type * from './profile'
