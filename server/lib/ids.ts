import { randomBytes, randomInt } from 'node:crypto'
import { formatStamp } from './time'

export const newToken = () => randomBytes(32).toString('hex')
export const newSmsCode = () => String(randomInt(0, 10000)).padStart(4, '0')
export const newFileStem = () => randomBytes(16).toString('hex')
/**
 * Order numbers: the time to the second and a serial of at least six digits. The stamp has a fixed
 * length and the serial never repeats, so two numbers never collide.
 */
export const orderSnOf = (at: number, serial: number, prefix = '') => `${prefix}${formatStamp(at)}${String(serial).padStart(6, '0')}`
export const newUnionId = () => `sbx_u_${randomBytes(12).toString('hex')}`
export const newOpenId = () => `sbx_o_${randomBytes(12).toString('hex')}`
