import { appConfig, findRoute, isTabPage } from '@/config/pages'
import { prefetchTabPages, resolvePage } from '@/config/pageComponents'
import { whenIdle } from './app'
import { parsePageUrl, startNav } from './nav'
import { prefetchDialog } from './ui'

const SIGN_IN_PAGE = 'pages/login/login'

/**
 * Opens the first page. Signed out, that is the sign-in page, also on a reload of a tab page: the tabs
 * need a user, and drawing one first would send its requests without one.
 */
export function startKit(signedIn = true) {
  const fromHash = location.hash.replace(/^#\/?/, '')
  if (!signedIn && fromHash && isTabPage(parsePageUrl(fromHash).route))
    history.replaceState(history.state, '', location.pathname + location.search)
  void whenIdle().then(prefetchDialog)
  return startNav({
    entryPagePath: signedIn ? appConfig.entryPagePath : SIGN_IN_PAGE,
    isTabPage,
    isKnownPage: (route) => !!findRoute(route),
    titleOf: (route) => findRoute(route)?.window.navigationBarTitleText,
    resolvePage,
    // On a tab page the user is signed in and the other tabs are one tap away.
    onTabBarShown: prefetchTabPages,
  })
}
