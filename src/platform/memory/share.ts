import type { SharedLink, ShareService } from '../types'

/** A phone with a share sheet (`sheet`) or without one (the link is copied); records what was shared. */
export class MemoryShare implements ShareService {
  sheet = true
  /** What the next share sheet answers: the user picked a target, or closed it. */
  answer: 'shared' | 'cancelled' = 'shared'
  copyFails = false
  readonly shared: SharedLink[] = []
  readonly copied: string[] = []

  async share(link: SharedLink): Promise<'shared' | 'copied' | 'cancelled'> {
    if (this.sheet) {
      if (this.answer === 'shared') this.shared.push({ ...link })
      return this.answer
    }
    if (this.copyFails) throw new Error('the clipboard is not available')
    this.copied.push(link.url)
    return 'copied'
  }
}
