/*
 * Pins down when a photo is shrunk and to what size, then how its file name becomes a JPEG one. A
 * null target means the picture stays as it is.
 */
import { describe, expect, it } from 'vitest'
import { COMPRESS_ABOVE_BYTES, compressionTarget, jpegName } from './compress-plan'

const MB = COMPRESS_ABOVE_BYTES

describe('compressionTarget', () => {
  // The long side lands on the limit and the other follows in proportion: 4000x3000 at 1000 is a
  // quarter, so 1000x750. The strip's height would be 0.2, hence the floor of one pixel.
  it.each([
    ['a landscape photo wider than the limit', { width: 4000, height: 3000, size: 500_000 }, 1000, { width: 1000, height: 750 }],
    ['a portrait photo taller than the limit', { width: 3024, height: 4032, size: 3 * MB }, 1280, { width: 960, height: 1280 }],
    ['a heavy photo within the limit, at its own size', { width: 800, height: 600, size: 2 * MB }, 1000, { width: 800, height: 600 }],
    ['a thin strip, never below one pixel', { width: 10000, height: 2, size: 100 }, 1000, { width: 1000, height: 1 }],
  ])('shrinks %s', (_case, image, maxSide, target) => {
    expect(compressionTarget(image, maxSide)).toEqual(target)
  })

  // Both limits are inclusive, and a zero-sized image is left alone however heavy it is.
  it.each([
    ['a small light photo', { width: 800, height: 600, size: 200_000 }, 1000],
    ['a photo exactly at the limit and 1 MB', { width: 1000, height: 400, size: MB }, 1000],
    ['an image without size', { width: 0, height: 0, size: 5 * MB }, 1000],
  ])('leaves %s as it is', (_case, image, maxSide) => {
    expect(compressionTarget(image, maxSide)).toBeNull()
  })
})

describe('jpegName', () => {
  // Only the last extension is replaced; a name with nothing before it becomes `image`.
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['photo.large.png', 'photo.large.jpg'],
    ['scan', 'scan.jpg'],
    ['.png', 'image.jpg'],
  ])('%s → %s', (name, expected) => {
    expect(jpegName(name)).toBe(expected)
  })
})
