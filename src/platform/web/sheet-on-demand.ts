import type { ChooseFromSheet } from './sheet'

// Development builds only: the sheet (and the icon font it brings) loads when first shown.
export const chooseFromSheet: ChooseFromSheet = (options) => import('./sheet').then((sheet) => sheet.chooseFromSheet(options))
