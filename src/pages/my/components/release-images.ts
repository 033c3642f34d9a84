// The icons of the release list and detail screens.
const BASE = '/static/my'

export const RELEASE_IMAGES = {
  back: '/static/order/back-icon.png',
  left: `${BASE}/left-icon.png`,
  rightArrow: `${BASE}/right-arrow.png`,
  checked: `${BASE}/checked.png`,
  unchecked: `${BASE}/no-check.png`,
  toConfirm: `${BASE}/confirm-icon.png`,
  confirmed: `${BASE}/confirmed.png`,
  copy: `${BASE}/copy-icon.png`,
} as const
