// The fixed description of the app shell, read once at start. Nothing here changes at run time:
// the tab texts shown come from the translation keys, and the home tab's guide only hides and shows
// the bar. The page list is the route table in routes.ts.

export interface AppSettings {
  name: string
  /** first page of every start, also the first route of the table */
  entryPagePath: string
  /** light only: the app has no dark mode and ignores the phone's dark setting */
  appearance: 'light'
  /** the phone's launch screen closes as soon as the app has started, not after the first page */
  launchScreenAutoClose: boolean
  /** pages use any widget of the app's own folder or of the widget kit without declaring it */
  widgetAutoRegistration: boolean
}

export const appSettings: AppSettings = {
  name: 'Kova云',
  entryPagePath: 'pages/index/index',
  appearance: 'light',
  launchScreenAutoClose: true,
  widgetAutoRegistration: true,
}

export interface WindowStyle {
  /** 'custom': the host draws no title bar; every page draws its own cu-custom bar */
  navigationStyle: 'custom'
  /** no native title view either */
  titleView: false
  /** pages may turn with the phone; start-up locks portrait, and the landscape pages lock themselves */
  orientation: 'auto'
  /** content does not spring back when pulled beyond its ends */
  bounce: false
  /** no extra bar above the soft keyboard (the iOS accessory bar) */
  keyboardAccessoryBar: false
  /** lists that reload when pulled do so inside the page */
  pullDownRefresh: false
}

/** The window every page starts from; a route's own options add to it. */
export const defaultWindow: WindowStyle = {
  navigationStyle: 'custom',
  titleView: false,
  orientation: 'auto',
  bounce: false,
  keyboardAccessoryBar: false,
  pullDownRefresh: false,
}

export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

/** Milliseconds, for every call that sets no time-out of its own. */
export const networkTimeout: NetworkTimeouts = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
}

export interface TabBarItem {
  pagePath: string
  /** fallback text; the text shown comes from `textKey` */
  text: string
  textKey: string
  iconPath: string
  selectedIconPath: string
  /** code points in the tab-bar icon font */
  glyph: number
  selectedGlyph: number
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  iconFont: string
  /** px, for the font glyphs */
  iconSize: number
  list: TabBarItem[]
}

function tab(name: string, pagePath: string, text: string, glyph: number, selectedGlyph: number): TabBarItem {
  return {
    pagePath,
    text,
    textKey: `tab.${text}`,
    iconPath: `static/images/tabbar/${name}.png`,
    selectedIconPath: `static/images/tabbar/${name}_cur.png`,
    glyph,
    selectedGlyph,
  }
}

/** The four tabs, in their fixed order; the index of an item is the index the host's tab-bar calls take. */
export const tabBar: TabBarConfig = {
  color: '#666666',
  selectedColor: '#208FF6',
  backgroundColor: '#FFFFFF',
  iconFont: '/static/fonts/iconfont-tabbar.ttf',
  iconSize: 24,
  list: [
    tab('home', 'pages/home/index/index', '首页', 0xe688, 0xe68a),
    tab('device', 'pages/device/index/index', '设备', 0xe689, 0xe68c),
    tab('operation', 'pages/operation/index/index', '工作', 0xe68d, 0xe68e),
    tab('me', 'pages/me/index/index', '我的', 0xe68f, 0xe690),
  ],
}

/** Index of a tab route in the bar, or -1. Accepts a leading '/' and ignores a query. */
export function tabIndexOf(url: string): number {
  const end = url.indexOf('?')
  const p = (end === -1 ? url : url.slice(0, end)).replace(/^\/+/, '')
  return tabBar.list.findIndex((item) => item.pagePath === p)
}
