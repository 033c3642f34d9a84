// The browser implementation of the device services; src/main.ts is the one place that builds it.
// Storage, transport, push, the toasts and the system service (but its on-request actions) are built
// at start; the rest load on first use.
import type { AppConfig } from '../../common/config'
import type { LocationService, MapService, MapViews, MediaService, PaymentBridge, Platform, SocialLogin } from '../types'
import { BlobStore } from './blob-store'
import { createWebNetwork } from './network'
import { onFirstUse } from '../../common/on-first-use'
import { createWebPush } from './push'
import { WebStorage, browserStorageArea } from './storage'
import { createWebShare } from './share'
import { createWebSystem } from './system'
import { createWebTransport } from './transport'
import { createWebUi } from './ui'
import { createWebVisibility } from './visibility'

export function createWebPlatform(config: AppConfig): Platform {
  const blobs = new BlobStore()
  const area = browserStorageArea()
  const transport = createWebTransport(blobs)
  const timeoutMs = config.requestTimeoutMs
  const mapAccess = { transport, mapBaseUrl: config.mapBaseUrl, mapKey: config.mapKey, timeoutMs }
  // What the development sandbox's payment and WeChat sign-in need, loaded with them.
  const sandbox = async () => ({ sandboxUrl: config.sandboxUrl, transport, timeoutMs, choose: (await import('./sheet-on-demand')).chooseFromSheet })
  return {
    device: {
      storage: new WebStorage(area),
      transport,
      network: createWebNetwork(),
      // Its code (the address lookup and the coordinate conversion) is small and comes with the first
      // position asked for, while the page that asks draws; the sign-in pages never need it.
      location: onFirstUse<LocationService>(async () => (await import('./location')).createWebLocation(mapAccess)),
      map: onFirstUse<MapService>(async () => (await import('./map')).createWebMap(mapAccess)),
      mapViews: onFirstUse<MapViews>(async () => (await import('./leaflet-map')).createWebMapViews({ tiles: config.mapTiles, subdomains: config.mapTileServers })),
      payment: onFirstUse<PaymentBridge>(async () => {
        const [payment, deps] = await Promise.all([import('./payment'), sandbox()])
        return payment.createWebPayment(deps)
      }),
      social: onFirstUse<SocialLogin>(async () => {
        const [social, deps] = await Promise.all([import('./social'), sandbox()])
        return social.createWebSocial(deps)
      }),
      push: createWebPush(area),
      media: onFirstUse<MediaService>(async () => (await import('./media')).createWebMedia(blobs)),
      system: createWebSystem({ versionName: config.versionName, versionCode: config.versionCode }),
      visibility: createWebVisibility(),
      share: createWebShare(),
    },
    ui: createWebUi(),
  }
}
