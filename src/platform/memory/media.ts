// Image picking, compressing and previews: picks answer as scripted, every call is recorded.
import { PlatformError, type MediaService, type PickedFile } from '../types'
import { clone } from './clone'

export class MemoryMedia implements MediaService {
  /** The files the next pick returns; null makes the next pick a cancellation. */
  nextPick: PickedFile[] | null = [{ uri: 'memory://photo-1.jpg', name: 'photo-1.jpg', size: 2_000_000, type: 'image/jpeg' }]
  readonly picks: number[] = []
  readonly compressed: { file: PickedFile; maxSide: number }[] = []
  readonly previews: { urls: string[]; current: number }[] = []
  async pickImages(count: number): Promise<PickedFile[]> {
    this.picks.push(count)
    if (!this.nextPick) throw new PlatformError('chooseImage:fail cancel')
    return clone(this.nextPick.slice(0, count))
  }
  async compressImage(file: PickedFile, maxSide: number): Promise<PickedFile> {
    this.compressed.push({ file, maxSide })
    return { ...file, name: file.name.replace(/\.\w+$/, '.jpg'), type: 'image/jpeg', size: Math.min(file.size, 300_000) }
  }
  previewImages(urls: string[], current: number): void {
    this.previews.push({ urls: [...urls], current })
  }
}
