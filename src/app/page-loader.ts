import entryPage from '../pages/user/login/login-code/index'
import type { PageFactory, PageLoader } from './page'
import { ENTRY_PAGE } from './registry'

// The entry page's model is part of the first download; every other model is its own chunk, found
// through the route table, which itself loads on the first page that is not the entry page.
const routes = () => import('./routes')

export const loadPageModel: PageLoader = async (route) => {
  if (route === ENTRY_PAGE) return entryPage as PageFactory
  const load = (await routes()).modelOf(route)
  if (!load) return undefined
  return (await load()).default
}
