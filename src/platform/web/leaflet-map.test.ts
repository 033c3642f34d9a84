// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createWebMapViews } from './leaflet-map'
import type { MapView } from '../types'

const views = createWebMapViews({ tiles: '/amap/tiles/{z}/{x}/{y}.svg', subdomains: '1234' })
let view: MapView | undefined

afterEach(() => {
  // Goes before the body is emptied, so the map lets go of its container and resize observer while
  // the element is still in the page.
  view?.destroy()
  document.body.replaceChildren()
})

async function mapWithCaption(caption: string): Promise<HTMLElement> {
  const container = document.createElement('div')
  document.body.append(container)
  const place = { longitude: 116.46, latitude: 39.93 }
  view = await views.open(container, {
    center: place,
    zoom: 12,
    interactive: false,
    markers: [{ id: 1, ...place, iconPath: '/static/order/marker.svg', width: 28, height: 36, anchor: 'bottom', label: caption, caption }],
  })
  return container
}

describe('map captions', () => {
  it.each([
    ['<img src=x onerror="window.ran = 1">'],
    ['<b>朝阳区</b>团结湖路5号'],
    ['北京市朝阳区团结湖路5号 & 6号'],
  ])('a caption of %s is written as its letters, never as markup', async (caption) => {
    const map = await mapWithCaption(caption)
    // The caption's tooltip is permanent, so its label is there without hovering.
    const label = map.querySelector('.tv-map-label')
    // Read as markup, the second caption would lose its tags and give 朝阳区团结湖路5号, and the first
    // would give an empty text.
    expect(label?.textContent).toBe(caption)
    expect(label?.querySelector('img, b')).toBeNull()
  })
})
