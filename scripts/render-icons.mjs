// Renders the app icon (public/static/icons/app-icon.svg, drawn by hand) to the PNG sizes that
// launchers ask for. Run after changing the drawing: node scripts/render-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from './find-chromium.mjs'

const dir = 'public/static/icons'
const svg = readFileSync(`${dir}/app-icon.svg`, 'utf8')
const sizes = [192, 512, 180]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || findChromium(), headless: true })
try {
  for (const size of sizes) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
    await page.setContent(`<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`)
    const name = size === 180 ? 'apple-touch-icon.png' : `icon-${size}.png`
    writeFileSync(`${dir}/${name}`, await page.screenshot({ type: 'png', omitBackground: false }))
    await page.close()
    console.log(`${dir}/${name}`)
  }
} finally {
  await browser.close()
}
