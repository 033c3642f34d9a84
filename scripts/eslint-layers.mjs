// Lint rules for the direction of imports between the folders of src/ (the table in README.md, Folders)
// and for import loops. Local rules: the import specifiers are resolved to files here, so that
// relative paths of any depth are judged by where they lead.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..')

/** Folder → the folders its files may import (besides their own). Order matters: first match wins. */
export const LAYERS = [
  { name: 'src/main.ts', match: 'src/main.ts', may: ['src/page-loading', 'src/app/web', 'src/app', 'src/components', 'src/api', 'src/store', 'src/common', 'src/platform/web', 'src/platform'] },
  { name: 'src/page-loading', may: ['src/app/web', 'src/app', 'src/pages', 'src/components', 'src/api', 'src/store', 'src/common', 'src/platform/web', 'src/platform'] },
  { name: 'src/app/web', may: ['src/app', 'src/components', 'src/api', 'src/store', 'src/common', 'src/platform/web', 'src/platform'] },
  { name: 'src/pages', may: ['src/app', 'src/components', 'src/api', 'src/store', 'src/common', 'src/platform'] },
  { name: 'src/components', may: ['src/app', 'src/api', 'src/store', 'src/common', 'src/platform'] },
  { name: 'src/app', may: ['src/api', 'src/store', 'src/common', 'src/platform'] },
  { name: 'src/api', may: ['src/common', 'src/platform'] },
  { name: 'src/store', may: ['src/common', 'src/platform'] },
  { name: 'src/common', may: ['src/platform'] },
  { name: 'src/platform/web', may: ['src/common', 'src/platform'] },
  { name: 'src/platform/memory', may: ['src/common', 'src/platform'] },
  { name: 'src/platform', may: ['src/common'] },
]
/** Files any folder may name: the server's record types, and the idle scheduler for views. */
const OPEN_TO_ALL = ['src/api/types']
const OPEN_TO_VIEWS = ['src/platform/web/idle.ts']

/**
 * `relative` gives backslashes on Windows, while the layer names and the `src/` prefixes compared
 * below use forward slashes.
 */
const posix = (path) => path.split(sep).join('/')
/**
 * The added slash makes this a test of whole folder names: `src/apix/a.ts` is not inside
 * `src/api`.
 */
const inside = (path, folder) => path === folder || path.startsWith(`${folder}/`)
/**
 * `src/platform/web/idle.ts` lies inside both `src/platform/web` and `src/platform`, so the deeper
 * folder has to stand earlier in LAYERS. An entry with `match` covers that one file only.
 */
const layerOf = (path) => LAYERS.find((layer) => (layer.match ? path === layer.match : inside(path, layer.name)))

function resolveFile(from, specifier) {
  // Package names and other specifiers that don't start with a dot resolve to nothing, so neither
  // rule judges them.
  if (!specifier.startsWith('.')) return undefined
  // A query such as `?raw` is not part of the file's name on disk.
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''))
  // The `isFile` test lets a specifier that names a folder pass over the folder itself and reach
  // its `index.ts`.
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return undefined
}

/** Inside src/pages a file may import its own folder, the folders around it, and their shared/ and components/. */
function pageFolderProblem(from, to) {
  const fromDir = dirname(from)
  const toDir = dirname(to)
  // Covers both ways along one branch: files at or below the importer's folder, and files directly
  // in a folder around it.
  if (inside(toDir, fromDir) || inside(fromDir, toDir)) return undefined
  // Climbs from the importer's folder up to and including `src/pages`. From `src/pages/a/b/X.vue`
  // it accepts `shared/` and `components/` under `a/b`, `a` and `src/pages`, but not
  // `src/pages/c/shared`.
  for (let dir = fromDir; inside(dir, 'src/pages'); dir = dirname(dir)) {
    if (inside(toDir, `${dir}/shared`) || inside(toDir, `${dir}/components`)) return undefined
  }
  return `${from} reaches into another page's folder (${to}): move what both use to a shared/ folder above them or to src/components`
}

