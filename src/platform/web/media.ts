import { PlatformError, type MediaService, type PickedFile } from '../types'
import type { BlobStore } from './blob-store'
import { JPEG_QUALITY, compressionTarget, jpegName } from './compress-plan'

export const PICK_CANCEL_TEXT = 'chooseImage:fail cancel'

// Browsers without the input's 'cancel' event only tell of a dismissed picker by giving the focus back;
// the 'change' of a real choice can arrive a little after that focus.
const FOCUS_CANCEL_DELAY_MS = 1000

function pickFiles(count: number): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    document.body.appendChild(input)
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length) resolve(files.slice(0, count))
      else reject(new PlatformError(PICK_CANCEL_TEXT))
    }
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => {
        if (!input.files || input.files.length === 0) finish(null)
      }, FOCUS_CANCEL_DELAY_MS)
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('undecodable image'))
    image.src = uri
  })
}

function canvasJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
}

export function createWebMedia(blobs: BlobStore): MediaService {
  function asPicked(blob: Blob, name: string): PickedFile {
    return { uri: blobs.add(blob), name, size: blob.size, type: blob.type }
  }

  async function compress(file: PickedFile, maxSide: number): Promise<PickedFile> {
    const image = await loadImage(file.uri)
    const target = compressionTarget({ width: image.naturalWidth, height: image.naturalHeight, size: file.size }, maxSide)
    if (!target) return file
    const canvas = document.createElement('canvas')
    canvas.width = target.width
    canvas.height = target.height
    const context = canvas.getContext('2d')
    if (!context) return file
    // JPEG has no transparency: a white ground instead of black under transparent PNG areas.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, target.width, target.height)
    context.drawImage(image, 0, 0, target.width, target.height)
    const jpeg = await canvasJpeg(canvas)
    if (!jpeg || jpeg.size >= file.size) return file
    return asPicked(jpeg, jpegName(file.name))
  }

  return {
    async pickImages(count: number): Promise<PickedFile[]> {
      const files = await pickFiles(Math.max(1, Math.floor(count) || 1))
      return files.map((file) => asPicked(file, file.name))
    },

    async compressImage(file: PickedFile, maxSide: number): Promise<PickedFile> {
      try {
        return await compress(file, maxSide)
      } catch {
        // A picture the browser cannot decode (some camera formats) is uploaded as it was picked.
        return file
      }
    },

    previewImages(urls: string[], current: number): void {
      if (!urls.length) return
      const startPosition = Math.min(Math.max(0, Math.floor(current) || 0), urls.length - 1)
      // Loaded on first use: the preview brings the icon font, which the entry page goes without.
      import('./preview').then(
        ({ showPreview }) => showPreview(urls, startPosition),
        () => undefined,
      )
    },
  }
}
