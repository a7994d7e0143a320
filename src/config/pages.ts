// The app's page table: which pages exist, in which order, with which titles and bars.

export interface PageWindow {
  navigationBarTitleText?: string
  navigationStyle?: 'custom'
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  enablePullDownRefresh?: boolean
  softinputMode?: 'adjustResize'
  bounce?: 'none'
  popGesture?: 'none' | 'close'
  backgroundColor?: string
  backgroundColorTop?: string
  disableScroll?: boolean
  scrollIndicator?: 'none'
  animationType?: string
  animationDuration?: number
}

export interface RouteMeta {
  isTabBar?: boolean
  isQuit?: boolean
}

export interface RouteEntry {
  path: string
  meta: RouteMeta
  window: PageWindow
}

interface PageDef {
  /**
   * Has no leading "/". In `mainPackage` it is the whole route; in `subPackages` it is relative to
   * the package root until `allPages` joins the two.
   */
  path: string
  window: PageWindow
}

/**
 * This path matches none of the page globs in pageComponents.ts, so `kitPages` there supplies the
 * component under the same constant. If the two places used different strings, the route would
 * open as `PendingPage`.
 */
export const AVATAR_CROPPER_PAGE = 'kit/avatar-cropper/avatar-cropper'
export const UPGRADE_PAGE = 'kit/upgrade/upgrade'

const WHITE = '#ffffff'
const GREY = '#F8F8F8'

/**
 * Window of a page that draws its own bar. An undefined title leaves the title key out, while ''
 * keeps the key with an empty text, so `own()` and `own('')` give different objects. `extra` is
 * spread last and therefore wins over the title and the navigation style.
 */
const own = (title?: string, extra: PageWindow = {}): PageWindow => ({
  ...(title === undefined ? {} : { navigationBarTitleText: title }),
  navigationStyle: 'custom',
  ...extra,
})
/**
 * Leaves `navigationStyle` unset, which is how the tests recognise a kit bar. The background is
 * written into each window: `kit('投诉')` gives white, `kit('', GREY)` gives grey with an empty
 * title.
 */
const kit = (title?: string, background = WHITE): PageWindow => ({
  ...(title === undefined ? {} : { navigationBarTitleText: title }),
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: background,
})

const updatePopupWindow: PageWindow = {
  navigationBarBackgroundColor: 'transparent',
  disableScroll: true,
  scrollIndicator: 'none',
  backgroundColor: 'transparent',
  backgroundColorTop: 'transparent',
  animationType: 'fade-in',
  animationDuration: 200,
}

/**
 * The order here is the order of the routes. The first entry has to stay the page named in
 * `appConfig.entryPagePath`, which a test checks; the tab bar keeps an order of its own.
 */
const mainPackage: PageDef[] = [
  { path: 'pages/message/message', window: own('消息') },
  { path: 'pages/login/login', window: own('登录') },
  { path: 'pages/server/index', window: own('') },
  { path: 'pages/server/select', window: own('选择服务端') },
  { path: 'pages/contacts/contacts', window: own('通讯录') },
  { path: 'pages/department/department', window: own('组织架构') },
  { path: 'pages/work/work', window: own('工作台') },
  { path: 'pages/my/my', window: own('我的') },
  { path: AVATAR_CROPPER_PAGE, window: kit('头像裁剪') },
  { path: 'pages/cooperation/cooperation', window: own('协作') },
  { path: 'pages/department/userInfo', window: own() },
  { path: 'pages/exec/exec', window: own() },
  { path: 'pages/lc/exec', window: kit(undefined, GREY) },
  { path: UPGRADE_PAGE, window: updatePopupWindow },
]

/**
 * Keys are package roots, and the paths are written without them. Key order decides which
 * package's routes come first. A new root also needs a glob in pageComponents.ts, otherwise its
 * pages resolve to `PendingPage`.
 */