function directionProblem(fromAbs, toAbs) {
  const from = posix(relative(ROOT, fromAbs))
  const to = posix(relative(ROOT, toAbs))
  if (!to.startsWith('src/') && !to.startsWith('server/')) return undefined
  // Has to come before the layer lookup: server files belong to no layer, so the lookup would let
  // them through.
  if (to.startsWith('server/')) return from.startsWith('src/') ? `src/ never imports the stand-in server (${to})` : undefined
  const fromLayer = layerOf(from)
  const toLayer = layerOf(to)
  if (!fromLayer || !toLayer) return undefined
  // Compares the entries themselves, so `src/app` and `src/app/web` count as different layers and
  // fall through to the `may` lists.
  if (fromLayer === toLayer) return fromLayer.name === 'src/pages' ? pageFolderProblem(from, to) : undefined
  if (OPEN_TO_ALL.some((open) => inside(to, open))) return undefined
  if (OPEN_TO_VIEWS.includes(to) && from.endsWith('.vue')) return undefined
  if (fromLayer.may.includes(toLayer.name)) return undefined
  return `${fromLayer.name} may not import ${toLayer.name} (${to}); the Folders table in README.md says which folders may import which`
}

// ---- loops ----
const SPECIFIERS = /(?:^|[\s;{}])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g
/**
 * File → the files it imports, kept for the life of the process, so that walks starting from
 * different files don't read and scan the same file again.
 */
const importsOf = new Map()
function importedFiles(file) {
  let found = importsOf.get(file)
  if (!found) {
    found = []
    let text = ''
    try {
      text = readFileSync(file, 'utf8')
    } catch {
      // a file gone while linting imports nothing
    }
    for (const match of text.matchAll(SPECIFIERS)) {
      // Group 1 holds the specifier of an `import … from` or `export … from`, type-only ones
      // included; group 2 that of an `import()`.
      const target = resolveFile(file, match[1] ?? match[2])
      if (target && !target.endsWith('.test.ts')) found.push(target)
    }
    importsOf.set(file, found)
  }
  return found
}

/** A path of imports from `start` back to `start`, if there is one. */
function loopFrom(start) {
  // A file already walked without reaching `start` can't reach it on a second visit. Skipping it
  // also ends the walk on loops that don't pass through `start`.
  const seen = new Set()
  // Works as a stack: a dead end is popped, so on success only the chain is left. For A → B → C →
  // A it holds A, B, C.
  const path = [start]
  const walk = (file) => {
    for (const next of importedFiles(file)) {
      // Tested before `seen`, which never holds `start`; a file that imports itself gives a path
      // of one.
      if (next === start) return true
      if (seen.has(next)) continue
      seen.add(next)
      path.push(next)
      if (walk(next)) return true
      path.pop()
    }
    return false
  }
  return walk(start) ? path : undefined
}

/**
 * `export const x = 1` has no source, and `import(name)` has one that isn't a literal; both give
 * undefined and go unchecked.
 */
const sourceOf = (node) => (node.source && node.source.type === 'Literal' && typeof node.source.value === 'string' ? node.source.value : undefined)

export default {
  rules: {
    direction: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.filename
        const check = (node) => {
          const specifier = sourceOf(node)
          const target = specifier && resolveFile(file, specifier)
          const problem = target && directionProblem(file, target)
          if (problem) context.report({ node, message: problem })
        }
        return { ImportDeclaration: check, ImportExpression: check, ExportNamedDeclaration: check, ExportAllDeclaration: check }
      },
    },
    'no-loop': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        return {
          'Program:exit'(node) {
            const loop = loopFrom(context.filename)
            // The first file is added again at the end to show the loop closed. The report sits at
            // the top of the file because the loop comes from several files, and each of them gets
            // its own when linted.
            if (loop) context.report({ node, loc: { line: 1, column: 0 }, message: `imports lead back here: ${[...loop, loop[0]].map((f) => posix(relative(ROOT, f))).join(' → ')}` })
          },
        }
      },
    },
  },
}
