// Measures what a phone downloads to show the entry page: the gzipped JS and CSS that index.html loads,
// plus the lazily loaded chunks of the entry route (its model and view). Builds first unless --no-build.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' })

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const ENTRY_ROUTE = 'src/pages/user/login/login-code/index'

const files = new Set()
function collect(key, withDynamic = false) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) collect(imported)
  if (withDynamic) for (const imported of chunk.dynamicImports ?? []) collect(imported)
}
collect('index.html')
collect(`${ENTRY_ROUTE}.ts`)
collect(`${ENTRY_ROUTE}.vue`)

let js = 0
let css = 0
for (const file of files) {
  const size = gzipSync(readFileSync(join('dist', file)), { level: 9 }).length
  if (file.endsWith('.css')) css += size
  else if (file.endsWith('.js')) js += size
}
const pageChunks = Object.keys(manifest).filter((key) => key.startsWith('src/pages/') && manifest[key].isDynamicEntry).length
console.log(`entry page loads ${files.size} files: JS ${(js / 1024).toFixed(1)} KiB gzip, CSS ${(css / 1024).toFixed(1)} KiB gzip`)
console.log(`lazily loaded page chunks: ${pageChunks}`)