const subPackages: Record<string, PageDef[]> = {
  'pages-app': [
    { path: 'applications/applications', window: own() },
    { path: 'applicationSetting/applicationSetting', window: own(undefined, { bounce: 'none' }) },
    { path: 'applicationSearch/applicationSearch', window: own() },
    { path: 'equipmentMaintenance/equipmentMaintenance', window: own() },
    { path: 'appFormList/appFormList', window: own() },
    { path: 'appFormList/formDetail', window: own() },
    { path: 'appFormList/appSubFormView', window: own('子表单') },
    { path: 'formgroup/cooperation', window: own() },
    { path: 'formgroup/selectFlowForm', window: own() },
    { path: 'formgroup/formList', window: own() },
    { path: 'external-link/external-link', window: own() },
    { path: 'selectApplicaton/selectApplicaton', window: own() },
    { path: 'report/report', window: own() },
  ],
  'pages-form': [
    { path: 'application/application', window: own() },
    { path: 'application_detail/applicationDetail', window: own() },
    { path: 'appCreateForm/appCreateForm', window: own(undefined, { softinputMode: 'adjustResize' }) },
    { path: 'appEditForm/appEditForm', window: own(undefined, { softinputMode: 'adjustResize' }) },
    { path: 'custom-file-test/custom-file-test', window: kit('', GREY) },
    { path: 'lowcode/lowcode', window: kit(undefined, GREY) },
    { path: 'base-form/form-list', window: kit(' ', GREY) },
    { path: 'base-form/form-list-old', window: own() },
    { path: 'base-form/form-detail', window: own() },
    { path: 'field-link/field-link', window: kit('', GREY) },
  ],
  'pages-message': [{ path: 'reminder/reminder', window: own() }],
  'pages-account': [
    { path: 'accountAndPassword/accountAndPassword', window: kit('账号和密码') },
    { path: 'changePassword/changePassword', window: kit('修改密码') },
    { path: 'accountAndPassword/exitAccount', window: kit('注销账号') },
    { path: 'services/log/log', window: kit('登录日志') },
    { path: 'myInfo/myInfo', window: kit('我的信息') },
    { path: 'myInfo/avatarUpload', window: kit('上传头像') },
    { path: 'myInfo/updateName', window: own('') },
    { path: 'myInfo/updatePhone', window: own('') },
    { path: 'feedback/feedback', window: kit('意见反馈') },
    { path: 'my/aboutUs', window: kit('关于我们') },
    { path: 'forgetPassword/forgetPassword', window: kit('') },
    { path: 'forgetPassword/newPassword', window: kit('') },
    { path: 'changeFontSize/changeFontSize', window: own() },
    { path: 'serviceOrPolicy/serviceOrPolicy', window: own() },
    { path: 'complaint/complaint', window: kit('投诉') },
    { path: 'services/index', window: kit('常用服务') },
  ],
}

export const SUB_PACKAGE_ROOTS = Object.keys(subPackages)

/**
 * Main pages come first, then each sub-package with its root put in front: 'pages-message' and
 * 'reminder/reminder' become 'pages-message/reminder/reminder'. The 14 main pages and 13 + 10 + 1
 * + 16 others make 54 entries. Sub-package entries are copied, so `subPackages` keeps the relative
 * paths that `pageSettings` needs.
 */
const allPages: PageDef[] = [
  ...mainPackage,
  ...Object.entries(subPackages).flatMap(([root, defs]) =>
    defs.map((d) => ({ ...d, path: `${root}/${d.path}` })),
  ),
]

/**
 * These are not merged into the page windows here: a page made with `own()` has no background
 * colour in its `RouteEntry`, so code that wants the effective value has to combine the two.
 */
