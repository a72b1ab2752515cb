// The route table: every page the host can open, with the window options each adds to the default
// window of app.ts. A path outside this table opens nothing.

export type PopupKind = 'dialog' | 'configurable' | 'menu' | 'message'

/**
 * A natively drawn window that a page carries over itself, hidden until the page shows it.
 * `style.type` is always 'popup'. `style.position` is 'absolute' (placed by `left`/`top`) or 'center'.
 * Sizes are in percent of the page's window or in rpx (750 rpx to the screen width).
 */
export interface SubWindowDecl {
  /**
   * Tells the windows of the app apart where their page is the same: 'dialog' and 'dialog1' both
   * draw components/subnvue/dialog, one over device detail and the other over the remote upgrade
   * page. No id occurs twice among the five declarations below; a new one should keep to that,
   * since the path alone does not say which window is meant.
   */
  id: string
  /**
   * Written like a route's path, without a leading '/' or '.vue', but it is no route: neither the
   * drawer nor the components/subnvue pages are entries of `routes`, so `findRoute` gives
   * undefined for them. They exist only as windows of the page that declares them.
   */
  path: string
  /**
   * Width and height are required, the rest may be left out. `type` is not a named property and
   * comes in through the index signature, so the compiler does not notice when it is missing or
   * misspelt. The signature has to admit undefined because the optional properties beside it may
   * be undefined, and TypeScript wants each named property to fit the signature. As an example of
   * the units, '350rpx' on a screen 375 px wide is 350 / 750 * 375 = 175 px.
   */
  style: { position?: string; left?: string; top?: string; width: string; height: string; [k: string]: string | undefined }
}

/**
 * What the table says of one page. Most flags have a single literal type, so a page either states
 * the exception or leaves the field out; writing `tab: false` does not compile. The type does not
 * tie fields together, though: an entry with `popup` also needs `swipeBack: false`, an `animation`
 * and an `answerEvents` list (empty if it answers nothing), while `answerEvents`, `backdropInert`
 * and `animation` belong to popups alone. The route tests hold those rules, so a popup entry that
 * forgets one compiles and then fails there.
 */
export interface RouteRecord {
  /** no leading '/' */
  path: string
  /** one of the four tabs */
  tab?: true
  /** entry page and tabs: the back key leaves the app */
  root?: true
  /** drawn natively on the phone */
  native?: true
  /** transparent popup page of that kind */
  popup?: PopupKind
  /** configurable popups whose backdrop has no action at all, whatever `maskClick` says */
  backdropInert?: true
  /**
   * What the openers ask for; the popup's own animation where they ask for none.
   * No duration: the host's default applies.
   */
  animation?: { type: 'fade-in' | 'slide-in-bottom' | 'none'; duration?: number }
  /**
   * App-wide events the popup answers with (cancel events included). The names listed in
   * `indexSuffixedAnswerEvents` are emitted with the chart index of the configuration record appended.
   */
  answerEvents?: string[]
  /**
   * The windows this page carries over itself. Leave the field out for a page without any: the
   * tests take a host to be an entry where the field is set, and an empty array would count as
   * set. Four pages have it, and device detail lists two windows, the confirm dialog before the
   * editor. The declarations are shared constants, so treat them as read-only.
   */
  subWindows?: SubWindowDecl[]
  /**
   * Switches off closing the page with a swipe; left out, the default window applies. Every popup
   * sets it, and so do three ordinary pages: the remote upgrade page,
   * pages/operation/velmar/velmar and pages/operation/velmar/servo/servo. The tests list those
   * three by name, so setting it on a further ordinary page means extending that list.
   */
  swipeBack?: false
  /**
   * Switches off the bounce at the ends of the page's scroll; left out, the default window
   * applies. Two pages set it: the device tab and the label customization page. No test covers
   * this field, so a lost entry would not be reported.
   */
  bounce?: false
  /**
   * landscape while open, portrait again when it closes: the host locks it as the page opens
   * (true), or the page turns the screen itself some time after it opens ('page')
   */
  landscape?: true | 'page'
  /** the area that builds the page, "area" or "area: its part" (for docs and the README's list) */
  owner: string
}

/**
 * Taken from the record so that the two cannot drift apart; `NonNullable` removes the undefined
 * that the optional field adds. Annotating the constants below with it also keeps 'fade-in' a
 * literal: without the annotation TypeScript would widen `type` to string, and the entries using
 * the constant would no longer compile.
 */
type Animation = NonNullable<RouteRecord['animation']>

/**
 * Used by every popup of kind 'dialog', 'menu' or 'message', fifteen in all; the configurable ones
 * take one of the three timed animations below. It names no duration, so it is not the same as a
 * fade with a number filled in. All entries that use it point at this one object: changing it
 * through a single record would change it for each of them.
 */
const FADE: Animation = { type: 'fade-in' }
/**
 * For four configurable popups: the slide check, the offline tip, the network analysis and the
 * servo progress dialog. The duration is in milliseconds, here 0.15 s.
 */
