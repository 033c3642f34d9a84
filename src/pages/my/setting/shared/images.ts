// Pictures of the settings and pay password pages, bound at run time (public/static/my/).
export const RIGHT_ARROW = '/static/my/right-arrow.png'
export const CLOSE_ICON = '/static/my/close-icon.png'
export const STEP_LINE = '/static/my/rectangle.png'

/** The picture of step 1 to 3, lit ("-y") or dim ("-n"); step 1 is always lit. */
export function stepImage(step: 1 | 2 | 3, lit: boolean): string {
  return `/static/my/step${step}-${lit || step === 1 ? 'y' : 'n'}.png`
}