export const windowDefaults = {
  pageOrientation: 'portrait',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: GREY,
  backgroundColor: '#FFFFFF',
  nativeBackgroundColor: '#efeff4',
  animationType: 'slide-in-right',
  animationDuration: 300,
  rpxCalcMaxDeviceWidth: Infinity,
} as const

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '',
  selectedColor: 'var(--app-primary)',
  borderStyle: 'black',
  borderColor: 'rgba(0,0,0,0.4)',
  backgroundColor: '#FFFFFF',
  height: '50px',
  list: [
    tab('pages/message/message', '消息', 'message'),
    tab('pages/cooperation/cooperation', '协作', 'cooperation'),
    tab('pages/work/work', '工作台', 'work'),
    tab('pages/my/my', '我的', 'my'),
  ] as TabItem[],
}

/**
 * Has to stay a function declaration, because `tabBar` calls it further up while the module loads;
 * a `const` arrow function would not be initialised yet and would throw.
 */
function tab(pagePath: string, text: string, icon: string): TabItem {
  return {
    pagePath,
    text,
    iconPath: `static/images/tabBar/${icon}_1.png`,
    selectedIconPath: `static/images/tabBar/${icon}_selected_1.png`,
  }
}

/** Index of the tab that shows the to-do count. */
export const TODO_BADGE_TAB = 1

const tabPaths = new Set(tabBar.list.map((t) => t.pagePath))

export const appConfig = {
  appname: 'Mirevo',
  entryPagePath: 'pages/message/message',
  pages: allPages.map((p) => p.path),
  window: windowDefaults,
  tabBar,
  darkmode: false,
  splashscreen: { alwaysShowBeforeRender: false, autoclose: false },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

/**
 * Each window is copied one level deep, so changing a route's window leaves the definitions above
 * and `pageSettings` as they were.
 */
export const routeTable: RouteEntry[] = allPages.map((p) => ({
  path: '/' + p.path,
  meta: tabPaths.has(p.path) ? { isTabBar: true, isQuit: true } : {},
  window: { ...p.window },
}))

export const manifest = {
  name: 'Mirevo',
  versionName: '1.0.4',
  versionCode: 6,
  description: '',
  developer: '',
  channel: 'common',
  capabilities: ['Barcode', 'Camera', 'Geolocation', 'Push', 'SQLite', 'NativeView', 'X5WebView'],
  x5: { downloadOnlyOnWifi: true, tipWhenNotWifi: true, timeout: 3000 },
  orientations: ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'],
  splashscreen: { autoclose: false, delay: 0, waiting: true },
  statusbar: { background: GREY, immersed: true, style: 'dark' },
  ios: { engine: 'WKWebView', mediaPlaybackInline: true, popGesture: 'close', safeAreaBottomOffset: 'none' },
} as const

/** The same pages, grouped by package; nothing reads it at run time. */
export const pageSettings = {
  pages: mainPackage.map((p) => ({
    path: p.path,
    style: p.path === UPGRADE_PAGE ? { ...p.window, popGesture: 'none' as const } : { ...p.window },
  })),
  subPackages: Object.entries(subPackages).map(([root, defs]) => ({
    root,
    pages: defs.map((d) => ({ path: d.path, style: { ...d.window } })),
  })),
  globalStyle: windowDefaults,
  tabBar,
  condition: { list: [] as unknown[] },
  easycom: { autoscan: true, custom: { '^u-(.*)': 'vant/$1', '^w-(.*)': 'plugins/$1' } },
}

/**
 * Holds the same objects as `routeTable`, keyed without the leading "/". A path listed twice would
 * keep just its last entry here.
 */
const byPath = new Map(routeTable.map((r) => [r.path.slice(1), r]))

/** The entry of a page path, given with or without its leading "/". */
export function findRoute(path: string): RouteEntry | undefined {
  // Takes off one leading slash and nothing else: '/pages/my/my' and 'pages/my/my' find the same
  // entry, while 'pages/my/my?id=1' finds none, so a query has to be removed before the call.
  return byPath.get(path.replace(/^\//, ''))
}

/**
 * False also comes back for a path that is not in the page table.
 */
export function isTabPage(path: string): boolean {
  return tabPaths.has(path.replace(/^\//, ''))
}