const FADE_150: Animation = { type: 'fade-in', duration: 150 }
/**
 * Twice as long as the fade above, for two configurable popups: the time-dimension choice of the
 * charts and the channel switch of device detail. The tests check the duration of the second, so
 * folding this constant into the shorter fade would fail there.
 */
const FADE_300: Animation = { type: 'fade-in', duration: 300 }
/**
 * For the remaining twenty configurable popups, mostly pickers, filters and sheets that rise from
 * the bottom edge. The function order popup uses it as well, although its own page declares a
 * fade; the notes above the table give the reason.
 */
const SLIDE_UP_150: Animation = { type: 'slide-in-bottom', duration: 150 }

// The device tab's filter drawer; nothing shows it (the filter popup serves), but sign-out and a
// language change close it before relaunching.
const DRAWER: SubWindowDecl = {
  id: 'drawer',
  path: 'pages/device/index/drawer/drawer',
  style: { type: 'popup', position: 'absolute', left: '0px', top: '0px', width: '80%', height: '100%' },
}

// Native confirm dialog and one-line editor, ready for use; their hosts confirm through the
// popup pages pages/device/dialog/dialog and pages/device/edit/edit instead.
function centred(id: string, path: string): SubWindowDecl {
  // No `left` or `top`, because 'center' places the window by itself; the drawer above is
  // 'absolute' and needs both. The height is in rpx and so follows the screen width, while the
  // width is a share of the page's window. Each call builds a new record with a style of its own,
  // so two windows drawn from the same path, such as `DIALOG` and `DIALOG1`, share no object.
  return { id, path, style: { type: 'popup', position: 'center', width: '80%', height: '350rpx' } }
}
/**
 * Carried by pages/device/device-detail/device-detail, together with `EDITOR`.
 */
const DIALOG = centred('dialog', 'components/subnvue/dialog')
/**
 * The second window of device detail. The tests compare that page's list in order, so it has to
 * stay behind `DIALOG` in the entry.
 */
const EDITOR = centred('editor', 'components/subnvue/editor')
/**
 * The same page as `DIALOG` under another id, for the remote upgrade page
 * pages/operation/remote-upgrade/index/index. Size and placing are equal because both come from
 * `centred`; a change of the size there reaches all four windows, and the tests expect 80% by
 * 350rpx for each.
 */
const DIALOG1 = centred('dialog1', 'components/subnvue/dialog')
/**
 * The same page as `EDITOR` under another id, for pages/operation/config/ble-list/ble-list, which
 * declares no confirm dialog beside it.
 */
const EDITOR1 = centred('editor1', 'components/subnvue/editor')

/** Answer events emitted as the name followed by the chart index of the configuration record. */
export const indexSuffixedAnswerEvents: ReadonlySet<string> = new Set([
  'TIME_DIMENSION_SELECT_CALLBACK',
  'TIME_DIMENSION_SELECT_CALLBACK_NEW',
  'REPORT_HISTORY_MANY_DATAS',
])

// The areas that build the pages, in the order they come; an owner reads "area" or "area: its part".
const DEVICE_TAB = 'device tab: list, map and groups'
/**
 * All its pages lie under pages/device/, but that folder is shared with the device tab and the
 * charts, so the path does not tell the area; the owner field does. Three of the four native pages
 * are here: two empty pages and the full-screen configuration. The part before the colon is the
 * area's name and may hold only letters, spaces and hyphens, as the tests check; commas and other
 * signs belong after the colon.
 */
const DEVICE_DETAIL = 'device detail: live parameters and remote control'
/**
 * Covers pages from two folders: the fault statistics, fault history and operation record under
 * pages/me/, and the charts with their popups under pages/device/. Its popups include those whose
 * events get a chart index: chart-more lists 'REPORT_HISTORY_MANY_DATAS' here, but for the chart
 * with index 3 the name emitted is 'REPORT_HISTORY_MANY_DATAS3'. Code that compares emitted names
 * with `answerEvents` has to consult `indexSuffixedAnswerEvents` first.
 */
const CHARTS = 'history charts and fault records'
/**
 * Takes in pages/operation/keyboard/ and those pages of pages/operation/velmar/ that are not in
 * its servo folder. Anything that sorts pages by path must therefore test for the servo folder
 * before the folder around it. Its para-edit popup answers with 'VELMAR_PARAM_EDIT_CALLBACK', the
 * same event as the servo popup of that name.
 */
const DRIVE = 'drive commissioning: the drive link and frequency drives'
/**
 * Everything under pages/operation/velmar/servo/, eight pages. Two are popups: para-edit, which
 * shares its answer event with the drive's popup, so a listener cannot tell from the name which of
 * the two answered, and progress-dlg, which answers nothing and has an empty event list.
 */
const SERVO = 'servo commissioning'
/**
 * Covers two folders, pages/operation/config/ and pages/operation/module-config/. Both hold an
 * apn-config and a wifi-config page, so the last part of a path does not identify a page; compare
 * whole paths. Its one popup, the Wi-Fi list, is in the first folder.
 */
