// In-memory device services for tests: every call is recorded and every answer can be scripted.
// One file per service, as in ../web; this file builds the platform from them.
import type { Platform } from '../types'
import { MemoryStorage } from './storage'
import { MemoryTransport } from './transport'
import { MemoryUi } from './ui'
import { MemoryLocation } from './location'
import { MemoryMap, MemoryMapViews } from './map'
import { MemoryPayment } from './payment'
import { MemorySocial } from './social'
import { MemoryPush } from './push'
import { MemoryMedia } from './media'
import { MemorySystem } from './system'
import { MemoryNetwork } from './network'
import { MemoryVisibility } from './visibility'
import { MemoryShare } from './share'

export { MemoryStorage } from './storage'
export { MemoryDownload, MemoryTransport, type RequestHandler, type UploadHandler } from './transport'
export { MemoryUi, type DialogRecord } from './ui'
export { MemoryLocation } from './location'
export { MemoryMap, MemoryMapView, MemoryMapViews } from './map'
export { MemoryPayment, type PaymentOutcome } from './payment'
export { MemorySocial } from './social'
export { MemoryPush } from './push'
export { MemoryMedia } from './media'
export { MemorySystem } from './system'
export { MemoryNetwork } from './network'
export { MemoryVisibility } from './visibility'
export { MemoryShare } from './share'

export interface MemoryPlatform extends Platform {
  device: {
    storage: MemoryStorage
    transport: MemoryTransport
    network: MemoryNetwork
    location: MemoryLocation
    map: MemoryMap
    mapViews: MemoryMapViews
    payment: MemoryPayment
    social: MemorySocial
    push: MemoryPush
    media: MemoryMedia
    system: MemorySystem
    visibility: MemoryVisibility
    share: MemoryShare
  }
  ui: MemoryUi
}

export function createMemoryPlatform(storage: Record<string, unknown> = {}): MemoryPlatform {
  return {
    device: {
      storage: new MemoryStorage(storage),
      transport: new MemoryTransport(),
      network: new MemoryNetwork(),
      location: new MemoryLocation(),
      map: new MemoryMap(),
      mapViews: new MemoryMapViews(),
      payment: new MemoryPayment(),
      social: new MemorySocial(),
      push: new MemoryPush(),
      media: new MemoryMedia(),
      system: new MemorySystem(),
      visibility: new MemoryVisibility(),
      share: new MemoryShare(),
    },
    ui: new MemoryUi(),
  }
}
