/*
 * Pins what pages.ts derives from its page definitions: route count and order, tab marks, package
 * sizes and bar colours. The counts and lists are written out by hand, so adding a page fails here
 * until they are changed as well. The tests read the module's constants directly and need no
 * set-up.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, pageSettings, routeTable, tabBar } from './pages'

describe('page table', () => {
  it('has 54 unique routes in the order of the page list', () => {
    expect(routeTable).toHaveLength(54)
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(54)
    expect(routeTable.map((r) => r.path)).toEqual(appConfig.pages.map((p) => '/' + p))
    expect(appConfig.pages[0]).toBe(appConfig.entryPagePath)
  })

  it('marks only the four tab pages as tab and quit pages', () => {
    // The `||` also catches a page that carries just one of the two marks; the `&&` check further
    // down then proves that the four carry both.
    const marked = routeTable.filter((r) => r.meta.isTabBar || r.meta.isQuit).map((r) => r.path.slice(1))
    expect(marked).toEqual([
      'pages/message/message',
      'pages/work/work',
      'pages/my/my',
      'pages/cooperation/cooperation',
    ])
    expect(routeTable.filter((r) => r.meta.isTabBar && r.meta.isQuit)).toHaveLength(4)
    expect(tabBar.list.map((t) => t.text)).toEqual(['消息', '协作', '工作台', '我的'])
  })

  it('groups the pages as one main package and four sub-packages', () => {
    expect(pageSettings.pages).toHaveLength(14)
    expect(pageSettings.subPackages.map((p) => [p.root, p.pages.length])).toEqual([
      ['pages-app', 13],
      ['pages-form', 10],
      ['pages-message', 1],
      ['pages-account', 16],
    ])
  })

  it('draws kit bars white, except the five grey pages and the transparent update popup', () => {
    // The update popup sets no `navigationStyle`, so it passes this filter and is the one
    // 'transparent' left at the end.
    const kitBars = routeTable.filter((r) => r.window.navigationStyle !== 'custom')
    const grey = kitBars.filter((r) => r.window.navigationBarBackgroundColor === '#F8F8F8').map((r) => r.path)
    expect(grey).toEqual([
      '/pages/lc/exec',
      '/pages-form/custom-file-test/custom-file-test',
      '/pages-form/lowcode/lowcode',
      '/pages-form/base-form/form-list',
      '/pages-form/field-link/field-link',
    ])
    const others = kitBars
      .filter((r) => !grey.includes(r.path))
      .map((r) => r.window.navigationBarBackgroundColor)
    expect(others.filter((c) => c !== '#ffffff')).toEqual(['transparent'])
    expect(routeTable.some((r) => r.window.enablePullDownRefresh)).toBe(false)
  })
})
