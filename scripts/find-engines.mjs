// Finds the other browser engines of the smoke road: Firefox (driven over WebDriver BiDi, which it
// speaks itself) and WebKitGTK (its WebDriver and MiniBrowser, under a virtual X display).
// When one is missing and we may install system packages, installs Debian's packages for it.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { hasCjkFont, onPath } from './find-chromium.mjs'

/** WebKitGTK's own small browser, which its WebDriver starts; it lives beside the library. */
function miniBrowser() {
  if (process.env.TOLVAR_MINIBROWSER) return existsSync(process.env.TOLVAR_MINIBROWSER) ? process.env.TOLVAR_MINIBROWSER : ''
  for (const lib of ['/usr/lib', '/usr/local/lib']) {
    if (!existsSync(lib)) continue
    const arches = ['', ...readdirSync(lib).filter((name) => name.endsWith('-linux-gnu'))]
    for (const arch of arches) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const binary = join(lib, arch, api, 'MiniBrowser')
        if (existsSync(binary)) return binary
      }
    }
  }
  return ''
}

function look() {
  return {
    firefox: process.env.TOLVAR_FIREFOX || onPath('firefox-esr') || onPath('firefox'),
    webkitDriver: process.env.TOLVAR_WEBKIT_DRIVER || onPath('WebKitWebDriver'),
    miniBrowser: miniBrowser(),
    xvfb: onPath('Xvfb'),
  }
}

/** The Debian packages that bring what `look` did not find (and a font for the app's Chinese). */
function packagesFor(found) {
  const packages = hasCjkFont() ? [] : ['fonts-wqy-microhei']
  if (!found.firefox) packages.push('firefox-esr')
  if (!found.webkitDriver || !found.miniBrowser) packages.push('webkit2gtk-driver')
  if (!found.xvfb) packages.push('xvfb')
  return packages
}

/**
 * The engines' programs, each '' when missing, and `skipped`: why a run cannot happen (empty when
 * both can). TOLVAR_SKIP_ENGINES=1 skips both without looking.
 */
export function findEngines({ install = true } = {}) {
  if (process.env.TOLVAR_SKIP_ENGINES === '1') return { ...look(), skipped: { firefox: 'TOLVAR_SKIP_ENGINES=1', webkit: 'TOLVAR_SKIP_ENGINES=1' } }
  let found = look()
  const missing = packagesFor(found)
  const mayInstall = process.getuid?.() === 0 && onPath('apt-get') !== ''
  if (missing.length > 0 && install && mayInstall) {
    // Waits for another install holding the package lock rather than failing at once.
    console.log(`Installing ${missing.join(', ')} from Debian packages ...`)
    const run = spawnSync('bash', ['-c', `apt-get update -qq -o DPkg::Lock::Timeout=600 && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq -o DPkg::Lock::Timeout=600 ${missing.join(' ')} >/dev/null`], { stdio: 'inherit' })
    if (run.status !== 0) console.error(`Installing ${missing.join(', ')} failed.`)
    found = look()
  }
  const how = !install ? '`npm test` installs it when it may' : mayInstall ? 'its install failed' : 'installing Debian packages needs root and apt-get'
  const skipped = {}
  if (!found.firefox) skipped.firefox = `no Firefox (firefox-esr, or set TOLVAR_FIREFOX); ${how}`
  if (!found.webkitDriver || !found.miniBrowser || !found.xvfb) {
    const lacking = [!found.webkitDriver && 'WebKitWebDriver', !found.miniBrowser && 'MiniBrowser', !found.xvfb && 'Xvfb'].filter(Boolean).join(', ')
    skipped.webkit = `no ${lacking} (webkit2gtk-driver, xvfb); ${how}`
  }
  return { ...found, skipped }
}

