import { appConfig, findRoute, isTabPage } from '@/config/pages'
import { resolvePage } from '@/config/pageComponents'
import { startNav } from './nav'

export function startKit() {
  return startNav({
    entryPagePath: appConfig.entryPagePath,
    isTabPage,
    isKnownPage: (route) => !!findRoute(route),
    titleOf: (route) => findRoute(route)?.window.navigationBarTitleText,
    resolvePage,
  })
}
