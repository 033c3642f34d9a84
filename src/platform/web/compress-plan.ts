// When and how far a picked photo is shrunk before upload.

/** Files above this size are re-encoded even when their sides are small enough. */
export const COMPRESS_ABOVE_BYTES = 1024 * 1024
export const JPEG_QUALITY = 0.8

export interface ImageFacts {
  width: number
  height: number
  size: number
}

/** The canvas size to draw the photo at, or null when the photo is left as it is. */
export function compressionTarget(image: ImageFacts, maxSide: number): { width: number; height: number } | null {
  const longSide = Math.max(image.width, image.height)
  if (longSide <= 0) return null
  const tooLarge = maxSide > 0 && longSide > maxSide
  if (!tooLarge && image.size <= COMPRESS_ABOVE_BYTES) return null
  const scale = tooLarge ? maxSide / longSide : 1
  return {
    width: Math.max(1, Math.round(image.width * scale)),
    height: Math.max(1, Math.round(image.height * scale)),
  }
}

/** "IMG_0001.HEIC" → "IMG_0001.jpg" */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '')
  return `${base || 'image'}.jpg`
}