const IOT_MODULE = 'IoT-module configuration over BLE'
/**
 * Everything under pages/operation/air-compression/. The three pages with `landscape: true`, which
 * the host locks as they open, are all here: the two state charts and the full-screen video. The
 * accumulate and instant charts of the same area turn the screen themselves and carry 'page'. Six
 * popups belong here too, and the search filter among them has an inert backdrop.
 */
const STATIONS = 'air-compressor stations'
/**
 * Covers pages/operation/remote-upgrade/ and pages/operation/black-box/. The main upgrade page is
 * the one ordinary page that both declares a sub-window and refuses the swipe back. Of the
 * black-box pages, the filter is a popup and the scale chart turns to landscape by itself.
 */
const UPGRADE = 'remote upgrade and black box'
/**
 * Twelve pages, all under pages/operation/work-order/. None is a popup, tab or landscape page, so
 * their entries hold a path and an owner and nothing else; each opens with the default window.
 */
const WORK_ORDERS = 'work orders'
/**
 * Attendance, maintenance, user management and the pages under pages/operation/device/. Keep the
 * closing slash when matching that folder: pages/operation/device-group/ belongs to the device tab
 * and pages/operation/device-ranking/ to the field tools, and a bare prefix
 * 'pages/operation/device' would catch both.
 */
const ADMINISTRATION = 'operations administration'
/**
 * Single tools from several folders of pages/operation/, among them anti-fake, cloud-data,
 * signal-detect and vnc-remote. It has two popups: net-analy, which answers nothing, and vnc-list,
 * which answers with 'VS_DEVICE_PICKER_CALLBACK'.
 */
const FIELD_TOOLS = 'field tools'
/**
 * Spread over three folders: pages/me/knowledge/, pages/operation/ai-customer-service/ and
 * pages/operation/product-selection/. The owner is thus the one field that groups them, and it has
 * to be this constant in each entry: a retyped string that differs before the colon would count as
 * a fifteenth area and fail the tests.
 */
const CUSTOMER_TOOLS = 'customer tools'

