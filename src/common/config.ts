// Build-time configuration. Values come from the build's settings (VITE_* variables), never from literals
// spread through the code; `createConfig` takes them as a plain record so tests can build their own.

export interface AppConfig {
  /** 0 production over HTTPS, 1 mock server over plain HTTP, 2 production over plain HTTP. */
  IS_DEV: 0 | 1 | 2
  /** The selected server's base address followed by "/api"; every operation path is appended to it. */
  baseUrl: string
  WEBSOCKET: string
  SHAREURL: string
  SERIAL: string
  /** Key of the map provider's web service. */
  mapKey: string
  /** Base address of the map provider's web service (input tips, reverse geocoding). */
  mapBaseUrl: string
  /** Address template of the map tiles (`{z}`, `{x}`, `{y}`, and `{s}` for one of `mapTileServers`). */
  mapTiles: string
  mapTileServers: string
  /** Base address of the stand-in server's sandbox; empty outside development builds. */
  sandboxUrl: string
  /** Display name, version name and version code of the app. */
  appName: string
  versionName: string
  versionCode: number
  requestTimeoutMs: number
  uploadTimeoutMs: number
  downloadTimeoutMs: number
}

export type ConfigSettings = Partial<Record<string, string | boolean | undefined>>

function text(settings: ConfigSettings, key: string, fallback = ''): string {
  const value = settings[key]
  return typeof value === 'string' ? value : fallback
}

function serverHost(settings: ConfigSettings, mode: 0 | 1 | 2): string {
  if (mode === 1) return text(settings, 'VITE_MOCK_SERVER')
  const host = text(settings, 'VITE_PROD_HOST')
  if (!host) return ''
  return `${mode === 0 ? 'https' : 'http'}://${host}`
}

/** The map provider's street tiles, drawn in GCJ-02 like every point the app handles. */
export const PROVIDER_TILES = 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'
/** The stand-in server's own tiles, for work without the network. */
export const STAND_IN_TILES = '/amap/tiles/{z}/{x}/{y}.svg'

export function createConfig(settings: ConfigSettings): AppConfig {
  const rawMode = Number(text(settings, 'VITE_IS_DEV', '0'))
  const IS_DEV: 0 | 1 | 2 = rawMode === 1 ? 1 : rawMode === 2 ? 2 : 0
  // An empty host means "the origin the app was served from" (the stand-in server serves both).
  const base = serverHost(settings, IS_DEV)
  const wsHost = text(settings, 'VITE_WEBSOCKET_HOST', '127.0.0.1')
  return {
    IS_DEV,
    baseUrl: `${base}/api`,
    WEBSOCKET: `ws://${wsHost}:32321`,
    SHAREURL: `${base}/h5/#/`,
    SERIAL: text(settings, 'VITE_SERIAL'),
    mapKey: text(settings, 'VITE_MAP_KEY'),
    mapBaseUrl: text(settings, 'VITE_MAP_BASE', '/amap'),
    // Unset, builds against the stand-in draw its tiles and the others the provider's.
    mapTiles: text(settings, 'VITE_MAP_TILES') || (IS_DEV === 1 ? `${base}${STAND_IN_TILES}` : PROVIDER_TILES),
    mapTileServers: text(settings, 'VITE_MAP_TILE_SERVERS') || '1234',
    sandboxUrl: IS_DEV === 1 ? text(settings, 'VITE_SANDBOX_URL', `${base}/sandbox`) : '',
    appName: 'Tolvar',
    versionName: '1.0.3',
    versionCode: 103,
    requestTimeoutMs: 60000,
    uploadTimeoutMs: 600000,
    downloadTimeoutMs: 60000,
  }
}
