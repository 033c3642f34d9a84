import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const KIT_FRAMEWORK = fileURLToPath(new URL('../src/app/web/kit-vue.ts', import.meta.url))
const KIT_MODULE = /[\\/]node_modules[\\/]vant[\\/]/

/**
 * The control kit's modules import the framework through src/app/web/kit-vue.ts, which swaps in our
 * own transition and teleport, so the framework's larger ones stay out of the shared runtime. In
 * development the kit is served module by module (not pre-bundled) so that it takes the same path.
 */
export function kitFramework(): Plugin {
  return {
    name: 'tolvar:kit-framework',
    enforce: 'pre',
    config: () => ({ optimizeDeps: { exclude: ['vant'], include: ['vant > @vant/use', 'vant > @vant/popperjs'] } }),
    resolveId(source, importer) {
      if (source === 'vue' && importer && KIT_MODULE.test(importer)) return KIT_FRAMEWORK
      return null
    },
  }
}
