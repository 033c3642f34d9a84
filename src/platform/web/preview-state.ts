/** What the one image previewer shows. */
export interface PreviewState {
  show: boolean
  images: string[]
  startPosition: number
}
