// The browser implementation of the device services; src/main.ts is the one place that builds it.
import type { AppConfig } from '../../common/config'
import type { Platform } from '../types'
import { BlobStore } from './blob-store'
import { createWebLocation } from './location'
import { createWebMap } from './map'
import { createWebMapViews } from './map-views'
import { createWebMedia } from './media'
import { createWebNetwork } from './network'
import { createWebPayment } from './payment'
import { createWebPush } from './push'
import type { ChooseFromSheet } from './sheet'
import { createWebSocial } from './social'
import { WebStorage, browserStorageArea } from './storage'
import { createWebSystem } from './system'
import { createWebTransport } from './transport'
import { createWebUi } from './ui'
import { createWebVisibility } from './visibility'

// Development builds only: the sheet (and the icon font it brings) loads when first shown.
const chooseFromSheet: ChooseFromSheet = (options) => import('./sheet').then((sheet) => sheet.chooseFromSheet(options))

export function createWebPlatform(config: AppConfig): Platform {
  const blobs = new BlobStore()
  const area = browserStorageArea()
  const transport = createWebTransport(blobs)
  const timeoutMs = config.requestTimeoutMs
  const mapAccess = { transport, mapBaseUrl: config.mapBaseUrl, mapKey: config.mapKey, timeoutMs }
  const sandbox = { sandboxUrl: config.sandboxUrl, transport, timeoutMs, choose: chooseFromSheet }
  return {
    device: {
      storage: new WebStorage(area),
      transport,
      network: createWebNetwork(),
      location: createWebLocation(mapAccess),
      map: createWebMap(mapAccess),
      mapViews: createWebMapViews({ tiles: config.mapTiles, subdomains: config.mapTileServers }),
      payment: createWebPayment(sandbox),
      social: createWebSocial(sandbox),
      push: createWebPush(area),
      media: createWebMedia(blobs),
      system: createWebSystem({ versionName: config.versionName, versionCode: config.versionCode }),
      visibility: createWebVisibility(),
    },
    ui: createWebUi(),
  }
}
