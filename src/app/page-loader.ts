import entryPage from '../pages/user/login/login-code/index'
import type { PageFactory, PageLoader } from './page'
import { ENTRY_PAGE, HOME_TAB_ENTRY, PASSWORD_LOGIN_ENTRY } from './registry'

type ModelModule = () => Promise<{ default: PageFactory }>

// The entry page's model is part of the first download, and the other pages a cold start may open
// load without waiting for the route table; every other model is found through the table.
const FIRST_MODELS: Record<string, ModelModule> = {
  [HOME_TAB_ENTRY.path]: () => import('../pages/tab/home/index'),
  [PASSWORD_LOGIN_ENTRY.path]: () => import('../pages/user/login/login-password/index'),
}

export const loadPageModel: PageLoader = async (route) => {
  if (route === ENTRY_PAGE) return entryPage as PageFactory
  const load = FIRST_MODELS[route] ?? (await import('./routes')).modelOf(route)
  if (!load) return undefined
  return (await load()).default
}
