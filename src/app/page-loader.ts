import type { PageFactory, PageLoader } from './page'

// Every screen model is its own lazily loaded chunk.
const modules = import.meta.glob<{ default: PageFactory }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])

export function modulePathOf(route: string): string {
  return `..${route.startsWith('/') ? route : `/${route}`}.ts`
}

export const loadPageModel: PageLoader = async (route) => {
  const load = modules[modulePathOf(route)]
  if (!load) return undefined
  return (await load()).default
}
