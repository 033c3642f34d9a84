// Finds a Chromium for the browser tests: the CHROMIUM_PATH setting, else chromium on PATH.
// When none is there and we may install system packages, installs Debian's chromium and a CJK font.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  return found.status === 0 ? found.stdout.trim() : ''
}

/** Whether fontconfig knows a font with Chinese glyphs (the app's texts). */
export function hasCjkFont() {
  const list = spawnSync('sh', ['-c', 'fc-list :lang=zh family'], { encoding: 'utf8' })
  return list.status === 0 && list.stdout.trim() !== ''
}

export function findChromium({ install = true } = {}) {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  let found = onPath('chromium') || onPath('chromium-browser') || onPath('google-chrome')
  const isRoot = process.getuid?.() === 0
  if ((!found || !hasCjkFont()) && install && isRoot && onPath('apt-get')) {
    console.log('Installing chromium and fonts-wqy-microhei from Debian packages ...')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei >/dev/null', { stdio: 'inherit', shell: '/bin/bash' })
    found = onPath('chromium')
  }
  return found
}
