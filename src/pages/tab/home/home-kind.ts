import type { SessionArea } from '../../../store/session'
import { blank } from '../../../common/fields'

/** Households and enterprises publish; the two recycler types find and collect. */
export const isPublisher = (userType: unknown) => userType === 1 || userType === 2
export const isRecycler = (userType: unknown) => userType === 3 || userType === 4

/** A publisher's home locates the phone as it opens until an area has been found or chosen. */
export function locatesOnOpen(area: SessionArea): boolean {
  return blank(area.district_id)
}
