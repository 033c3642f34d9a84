// System actions (dialling, clipboard, cache, version, links, restart), recorded; the version and OS as scripted.
import type { SystemService } from '../types'

export class MemorySystem implements SystemService {
  /**
   * One log for all actions, so a test can check their order across methods, for example
   * `clearCache` before `restart`.
   */
  readonly calls: { name: string; args: unknown[] }[] = []
  clipboard = ''
  cache = 5 * 1024 * 1024
  os = 'android'
  versionCode = 103
  versionName = '1.0.3'
  launchScreenClosed = 0
  private record(name: string, ...args: unknown[]) {
    this.calls.push({ name, args })
  }
  called(name: string): unknown[][] {
    // Gives the arguments without the names: after `openUrl('x')`, `called('openUrl')` is [['x']],
    // and [] if it was never called.
    return this.calls.filter((call) => call.name === name).map((call) => call.args)
  }
  async dial(phoneNumber: string): Promise<void> {
    this.record('dial', phoneNumber)
  }
  async setClipboard(text: string): Promise<void> {
    this.record('setClipboard', text)
    // Kept beside the log entry, so a test can read the latest text directly.
    this.clipboard = text
  }
  async cacheSize(): Promise<number> {
    return this.cache
  }
  async clearCache(): Promise<void> {
    this.record('clearCache')
    // Makes a following `cacheSize` answer 0, as a page that reads the size again expects.
    this.cache = 0
  }
  appVersion() {
    return { versionName: this.versionName, versionCode: this.versionCode }
  }
  osName(): string {
    return this.os
  }
  async installPackage(filePath: string): Promise<void> {
    this.record('installPackage', filePath)
  }
  restart(): void {
    this.record('restart')
  }
  openUrl(url: string): void {
    this.record('openUrl', url)
  }
  openAppSettings(): void {
    this.record('openAppSettings')
  }
  hideKeyboard(): void {
    this.record('hideKeyboard')
  }
  closeLaunchScreen(): void {
    // Counts the calls, so a second closing shows as 2.
    this.launchScreenClosed++
    this.record('closeLaunchScreen')
  }
  quit(): void {
    this.record('quit')
  }
}
