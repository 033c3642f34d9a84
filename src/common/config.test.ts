/*
 * Builds configurations from small records of settings and checks the addresses that come out,
 * without touching the real build environment. The first table follows one switch through the
 * server address, the sandbox address and the share address, which all grow from the same base.
 * The last table checks the order in which a tile template is chosen: a set one first, then the
 * one that suits the mode.
 */
import { describe, expect, it } from 'vitest'
import { PROVIDER_TILES, STAND_IN_TILES, createConfig } from './config'

describe('build configuration', () => {
  it.each([
    ['production over HTTPS', { VITE_IS_DEV: '0', VITE_PROD_HOST: 'srv.example' }, 'https://srv.example/api', ''],
    ['mock server', { VITE_IS_DEV: '1', VITE_MOCK_SERVER: 'http://10.0.0.2:8080' }, 'http://10.0.0.2:8080/api', 'http://10.0.0.2:8080/sandbox'],
    ['mock server on the serving origin', { VITE_IS_DEV: '1' }, '/api', '/sandbox'],
    ['production over plain HTTP', { VITE_IS_DEV: '2', VITE_PROD_HOST: 'srv.example' }, 'http://srv.example/api', ''],
    ['an unknown switch counts as production', { VITE_IS_DEV: '7', VITE_PROD_HOST: 'srv.example' }, 'https://srv.example/api', ''],
  ])('%s', (_case, settings, baseUrl, sandboxUrl) => {
    // The value 7 is neither 1 nor 2, so it falls to mode 0 and gets https.
    const config = createConfig(settings)
    expect(config.baseUrl).toBe(baseUrl)
    expect(config.sandboxUrl).toBe(sandboxUrl)
    // With no mock host the base is empty, so "/api" becomes "/h5/#/".
    expect(config.SHAREURL).toBe(baseUrl.replace(/\/api$/, '/h5/#/'))
  })

  it('takes keys from the settings and fixes the app identity and time-outs', () => {
    // No switch is given, so this also runs in mode 0.
    const config = createConfig({ VITE_MAP_KEY: 'k'.repeat(32), VITE_SERIAL: 's'.repeat(32) })
    expect(config).toMatchObject({ mapKey: 'k'.repeat(32), SERIAL: 's'.repeat(32), versionName: '1.0.3', versionCode: 103, requestTimeoutMs: 60000, uploadTimeoutMs: 600000, downloadTimeoutMs: 60000 })
    expect(config.WEBSOCKET).toMatch(/^ws:\/\/.+:32321$/)
  })

  it.each([
    ['the stand-in draws its own', { VITE_IS_DEV: '1' }, STAND_IN_TILES],
    ['the stand-in elsewhere draws them there', { VITE_IS_DEV: '1', VITE_MOCK_SERVER: 'http://10.0.0.2:8080' }, `http://10.0.0.2:8080${STAND_IN_TILES}`],
    ['production takes the provider\'s', { VITE_IS_DEV: '0', VITE_MAP_TILES: '' }, PROVIDER_TILES],
    ['production over plain HTTP too', { VITE_IS_DEV: '2' }, PROVIDER_TILES],
    ['a set template wins', { VITE_IS_DEV: '0', VITE_MAP_TILES: 'https://tiles.example/{z}/{x}/{y}.png' }, 'https://tiles.example/{z}/{x}/{y}.png'],
  ])('map tiles: %s', (_case, settings, tiles) => {
    expect(createConfig(settings).mapTiles).toBe(tiles)
  })
})
