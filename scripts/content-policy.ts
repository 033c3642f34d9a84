import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { createConfig, type AppConfig, type ConfigSettings } from '../src/common/config.ts'

/** Where a build keeps its policy, beside its manifest; the stand-in sends it with the client. */
export const POLICY_FILE = '.vite/content-security-policy.txt'

/** The source a policy names for an address: its origin, or 'self' for a path on the app's own origin. */
function sourceOf(address: string): string | undefined {
  if (!address) return undefined
  if (!/^[a-z][a-z\d+.-]*:\/\//i.test(address)) return "'self'"
  return new URL(address).origin
}

/** The hosts of the tile template, one for every `{s}` server. */
function tileSources(config: AppConfig): (string | undefined)[] {
  if (!config.mapTiles.includes('{s}')) return [sourceOf(config.mapTiles)]
  return [...config.mapTileServers].map((server) => sourceOf(config.mapTiles.replaceAll('{s}', server)))
}

const hashOf = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/**
 * The page's policy: code and styles only from its own origin (the inline styles named by their hash),
 * no inline script and no eval, and pictures and connections only where the settings point (the
 * server, whose uploads are pictures too, the map service and its tiles, the sandbox).
 */
export function contentPolicy(config: AppConfig, inlineStyles: string[] = []): string {
  const server = sourceOf(config.baseUrl)
  const directives: Record<string, (string | undefined)[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", ...inlineStyles.map(hashOf)],
    // data: the launch logo and the page icon come inside the document; blob: picked photos
    'img-src': ["'self'", 'data:', 'blob:', server, ...tileSources(config)],
    'font-src': ["'self'"],
    // blob: a picked photo is read back for its upload
    'connect-src': ["'self'", 'blob:', server, sourceOf(config.mapBaseUrl), sourceOf(config.sandboxUrl)],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources.filter((source) => source !== undefined))].join(' '))
    .join('; ')
}

/** What in a page the policy would refuse (the page is ours: the build stops instead). */
const REFUSED: [RegExp, string][] = [
  [/<script\b(?![^>]*\bsrc=)[^>]*>/i, 'an inline script'],
  [/<[a-z][^>]*\son[a-z]+\s*=/i, 'an event handler attribute'],
  [/<[a-z][^>]*\sstyle\s*=/i, 'a style attribute'],
  [/javascript:/i, 'a javascript: address'],
]

/** The policy of a built page: every inline style named by its hash; anything else inline is refused. */
export function pagePolicy(html: string, config: AppConfig): string {
  for (const [pattern, what] of REFUSED) {
    const found = pattern.exec(html)
    if (found) throw new Error(`index.html has ${what}, which the content policy refuses: ${found[0].slice(0, 80)}`)
  }
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => match[1])
  return contentPolicy(config, styles)
}

/** Writes the built page's policy for the build's own settings (see README, "Content policy"). */
export function contentPolicyFile(): Plugin {
  let outDir = 'dist'
  let settings: ConfigSettings = {}
  return {
    name: 'tolvar:content-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      settings = config.env
    },
    writeBundle() {
      const html = readFileSync(resolve(outDir, 'index.html'), 'utf8')
      const file = resolve(outDir, POLICY_FILE)
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, `${pagePolicy(html, createConfig(settings))}\n`)
    },
  }
}