// Notes on single entries:
// - pages/operation/index/func-sort/func-sort declares a fade-in of its own, but its only opener (the
//   work tab) always asks for the slide from the bottom, so that is what is recorded.
// - pages/operation/remote-upgrade/upgrade-progress/upgrade-progress listens for "UPDATA_UPGRADE_INFO"
//   and pages/operation/velmar/servo/progress-dlg/progress-dlg for "UPDATE_PROGRESS_DLG_VAL_EVENT" while
//   open; those are inputs, not answers.
// - pages/operation/air-compression/airc-detail/rt-monitor/empty-page/empty-page is a native hop that
//   opens the full-screen configuration page and closes itself when that page closes.
export const routes: RouteRecord[] = [
  { path: 'pages/index/index', root: true, owner: 'app frame: launch page and version update' },
  { path: 'pages/update/update', popup: 'dialog', animation: FADE, answerEvents: [], swipeBack: false, owner: 'app frame: launch page and version update' },
  { path: 'pages/popup/popup', popup: 'message', animation: FADE, answerEvents: ['cust_model'], swipeBack: false, owner: 'app frame: message helper and confirm popup page' },
  { path: 'pages/login/demo-account/demo-account', owner: 'account and tabs: trial account page' },
  { path: 'pages/login/find-password/find-password', owner: 'account and tabs: password recovery and reset' },
  { path: 'pages/login/login', owner: 'account and tabs: sign-in page' },
  { path: 'pages/login/register-user/register-user', owner: 'account and tabs: registration' },
  { path: 'pages/login/register-user/slide-verify/slide-verify', popup: 'configurable', animation: FADE_150, answerEvents: ['SLIDE_VERIFY_CALLBACK'], swipeBack: false, owner: 'account and tabs: slide check' },
  { path: 'pages/login/reset-password/reset-password', owner: 'account and tabs: password recovery and reset' },
  { path: 'pages/home/banner-detail/banner-detail', owner: 'account and tabs: news and banners' },
  { path: 'pages/home/index/index', tab: true, root: true, owner: 'account and tabs: home tab' },
  { path: 'pages/home/message/detail/detail', owner: 'account and tabs: message centre' },
  { path: 'pages/home/message/message-list/message-list', owner: 'account and tabs: message centre' },
  { path: 'pages/home/news-list/news-detail/news-detail', owner: 'account and tabs: news and banners' },
  { path: 'pages/home/news-list/news-list', owner: 'account and tabs: news and banners' },
  { path: 'pages/message/detail/detail', owner: 'account and tabs: message centre' },
  { path: 'pages/me/about/about', owner: 'account and tabs: avatar, app QR code and about' },
  { path: 'pages/me/account-and-security/account-and-security', owner: 'account and tabs: password change and account deletion' },
  { path: 'pages/me/avatar/avatar', owner: 'account and tabs: avatar, app QR code and about' },
  { path: 'pages/me/change-password/change-password', owner: 'account and tabs: password change and account deletion' },
  { path: 'pages/me/fault-code-statistic/fault-code-statistic', owner: CHARTS },
  { path: 'pages/me/fault-statistic/fault-statistic', owner: CHARTS },
  { path: 'pages/me/feedback/feedback', owner: 'account and tabs: feedback' },
  { path: 'pages/me/feedback/type-select/type-select', owner: 'account and tabs: feedback' },
  { path: 'pages/me/history-fault/history-fault', owner: CHARTS },
  { path: 'pages/me/index/index', tab: true, root: true, owner: 'account and tabs: me tab' },
  { path: 'pages/me/knowledge/add-article/add-article', owner: CUSTOMER_TOOLS },
  { path: 'pages/me/knowledge/article/article', owner: CUSTOMER_TOOLS },
  { path: 'pages/me/knowledge/article/detail/detail', owner: CUSTOMER_TOOLS },
  { path: 'pages/me/knowledge/edit-article/edit-article', owner: CUSTOMER_TOOLS },
  { path: 'pages/me/knowledge/knowledge', owner: CUSTOMER_TOOLS },
  { path: 'pages/me/knowledge/video-filter/video-filter', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['VIDEO_FILTER_CHANGE'], swipeBack: false, owner: CUSTOMER_TOOLS },
  { path: 'pages/me/knowledge/video/play/play', owner: CUSTOMER_TOOLS },
  { path: 'pages/me/knowledge/video/video', owner: CUSTOMER_TOOLS },
  { path: 'pages/me/language/language', owner: 'account and tabs: language and mode pages' },
  { path: 'pages/me/mode-switching/mode-switching', owner: 'account and tabs: language and mode pages' },
  { path: 'pages/me/my-order/single-picker/single-picker', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['SINGLE-PICKER-SELECTED'], swipeBack: false, owner: 'app frame: single picker popup' },
  { path: 'pages/me/my-order/transfer-payment/url-browsing/url-browsing', owner: 'account and tabs: in-app web page' },
  { path: 'pages/me/operation-record/operation-record', owner: CHARTS },
  { path: 'pages/me/qr-code/qr-code', owner: 'account and tabs: avatar, app QR code and about' },
  { path: 'pages/device/chart-list-item/time-dimension-select/time-dimension-select', popup: 'configurable', animation: FADE_300, answerEvents: ['TIME_DIMENSION_SELECT_CALLBACK', 'TIME_DIMENSION_SELECT_CALLBACK_NEW'], swipeBack: false, owner: CHARTS },
  { path: 'pages/device/chart-sort/chart-sort', popup: 'configurable', backdropInert: true, animation: SLIDE_UP_150, answerEvents: ['UPDATE_CHART_SELECT_DATA', 'UPDATE_CHART_SELECT_DATA_NEW'], swipeBack: false, owner: CHARTS },
  { path: 'pages/device/charts-list/chart-more/chart-more', popup: 'configurable', backdropInert: true, animation: SLIDE_UP_150, answerEvents: ['REPORT_HISTORY_MANY_DATAS'], swipeBack: false, owner: CHARTS },
  { path: 'pages/device/charts-list/scale-chart/scale-chart', landscape: 'page', owner: CHARTS },
  { path: 'pages/device/charts-list/scale-chart/scale-chart-new', landscape: 'page', owner: CHARTS },
  { path: 'pages/device/configuration/empty-page/empty-page', native: true, owner: DEVICE_DETAIL },
  { path: 'pages/device/configuration/scale-config/scale-config', native: true, landscape: 'page', owner: DEVICE_DETAIL },
  { path: 'pages/device/device-detail/data-switch/data-switch', popup: 'configurable', animation: FADE_300, answerEvents: ['SLAVE_AND_NET_SWITCH_CALLBACK'], swipeBack: false, owner: DEVICE_DETAIL },
  { path: 'pages/device/device-detail/detail-men-pop/detail-men-pop', popup: 'menu', animation: FADE, answerEvents: ['UPDATE_DEVICE_DETAIL_MENU_DATAS'], swipeBack: false, owner: DEVICE_DETAIL },
  { path: 'pages/device/device-detail/device-detail', subWindows: [DIALOG, EDITOR], owner: DEVICE_DETAIL },
  { path: 'pages/device/device-detail/empty/empty', native: true, owner: DEVICE_DETAIL },
  { path: 'pages/device/device-detail/follow-cancel-device/follow-cancel-device', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['FOLLOW_CANCEL_DEVICE_CALLBACK'], swipeBack: false, owner: DEVICE_DETAIL },
  { path: 'pages/device/device-detail/offline-tip/offline-tip', popup: 'configurable', animation: FADE_150, answerEvents: ['OFFLINE_TIP_DLG_BACK'], swipeBack: false, owner: DEVICE_DETAIL },
  { path: 'pages/device/device-location/device-location', owner: DEVICE_TAB },
  { path: 'pages/device/device-menu-pop/device-menu-pop', popup: 'menu', animation: FADE, answerEvents: ['UPDATE_DEVICE_MONTORING_DATAS'], swipeBack: false, owner: DEVICE_TAB },
  { path: 'pages/device/dialog/dialog', popup: 'dialog', animation: FADE, answerEvents: ['DIALOG_FOR_DETAIL_CALLBACK'], swipeBack: false, owner: 'app frame: confirm dialog popup' },
  { path: 'pages/device/edit/edit', popup: 'dialog', animation: FADE, answerEvents: ['EDITOR_FOR_DETAIL_CALLBACK', 'EDITOR_FOR_DETAIL_CANCEL'], swipeBack: false, owner: 'app frame: input editor popup' },
  { path: 'pages/device/fault-analysis/fault-analysis', landscape: 'page', owner: CHARTS },
  { path: 'pages/device/function-code/function-code', owner: DEVICE_DETAIL },
  { path: 'pages/device/group-detail/add-device/add-device', owner: DEVICE_TAB },
  { path: 'pages/device/group-detail/add-group/add-group', owner: DEVICE_TAB },
  { path: 'pages/device/group-detail/batch-del/batch-del', owner: DEVICE_TAB },
  { path: 'pages/device/group-detail/del-device/del-device', owner: DEVICE_TAB },
  { path: 'pages/device/group-detail/edit-group/edit-group', owner: DEVICE_TAB },
  { path: 'pages/device/group-detail/group-detail', owner: DEVICE_TAB },
  { path: 'pages/device/index/device-filter/device-filter', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['DRAWER_FOR_DEVICE_TAB_CALLBACK'], swipeBack: false, owner: DEVICE_TAB },
  { path: 'pages/device/index/index', tab: true, root: true, subWindows: [DRAWER], bounce: false, owner: DEVICE_TAB },
  { path: 'pages/device/label-customization/label-customization', bounce: false, owner: DEVICE_DETAIL },
  { path: 'pages/device/maintenance-record/maintenance-record', owner: DEVICE_DETAIL },
  { path: 'pages/device/map-monitoring/map-pop/map-pop', popup: 'menu', animation: FADE, answerEvents: ['UPDATE_MAP_MONTORING_DATAS'], swipeBack: false, owner: DEVICE_TAB },
  { path: 'pages/device/remote-control/appointment/exec-record/exec-record', owner: DEVICE_DETAIL },
  { path: 'pages/device/remote-control/appointment/time-record/time-record', owner: DEVICE_DETAIL },
  { path: 'pages/device/remote-control/remote-control', owner: DEVICE_DETAIL },
  { path: 'pages/device/remote-control/weather/weather', owner: DEVICE_DETAIL },
  { path: 'pages/device/search-action/search-action', owner: DEVICE_TAB },
  { path: 'pages/device/select/select', popup: 'dialog', animation: FADE, answerEvents: ['SELCT_UPDATE_LIST_MONITORING_CALLBACK'], swipeBack: false, owner: DEVICE_TAB },
  { path: 'pages/device/user-authorization/user-authorization', owner: DEVICE_DETAIL },
  { path: 'pages/operation/ai-customer-service/ai-conversation/ai-conversation', owner: CUSTOMER_TOOLS },
  { path: 'pages/operation/ai-customer-service/chat-list/chat-list', owner: CUSTOMER_TOOLS },
  { path: 'pages/operation/ai-customer-service/historical-conversation/historical-conversation', owner: CUSTOMER_TOOLS },
  { path: 'pages/operation/ai-customer-service/rename-edit/rename-edit', popup: 'dialog', animation: FADE, answerEvents: ['EDITOR_FOR_RENAME_CALLBACK', 'EDITOR_FOR_RENAME_CANCEL'], swipeBack: false, owner: CUSTOMER_TOOLS },
  { path: 'pages/operation/air-compression/air-compression', owner: STATIONS },
  { path: 'pages/operation/air-compression/airc-detail/airc-detail', owner: STATIONS },
  { path: 'pages/operation/air-compression/airc-detail/basic-info/intel-control-mode/intel-control-mode', owner: STATIONS },
  { path: 'pages/operation/air-compression/airc-detail/basic-info/min-Intelligent-control/min-Intelligent-control', owner: STATIONS },
  { path: 'pages/operation/air-compression/airc-detail/basic-info/param-edit/param-edit', popup: 'dialog', animation: FADE, answerEvents: ['EDIT_PATAM_FOR_DETAIL_CALLBACK', 'PASSWORD_FOR_DETAIL_CALLBACK'], swipeBack: false, owner: STATIONS },
  { path: 'pages/operation/air-compression/airc-detail/edit-info/edit-info', owner: STATIONS },
  { path: 'pages/operation/air-compression/airc-detail/execution-record/execution-record-more/execution-record-more', owner: STATIONS },
  { path: 'pages/operation/air-compression/airc-detail/param-info/accumulate-chart/accumulate-chart', landscape: 'page', owner: STATIONS },
  { path: 'pages/operation/air-compression/airc-detail/param-info/instant-chart/instant-chart', landscape: 'page', owner: STATIONS },
  { path: 'pages/operation/air-compression/airc-detail/rt-monitor/empty-page/empty-page', native: true, owner: STATIONS },
  { path: 'pages/operation/air-compression/airc-detail/statement_info/export-alert/export-alert', popup: 'dialog', animation: FADE, answerEvents: ['EDITOR_FOR_TYPE_SELECT_CALLBACK', 'EDITOR_FOR_TYPE_SELECT_CANCEL'], swipeBack: false, owner: STATIONS },
  { path: 'pages/operation/air-compression/airc-detail/statement_info/state-charts-detail/state-charts-detail', landscape: true, owner: STATIONS },
  { path: 'pages/operation/air-compression/airc-detail/statement_info/state-charts-scale/state-charts-scale', landscape: true, owner: STATIONS },
  { path: 'pages/operation/air-compression/airc-detail/sub-device/control-button/control-button', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['SZ_AIRC_SUB_DEVICE_PARA_UPDATE'], swipeBack: false, owner: STATIONS },
  { path: 'pages/operation/air-compression/airc-detail/sub-device/detail/detail', owner: STATIONS },
  { path: 'pages/operation/air-compression/airc-detail/sub-device/switch-device/switch-device', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['SUB_AIRJIONT_PICKER_CALLBACK'], swipeBack: false, owner: STATIONS },
  { path: 'pages/operation/air-compression/airc-detail/video-ctrl/scale-video/scale-video', landscape: true, owner: STATIONS },
  { path: 'pages/operation/air-compression/airc-detail/video-ctrl/video-list/video-list', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['VIDEO_DEVICE_PICKER_CALLBACK'], swipeBack: false, owner: STATIONS },
  { path: 'pages/operation/air-compression/author-user/author-user', owner: STATIONS },
  { path: 'pages/operation/air-compression/search-filter/search-filter', popup: 'configurable', backdropInert: true, animation: SLIDE_UP_150, answerEvents: ['AIRC_SEARCH_FILTER_CALLBACK'], swipeBack: false, owner: STATIONS },
  { path: 'pages/operation/anti-fake/anti-fake', owner: FIELD_TOOLS },
  { path: 'pages/operation/anti-fake/scan-qrcode/scan-qrcode', owner: FIELD_TOOLS },
  { path: 'pages/operation/attendance/attendance', owner: ADMINISTRATION },
  { path: 'pages/operation/attendance/select-location/select-location', owner: ADMINISTRATION },
  { path: 'pages/operation/attendance/sign-in/sign-in', owner: ADMINISTRATION },
  { path: 'pages/operation/attendance/signin-record/signin-record', owner: ADMINISTRATION },
  { path: 'pages/operation/black-box/black-box-charts/black-box-charts', owner: UPGRADE },
  { path: 'pages/operation/black-box/black-box-list/black-box-list', owner: UPGRADE },
  { path: 'pages/operation/black-box/blackbox-scale-chart/blackbox-scale-chart', landscape: 'page', owner: UPGRADE },
  { path: 'pages/operation/black-box/filter/filter', popup: 'dialog', animation: FADE, answerEvents: ['FILTER_FOR_SELECT_CALLBACK'], swipeBack: false, owner: UPGRADE },
  { path: 'pages/operation/black-box/select-page/select-page', owner: UPGRADE },
  { path: 'pages/operation/cloud-data/cloud-data', owner: FIELD_TOOLS },
  { path: 'pages/operation/cloud-data/query-result/query-result', owner: FIELD_TOOLS },
  { path: 'pages/operation/config/apn-config/apn-config', owner: IOT_MODULE },
  { path: 'pages/operation/config/ble-list/ble-list', subWindows: [EDITOR1], owner: IOT_MODULE },
  { path: 'pages/operation/config/connect/connect', owner: IOT_MODULE },
  { path: 'pages/operation/config/wifi-config/wifi-config', owner: IOT_MODULE },
  { path: 'pages/operation/config/wifi-list/wifi-list', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['WIFI_SELECT_DATA_PICKER_CALLBACK'], swipeBack: false, owner: IOT_MODULE },
  { path: 'pages/operation/device-group/device-group', owner: DEVICE_TAB },
  { path: 'pages/operation/device-ranking/device-ranking', owner: FIELD_TOOLS },
  { path: 'pages/operation/device/add-device/add-device', owner: ADMINISTRATION },
  { path: 'pages/operation/device/commu-template/commu-template', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['COMMU_TEMPLATE_FILTER_CALLBACK'], swipeBack: false, owner: ADMINISTRATION },
  { path: 'pages/operation/device/edit-device/edit-device', owner: ADMINISTRATION },
  { path: 'pages/operation/device/index/index', owner: ADMINISTRATION },
  { path: 'pages/operation/device/type-filter/type-filter', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['DEVICE_TYPE_FILTER_CALLBACK'], swipeBack: false, owner: ADMINISTRATION },
  { path: 'pages/operation/index/func-sort/func-sort', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['UPDATE_FUNC_ORDER_CHANGE'], swipeBack: false, owner: 'account and tabs: function order popup' },
  { path: 'pages/operation/index/index', tab: true, root: true, owner: 'account and tabs: work tab' },
  { path: 'pages/operation/keyboard/ble-list/ble-list', owner: DRIVE },
  { path: 'pages/operation/keyboard/px7-keyboard/px7-keyboard', owner: DRIVE },
  { path: 'pages/operation/maintenance-records/deal-statue/deal-statue', owner: ADMINISTRATION },
  { path: 'pages/operation/maintenance-records/maintenance-records', owner: ADMINISTRATION },
  { path: 'pages/operation/maintenance/maintenance', owner: ADMINISTRATION },
  { path: 'pages/operation/module-config/apn-config/apn-config', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/ble-device-list/ble-device-list', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/ftp-config/ftp-config', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/id-config/id-config', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/index/index', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/lora-config/coding-rate-config/coding-rate-config', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/lora-config/data-collection/data-collection', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/lora-config/dest-addr-config/dest-addr-config', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/lora-config/lora-info/lora-info', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/lora-config/lora-para-config/lora-para-config', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/lora-config/lora-tc-config/lora-tc-config', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/lora-config/relay-config/relay-config', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/lora-config/slave-config/slave-config', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/lora-config/slave/slave', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/lora-config/transmitspeed-config/transmitspeed-config', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/module-logs/module-logs', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/module-status/module-status', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/mqtt-config/mqtt-config', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/msip-config/msip-config', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/network-connection-method/network-connection-method', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/policy-file-config/commu-params-config/commu-params-config', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/policy-file-config/policy-file-config', owner: IOT_MODULE },
  { path: 'pages/operation/module-config/wifi-config/wifi-config', owner: IOT_MODULE },
  { path: 'pages/operation/parameterManagement/parameterManagement', owner: FIELD_TOOLS },
  { path: 'pages/operation/product-selection/contry-list/contry-list', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['CONTRY_SELECT_CALLBACK'], swipeBack: false, owner: CUSTOMER_TOOLS },
  { path: 'pages/operation/product-selection/lectotype-filter/lectotype-filter', owner: CUSTOMER_TOOLS },
  { path: 'pages/operation/product-selection/product-detail/product-detail', owner: CUSTOMER_TOOLS },
  { path: 'pages/operation/product-selection/product-detail/sub-detail/product-manual/product-manual', owner: CUSTOMER_TOOLS },
  { path: 'pages/operation/product-selection/product-detail/sub-detail/sub-detail', owner: CUSTOMER_TOOLS },
  { path: 'pages/operation/product-selection/product-pk/product-pk', owner: CUSTOMER_TOOLS },
  { path: 'pages/operation/product-selection/product-selection', owner: CUSTOMER_TOOLS },
  { path: 'pages/operation/remote-upgrade/adaptor-data-picker/adaptor-data-picker', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['UPGRADE_ADAPTOR_PICKER_CALLBACK'], swipeBack: false, owner: UPGRADE },
  { path: 'pages/operation/remote-upgrade/index/index', subWindows: [DIALOG1], swipeBack: false, owner: UPGRADE },
  { path: 'pages/operation/remote-upgrade/multiple-adaptor-picker/multiple-adaptor-picker', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['UPGRADE_MULTIPLE_ADAPTOR_PICKER_CALLBACK'], swipeBack: false, owner: UPGRADE },
  { path: 'pages/operation/remote-upgrade/upgrade-data-picker/upgrade-data-picker', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['UPGRADE_SELECT_DATA_PICKER_CALLBACK'], swipeBack: false, owner: UPGRADE },
  { path: 'pages/operation/remote-upgrade/upgrade-progress/upgrade-progress', popup: 'dialog', animation: FADE, answerEvents: ['UPGRADE_PROGRESS_CALLBACK'], swipeBack: false, owner: UPGRADE },
  { path: 'pages/operation/signal-detect/net-analy/net-analy', popup: 'configurable', animation: FADE_150, answerEvents: [], swipeBack: false, owner: FIELD_TOOLS },
  { path: 'pages/operation/signal-detect/signal-detect', owner: FIELD_TOOLS },
  { path: 'pages/operation/user-manage/add-user/add-user', owner: ADMINISTRATION },
  { path: 'pages/operation/user-manage/device-authorization/device-authorization', owner: ADMINISTRATION },
  { path: 'pages/operation/user-manage/device-type-authorization/device-type-authorization', owner: ADMINISTRATION },
  { path: 'pages/operation/user-manage/user-detail/user-detail', owner: ADMINISTRATION },
  { path: 'pages/operation/user-manage/user-list/user-list', owner: ADMINISTRATION },
  { path: 'pages/operation/user-manage/user-manage', owner: ADMINISTRATION },
  { path: 'pages/operation/velmar/device-link/device-link', owner: DRIVE },
  { path: 'pages/operation/velmar/fault-info/fault-info', owner: DRIVE },
  { path: 'pages/operation/velmar/func-table-selt/func-table-selt', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['PROFILE_MULTI_PICKER_BACK'], swipeBack: false, owner: DRIVE },
  { path: 'pages/operation/velmar/funcode-detail/funcode-detail', owner: DRIVE },
  { path: 'pages/operation/velmar/funcode-detail/para-edit/para-edit', popup: 'dialog', animation: FADE, answerEvents: ['VELMAR_PARAM_EDIT_CALLBACK'], swipeBack: false, owner: DRIVE },
  { path: 'pages/operation/velmar/index', owner: DRIVE },
  { path: 'pages/operation/velmar/more-funcs/more-funcs', owner: DRIVE },
  { path: 'pages/operation/velmar/servo/batch-export/batch-export', owner: SERVO },
  { path: 'pages/operation/velmar/servo/batch-import/batch-import', owner: SERVO },
  { path: 'pages/operation/velmar/servo/funcode-detail/funcode-detail', owner: SERVO },
  { path: 'pages/operation/velmar/servo/funcode-detail/para-edit/para-edit', popup: 'dialog', animation: FADE, answerEvents: ['VELMAR_PARAM_EDIT_CALLBACK'], swipeBack: false, owner: SERVO },
  { path: 'pages/operation/velmar/servo/more-func/more-func', owner: SERVO },
  { path: 'pages/operation/velmar/servo/progress-dlg/progress-dlg', popup: 'configurable', animation: FADE_150, answerEvents: [], swipeBack: false, owner: SERVO },
  { path: 'pages/operation/velmar/servo/servo', swipeBack: false, owner: SERVO },
  { path: 'pages/operation/velmar/servo/switch-user/switch-user', owner: SERVO },
  { path: 'pages/operation/velmar/velmar', swipeBack: false, owner: DRIVE },
  { path: 'pages/operation/velmar/wifi-settings/wifi-detail/wifi-detail', owner: DRIVE },
  { path: 'pages/operation/velmar/wifi-settings/wifi-settings', owner: DRIVE },
  { path: 'pages/operation/vnc-remote/vnc-list/vnc-list', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['VS_DEVICE_PICKER_CALLBACK'], swipeBack: false, owner: FIELD_TOOLS },
  { path: 'pages/operation/vnc-remote/vnc-remote', owner: FIELD_TOOLS },
  { path: 'pages/operation/web-maintenance/web-maintenance', owner: FIELD_TOOLS },
  { path: 'pages/operation/web-purchasing/web-purchasing', owner: FIELD_TOOLS },
  { path: 'pages/operation/work-order/add-new/add-new', owner: WORK_ORDERS },
  { path: 'pages/operation/work-order/comment/comment', owner: WORK_ORDERS },
  { path: 'pages/operation/work-order/detail/index/index', owner: WORK_ORDERS },
  { path: 'pages/operation/work-order/dispatch/dispatch', owner: WORK_ORDERS },
  { path: 'pages/operation/work-order/dispose/dispose', owner: WORK_ORDERS },
  { path: 'pages/operation/work-order/finish/finish', owner: WORK_ORDERS },
  { path: 'pages/operation/work-order/index/index', owner: WORK_ORDERS },
  { path: 'pages/operation/work-order/location/location', owner: WORK_ORDERS },
  { path: 'pages/operation/work-order/modify/modify', owner: WORK_ORDERS },
  { path: 'pages/operation/work-order/reminder/reminder', owner: WORK_ORDERS },
  { path: 'pages/operation/work-order/report-repair/report-repair', owner: WORK_ORDERS },
  { path: 'pages/operation/work-order/report/report', owner: WORK_ORDERS },
]

/**
 * Index of the table for lookups by exact path, built once when the module loads. A route pushed
 * into `routes` later would not be found here. The values are the same record objects as in the
 * array, not copies, so a change made through one is seen through the other. If two entries had
 * the same path, the later one would replace the earlier without any error; the tests compare the
 * map's size with the table's length to rule that out. Keys are case-sensitive, which matters for
 * paths such as pages/operation/parameterManagement/parameterManagement.
 */
export const routeByPath: Map<string, RouteRecord> = new Map(routes.map((r) => [r.path, r]))

/**
 * The route an absolute address names: '/pages/x/y?a=1' and 'pages/x/y' both give pages/x/y.
 * Relative addresses ('./empty/empty') must be resolved against the current page first.
 */
export function findRoute(url: string): RouteRecord | undefined {
  // Position of the first '?' or '#', whichever comes earlier, or -1 when the address has neither.
  // Only the first one matters: slashes, question marks or JSON inside the query do not disturb
  // the path, as it is cut off before them. In '/pages/device/dialog/dialog?data={"model":1}' the
  // result is 27, the length of the path with its leading slash.
  const end = url.search(/[?#]/)
  // The test for -1 is needed because `slice(0, -1)` would drop the last character:
  // 'pages/login/login' would become 'pages/login/logi' and match nothing. An address that ends in
  // a bare '?' just loses it. Then all leading slashes go, since the keys have none;
  // '/pages/login/login' and 'pages/login/login' end up equal. A trailing slash stays, so
  // 'pages/login/login/' finds no route, and percent-encoded characters are not decoded.
  const path = (end === -1 ? url : url.slice(0, end)).replace(/^\/+/, '')
  // Gives undefined for an address the table does not hold, and callers have to expect that: the
  // empty string, a folder such as 'pages/login', the path of a sub-window, or a relative address,
  // whose leading '.' keeps its slash from being stripped. What comes back is the table's own
  // record, shared by every caller, so it must not be changed. The query is gone by now; a caller
  // that needs the parameters has to read them from the address itself.
  return routeByPath.get(path)
}
