// The route table: every page the host can open, with the window options each adds to the default
// window of app.ts. A path outside this table opens nothing.

export type PopupKind = 'dialog' | 'configurable' | 'menu' | 'message'

/**
 * A natively drawn window that a page carries over itself, hidden until the page shows it.
 * `style.type` is always 'popup'. `style.position` is 'absolute' (placed by `left`/`top`) or 'center'.
 * Sizes are in percent of the page's window or in rpx (750 rpx to the screen width).
 */
export interface SubWindowDecl {
  id: string
  path: string
  style: { position?: string; left?: string; top?: string; width: string; height: string; [k: string]: string | undefined }
}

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
  subWindows?: SubWindowDecl[]
  swipeBack?: false
  bounce?: false
  /** locks landscape itself while open, portrait again when it closes */
  landscape?: true
  /** which subsystem / area builds the page (for docs) */
  owner: string
}

type Animation = NonNullable<RouteRecord['animation']>

const FADE: Animation = { type: 'fade-in' }
const FADE_150: Animation = { type: 'fade-in', duration: 150 }
const FADE_300: Animation = { type: 'fade-in', duration: 300 }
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
  return { id, path, style: { type: 'popup', position: 'center', width: '80%', height: '350rpx' } }
}
const DIALOG = centred('dialog', 'components/subnvue/dialog')
const EDITOR = centred('editor', 'components/subnvue/editor')
const DIALOG1 = centred('dialog1', 'components/subnvue/dialog')
const EDITOR1 = centred('editor1', 'components/subnvue/editor')

/** Answer events emitted as the name followed by the chart index of the configuration record. */
export const indexSuffixedAnswerEvents: ReadonlySet<string> = new Set([
  'TIME_DIMENSION_SELECT_CALLBACK',
  'TIME_DIMENSION_SELECT_CALLBACK_NEW',
  'REPORT_HISTORY_MANY_DATAS',
])

const S3 = 'subsystem 3: device tab: list, map and groups'
const S4 = 'subsystem 4: device detail, live parameters and remote control'
const S5 = 'subsystem 5: history charts and fault records'
const S6 = 'subsystem 6: drive link and frequency-drive commissioning'
const S7 = 'subsystem 7: servo commissioning'
const S8 = 'subsystem 8: IoT-module configuration over BLE'
const S9 = 'subsystem 9: air-compressor stations'
const S10 = 'subsystem 10: remote upgrade and black box'
const S11 = 'subsystem 11: work orders'
const S12 = 'subsystem 12: operations administration'
const S13 = 'subsystem 13: field tools'
const S14 = 'subsystem 14: customer tools'

// Notes on single entries:
// - pages/operation/index/func-sort/func-sort declares a fade-in of its own, but its only opener (the
//   work tab) always asks for the slide from the bottom, so that is what is recorded.
// - pages/operation/remote-upgrade/upgrade-progress/upgrade-progress listens for "UPDATA_UPGRADE_INFO"
//   and pages/operation/velmar/servo/progress-dlg/progress-dlg for "UPDATE_PROGRESS_DLG_VAL_EVENT" while
//   open; those are inputs, not answers.
// - pages/operation/air-compression/airc-detail/rt-monitor/empty-page/empty-page is a native hop that
//   opens the full-screen configuration page and closes itself when that page closes.
export const routes: RouteRecord[] = [
  { path: 'pages/index/index', root: true, owner: 'subsystem 1: launch page and version update' },
  { path: 'pages/update/update', popup: 'dialog', animation: FADE, answerEvents: [], swipeBack: false, owner: 'subsystem 1: launch page and version update' },
  { path: 'pages/popup/popup', popup: 'message', animation: FADE, answerEvents: ['cust_model'], swipeBack: false, owner: 'subsystem 1: message helper and confirm popup page' },
  { path: 'pages/login/demo-account/demo-account', owner: 'subsystem 2: trial account page' },
  { path: 'pages/login/find-password/find-password', owner: 'subsystem 2: password recovery and reset' },
  { path: 'pages/login/login', owner: 'subsystem 2: sign-in page' },
  { path: 'pages/login/register-user/register-user', owner: 'subsystem 2: registration' },
  { path: 'pages/login/register-user/slide-verify/slide-verify', popup: 'configurable', animation: FADE_150, answerEvents: ['SLIDE_VERIFY_CALLBACK'], swipeBack: false, owner: 'subsystem 2: slide check' },
  { path: 'pages/login/reset-password/reset-password', owner: 'subsystem 2: password recovery and reset' },
  { path: 'pages/home/banner-detail/banner-detail', owner: 'subsystem 2: news and banners' },
  { path: 'pages/home/index/index', tab: true, root: true, owner: 'subsystem 2: home tab' },
  { path: 'pages/home/message/detail/detail', owner: 'subsystem 2: message centre' },
  { path: 'pages/home/message/message-list/message-list', owner: 'subsystem 2: message centre' },
  { path: 'pages/home/news-list/news-detail/news-detail', owner: 'subsystem 2: news and banners' },
  { path: 'pages/home/news-list/news-list', owner: 'subsystem 2: news and banners' },
  { path: 'pages/message/detail/detail', owner: 'subsystem 2: message centre' },
  { path: 'pages/me/about/about', owner: 'subsystem 2: avatar, app QR code and about' },
  { path: 'pages/me/account-and-security/account-and-security', owner: 'subsystem 2: password change and account deletion' },
  { path: 'pages/me/avatar/avatar', owner: 'subsystem 2: avatar, app QR code and about' },
  { path: 'pages/me/change-password/change-password', owner: 'subsystem 2: password change and account deletion' },
  { path: 'pages/me/fault-code-statistic/fault-code-statistic', owner: S5 },
  { path: 'pages/me/fault-statistic/fault-statistic', owner: S5 },
  { path: 'pages/me/feedback/feedback', owner: 'subsystem 2: feedback' },
  { path: 'pages/me/feedback/type-select/type-select', owner: 'subsystem 2: feedback' },
  { path: 'pages/me/history-fault/history-fault', owner: S5 },
  { path: 'pages/me/index/index', tab: true, root: true, owner: 'subsystem 2: me tab' },
  { path: 'pages/me/knowledge/add-article/add-article', owner: S14 },
  { path: 'pages/me/knowledge/article/article', owner: S14 },
  { path: 'pages/me/knowledge/article/detail/detail', owner: S14 },
  { path: 'pages/me/knowledge/edit-article/edit-article', owner: S14 },
  { path: 'pages/me/knowledge/knowledge', owner: S14 },
  { path: 'pages/me/knowledge/video-filter/video-filter', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['VIDEO_FILTER_CHANGE'], swipeBack: false, owner: S14 },
  { path: 'pages/me/knowledge/video/play/play', owner: S14 },
  { path: 'pages/me/knowledge/video/video', owner: S14 },
  { path: 'pages/me/language/language', owner: 'subsystem 2: language and mode pages' },
  { path: 'pages/me/mode-switching/mode-switching', owner: 'subsystem 2: language and mode pages' },
  { path: 'pages/me/my-order/single-picker/single-picker', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['SINGLE-PICKER-SELECTED'], swipeBack: false, owner: 'subsystem 1: single picker popup' },
  { path: 'pages/me/my-order/transfer-payment/url-browsing/url-browsing', owner: 'subsystem 2: in-app web page' },
  { path: 'pages/me/operation-record/operation-record', owner: S5 },
  { path: 'pages/me/qr-code/qr-code', owner: 'subsystem 2: avatar, app QR code and about' },
  { path: 'pages/device/chart-list-item/time-dimension-select/time-dimension-select', popup: 'configurable', animation: FADE_300, answerEvents: ['TIME_DIMENSION_SELECT_CALLBACK', 'TIME_DIMENSION_SELECT_CALLBACK_NEW'], swipeBack: false, owner: S5 },
  { path: 'pages/device/chart-sort/chart-sort', popup: 'configurable', backdropInert: true, animation: SLIDE_UP_150, answerEvents: ['UPDATE_CHART_SELECT_DATA', 'UPDATE_CHART_SELECT_DATA_NEW'], swipeBack: false, owner: S5 },
  { path: 'pages/device/charts-list/chart-more/chart-more', popup: 'configurable', backdropInert: true, animation: SLIDE_UP_150, answerEvents: ['REPORT_HISTORY_MANY_DATAS'], swipeBack: false, owner: S5 },
  { path: 'pages/device/charts-list/scale-chart/scale-chart', landscape: true, owner: S5 },
  { path: 'pages/device/charts-list/scale-chart/scale-chart-new', landscape: true, owner: S5 },
  { path: 'pages/device/configuration/empty-page/empty-page', native: true, owner: S4 },
  { path: 'pages/device/configuration/scale-config/scale-config', native: true, landscape: true, owner: S4 },
  { path: 'pages/device/device-detail/data-switch/data-switch', popup: 'configurable', animation: FADE_300, answerEvents: ['SLAVE_AND_NET_SWITCH_CALLBACK'], swipeBack: false, owner: S4 },
  { path: 'pages/device/device-detail/detail-men-pop/detail-men-pop', popup: 'menu', animation: FADE, answerEvents: ['UPDATE_DEVICE_DETAIL_MENU_DATAS'], swipeBack: false, owner: S4 },
  { path: 'pages/device/device-detail/device-detail', subWindows: [DIALOG, EDITOR], owner: S4 },
  { path: 'pages/device/device-detail/empty/empty', native: true, owner: S4 },
  { path: 'pages/device/device-detail/follow-cancel-device/follow-cancel-device', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['FOLLOW_CANCEL_DEVICE_CALLBACK'], swipeBack: false, owner: S4 },
  { path: 'pages/device/device-detail/offline-tip/offline-tip', popup: 'configurable', animation: FADE_150, answerEvents: ['OFFLINE_TIP_DLG_BACK'], swipeBack: false, owner: S4 },
  { path: 'pages/device/device-location/device-location', owner: S3 },
  { path: 'pages/device/device-menu-pop/device-menu-pop', popup: 'menu', animation: FADE, answerEvents: ['UPDATE_DEVICE_MONTORING_DATAS'], swipeBack: false, owner: S3 },
  { path: 'pages/device/dialog/dialog', popup: 'dialog', animation: FADE, answerEvents: ['DIALOG_FOR_DETAIL_CALLBACK'], swipeBack: false, owner: 'subsystem 1: confirm dialog popup' },
  { path: 'pages/device/edit/edit', popup: 'dialog', animation: FADE, answerEvents: ['EDITOR_FOR_DETAIL_CALLBACK', 'EDITOR_FOR_DETAIL_CANCEL'], swipeBack: false, owner: 'subsystem 1: input editor popup' },
  { path: 'pages/device/fault-analysis/fault-analysis', landscape: true, owner: S5 },
  { path: 'pages/device/function-code/function-code', owner: S4 },
  { path: 'pages/device/group-detail/add-device/add-device', owner: S3 },
  { path: 'pages/device/group-detail/add-group/add-group', owner: S3 },
  { path: 'pages/device/group-detail/batch-del/batch-del', owner: S3 },
  { path: 'pages/device/group-detail/del-device/del-device', owner: S3 },
  { path: 'pages/device/group-detail/edit-group/edit-group', owner: S3 },
  { path: 'pages/device/group-detail/group-detail', owner: S3 },
  { path: 'pages/device/index/device-filter/device-filter', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['DRAWER_FOR_DEVICE_TAB_CALLBACK'], swipeBack: false, owner: S3 },
  { path: 'pages/device/index/index', tab: true, root: true, subWindows: [DRAWER], bounce: false, owner: S3 },
  { path: 'pages/device/label-customization/label-customization', bounce: false, owner: S4 },
  { path: 'pages/device/maintenance-record/maintenance-record', owner: S4 },
  { path: 'pages/device/map-monitoring/map-pop/map-pop', popup: 'menu', animation: FADE, answerEvents: ['UPDATE_MAP_MONTORING_DATAS'], swipeBack: false, owner: S3 },
  { path: 'pages/device/remote-control/appointment/exec-record/exec-record', owner: S4 },
  { path: 'pages/device/remote-control/appointment/time-record/time-record', owner: S4 },
  { path: 'pages/device/remote-control/remote-control', owner: S4 },
  { path: 'pages/device/remote-control/weather/weather', owner: S4 },
  { path: 'pages/device/search-action/search-action', owner: S3 },
  { path: 'pages/device/select/select', popup: 'dialog', animation: FADE, answerEvents: ['SELCT_UPDATE_LIST_MONITORING_CALLBACK'], swipeBack: false, owner: S3 },
  { path: 'pages/device/user-authorization/user-authorization', owner: S4 },
  { path: 'pages/operation/ai-customer-service/ai-conversation/ai-conversation', owner: S14 },
  { path: 'pages/operation/ai-customer-service/chat-list/chat-list', owner: S14 },
  { path: 'pages/operation/ai-customer-service/historical-conversation/historical-conversation', owner: S14 },
  { path: 'pages/operation/ai-customer-service/rename-edit/rename-edit', popup: 'dialog', animation: FADE, answerEvents: ['EDITOR_FOR_RENAME_CALLBACK', 'EDITOR_FOR_RENAME_CANCEL'], swipeBack: false, owner: S14 },
  { path: 'pages/operation/air-compression/air-compression', owner: S9 },
  { path: 'pages/operation/air-compression/airc-detail/airc-detail', owner: S9 },
  { path: 'pages/operation/air-compression/airc-detail/basic-info/intel-control-mode/intel-control-mode', owner: S9 },
  { path: 'pages/operation/air-compression/airc-detail/basic-info/min-Intelligent-control/min-Intelligent-control', owner: S9 },
  { path: 'pages/operation/air-compression/airc-detail/basic-info/param-edit/param-edit', popup: 'dialog', animation: FADE, answerEvents: ['EDIT_PATAM_FOR_DETAIL_CALLBACK', 'PASSWORD_FOR_DETAIL_CALLBACK'], swipeBack: false, owner: S9 },
  { path: 'pages/operation/air-compression/airc-detail/edit-info/edit-info', owner: S9 },
  { path: 'pages/operation/air-compression/airc-detail/execution-record/execution-record-more/execution-record-more', owner: S9 },
  { path: 'pages/operation/air-compression/airc-detail/param-info/accumulate-chart/accumulate-chart', landscape: true, owner: S9 },
  { path: 'pages/operation/air-compression/airc-detail/param-info/instant-chart/instant-chart', landscape: true, owner: S9 },
  { path: 'pages/operation/air-compression/airc-detail/rt-monitor/empty-page/empty-page', native: true, owner: S9 },
  { path: 'pages/operation/air-compression/airc-detail/statement_info/export-alert/export-alert', popup: 'dialog', animation: FADE, answerEvents: ['EDITOR_FOR_TYPE_SELECT_CALLBACK', 'EDITOR_FOR_TYPE_SELECT_CANCEL'], swipeBack: false, owner: S9 },
  { path: 'pages/operation/air-compression/airc-detail/statement_info/state-charts-detail/state-charts-detail', landscape: true, owner: S9 },
  { path: 'pages/operation/air-compression/airc-detail/statement_info/state-charts-scale/state-charts-scale', landscape: true, owner: S9 },
  { path: 'pages/operation/air-compression/airc-detail/sub-device/control-button/control-button', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['SZ_AIRC_SUB_DEVICE_PARA_UPDATE'], swipeBack: false, owner: S9 },
  { path: 'pages/operation/air-compression/airc-detail/sub-device/detail/detail', owner: S9 },
  { path: 'pages/operation/air-compression/airc-detail/sub-device/switch-device/switch-device', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['SUB_AIRJIONT_PICKER_CALLBACK'], swipeBack: false, owner: S9 },
  { path: 'pages/operation/air-compression/airc-detail/video-ctrl/scale-video/scale-video', landscape: true, owner: S9 },
  { path: 'pages/operation/air-compression/airc-detail/video-ctrl/video-list/video-list', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['VIDEO_DEVICE_PICKER_CALLBACK'], swipeBack: false, owner: S9 },
  { path: 'pages/operation/air-compression/author-user/author-user', owner: S9 },
  { path: 'pages/operation/air-compression/search-filter/search-filter', popup: 'configurable', backdropInert: true, animation: SLIDE_UP_150, answerEvents: ['AIRC_SEARCH_FILTER_CALLBACK'], swipeBack: false, owner: S9 },
  { path: 'pages/operation/anti-fake/anti-fake', owner: S13 },
  { path: 'pages/operation/anti-fake/scan-qrcode/scan-qrcode', owner: S13 },
  { path: 'pages/operation/attendance/attendance', owner: S12 },
  { path: 'pages/operation/attendance/select-location/select-location', owner: S12 },
  { path: 'pages/operation/attendance/sign-in/sign-in', owner: S12 },
  { path: 'pages/operation/attendance/signin-record/signin-record', owner: S12 },
  { path: 'pages/operation/black-box/black-box-charts/black-box-charts', owner: S10 },
  { path: 'pages/operation/black-box/black-box-list/black-box-list', owner: S10 },
  { path: 'pages/operation/black-box/blackbox-scale-chart/blackbox-scale-chart', landscape: true, owner: S10 },
  { path: 'pages/operation/black-box/filter/filter', popup: 'dialog', animation: FADE, answerEvents: ['FILTER_FOR_SELECT_CALLBACK'], swipeBack: false, owner: S10 },
  { path: 'pages/operation/black-box/select-page/select-page', owner: S10 },
  { path: 'pages/operation/cloud-data/cloud-data', owner: S13 },
  { path: 'pages/operation/cloud-data/query-result/query-result', owner: S13 },
  { path: 'pages/operation/config/apn-config/apn-config', owner: S8 },
  { path: 'pages/operation/config/ble-list/ble-list', subWindows: [EDITOR1], owner: S8 },
  { path: 'pages/operation/config/connect/connect', owner: S8 },
  { path: 'pages/operation/config/wifi-config/wifi-config', owner: S8 },
  { path: 'pages/operation/config/wifi-list/wifi-list', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['WIFI_SELECT_DATA_PICKER_CALLBACK'], swipeBack: false, owner: S8 },
  { path: 'pages/operation/device-group/device-group', owner: S3 },
  { path: 'pages/operation/device-ranking/device-ranking', owner: S13 },
  { path: 'pages/operation/device/add-device/add-device', owner: S12 },
  { path: 'pages/operation/device/commu-template/commu-template', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['COMMU_TEMPLATE_FILTER_CALLBACK'], swipeBack: false, owner: S12 },
  { path: 'pages/operation/device/edit-device/edit-device', owner: S12 },
  { path: 'pages/operation/device/index/index', owner: S12 },
  { path: 'pages/operation/device/type-filter/type-filter', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['DEVICE_TYPE_FILTER_CALLBACK'], swipeBack: false, owner: S12 },
  { path: 'pages/operation/index/func-sort/func-sort', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['UPDATE_FUNC_ORDER_CHANGE'], swipeBack: false, owner: 'subsystem 2: function order popup' },
  { path: 'pages/operation/index/index', tab: true, root: true, owner: 'subsystem 2: work tab' },
  { path: 'pages/operation/keyboard/ble-list/ble-list', owner: S6 },
  { path: 'pages/operation/keyboard/px7-keyboard/px7-keyboard', owner: S6 },
  { path: 'pages/operation/maintenance-records/deal-statue/deal-statue', owner: S12 },
  { path: 'pages/operation/maintenance-records/maintenance-records', owner: S12 },
  { path: 'pages/operation/maintenance/maintenance', owner: S12 },
  { path: 'pages/operation/module-config/apn-config/apn-config', owner: S8 },
  { path: 'pages/operation/module-config/ble-device-list/ble-device-list', owner: S8 },
  { path: 'pages/operation/module-config/ftp-config/ftp-config', owner: S8 },
  { path: 'pages/operation/module-config/id-config/id-config', owner: S8 },
  { path: 'pages/operation/module-config/index/index', owner: S8 },
  { path: 'pages/operation/module-config/lora-config/coding-rate-config/coding-rate-config', owner: S8 },
  { path: 'pages/operation/module-config/lora-config/data-collection/data-collection', owner: S8 },
  { path: 'pages/operation/module-config/lora-config/dest-addr-config/dest-addr-config', owner: S8 },
  { path: 'pages/operation/module-config/lora-config/lora-info/lora-info', owner: S8 },
  { path: 'pages/operation/module-config/lora-config/lora-para-config/lora-para-config', owner: S8 },
  { path: 'pages/operation/module-config/lora-config/lora-tc-config/lora-tc-config', owner: S8 },
  { path: 'pages/operation/module-config/lora-config/relay-config/relay-config', owner: S8 },
  { path: 'pages/operation/module-config/lora-config/slave-config/slave-config', owner: S8 },
  { path: 'pages/operation/module-config/lora-config/slave/slave', owner: S8 },
  { path: 'pages/operation/module-config/lora-config/transmitspeed-config/transmitspeed-config', owner: S8 },
  { path: 'pages/operation/module-config/module-logs/module-logs', owner: S8 },
  { path: 'pages/operation/module-config/module-status/module-status', owner: S8 },
  { path: 'pages/operation/module-config/mqtt-config/mqtt-config', owner: S8 },
  { path: 'pages/operation/module-config/msip-config/msip-config', owner: S8 },
  { path: 'pages/operation/module-config/network-connection-method/network-connection-method', owner: S8 },
  { path: 'pages/operation/module-config/policy-file-config/commu-params-config/commu-params-config', owner: S8 },
  { path: 'pages/operation/module-config/policy-file-config/policy-file-config', owner: S8 },
  { path: 'pages/operation/module-config/wifi-config/wifi-config', owner: S8 },
  { path: 'pages/operation/parameterManagement/parameterManagement', owner: S13 },
  { path: 'pages/operation/product-selection/contry-list/contry-list', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['CONTRY_SELECT_CALLBACK'], swipeBack: false, owner: S14 },
  { path: 'pages/operation/product-selection/lectotype-filter/lectotype-filter', owner: S14 },
  { path: 'pages/operation/product-selection/product-detail/product-detail', owner: S14 },
  { path: 'pages/operation/product-selection/product-detail/sub-detail/product-manual/product-manual', owner: S14 },
  { path: 'pages/operation/product-selection/product-detail/sub-detail/sub-detail', owner: S14 },
  { path: 'pages/operation/product-selection/product-pk/product-pk', owner: S14 },
  { path: 'pages/operation/product-selection/product-selection', owner: S14 },
  { path: 'pages/operation/remote-upgrade/adaptor-data-picker/adaptor-data-picker', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['UPGRADE_ADAPTOR_PICKER_CALLBACK'], swipeBack: false, owner: S10 },
  { path: 'pages/operation/remote-upgrade/index/index', subWindows: [DIALOG1], swipeBack: false, owner: S10 },
  { path: 'pages/operation/remote-upgrade/multiple-adaptor-picker/multiple-adaptor-picker', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['UPGRADE_MULTIPLE_ADAPTOR_PICKER_CALLBACK'], swipeBack: false, owner: S10 },
  { path: 'pages/operation/remote-upgrade/upgrade-data-picker/upgrade-data-picker', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['UPGRADE_SELECT_DATA_PICKER_CALLBACK'], swipeBack: false, owner: S10 },
  { path: 'pages/operation/remote-upgrade/upgrade-progress/upgrade-progress', popup: 'dialog', animation: FADE, answerEvents: ['UPGRADE_PROGRESS_CALLBACK'], swipeBack: false, owner: S10 },
  { path: 'pages/operation/signal-detect/net-analy/net-analy', popup: 'configurable', animation: FADE_150, answerEvents: [], swipeBack: false, owner: S13 },
  { path: 'pages/operation/signal-detect/signal-detect', owner: S13 },
  { path: 'pages/operation/user-manage/add-user/add-user', owner: S12 },
  { path: 'pages/operation/user-manage/device-authorization/device-authorization', owner: S12 },
  { path: 'pages/operation/user-manage/device-type-authorization/device-type-authorization', owner: S12 },
  { path: 'pages/operation/user-manage/user-detail/user-detail', owner: S12 },
  { path: 'pages/operation/user-manage/user-list/user-list', owner: S12 },
  { path: 'pages/operation/user-manage/user-manage', owner: S12 },
  { path: 'pages/operation/velmar/device-link/device-link', owner: S6 },
  { path: 'pages/operation/velmar/fault-info/fault-info', owner: S6 },
  { path: 'pages/operation/velmar/func-table-selt/func-table-selt', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['PROFILE_MULTI_PICKER_BACK'], swipeBack: false, owner: S6 },
  { path: 'pages/operation/velmar/funcode-detail/funcode-detail', owner: S6 },
  { path: 'pages/operation/velmar/funcode-detail/para-edit/para-edit', popup: 'dialog', animation: FADE, answerEvents: ['VELMAR_PARAM_EDIT_CALLBACK'], swipeBack: false, owner: S6 },
  { path: 'pages/operation/velmar/index', owner: S6 },
  { path: 'pages/operation/velmar/more-funcs/more-funcs', owner: S6 },
  { path: 'pages/operation/velmar/servo/batch-export/batch-export', owner: S7 },
  { path: 'pages/operation/velmar/servo/batch-import/batch-import', owner: S7 },
  { path: 'pages/operation/velmar/servo/funcode-detail/funcode-detail', owner: S7 },
  { path: 'pages/operation/velmar/servo/funcode-detail/para-edit/para-edit', popup: 'dialog', animation: FADE, answerEvents: ['VELMAR_PARAM_EDIT_CALLBACK'], swipeBack: false, owner: S7 },
  { path: 'pages/operation/velmar/servo/more-func/more-func', owner: S7 },
  { path: 'pages/operation/velmar/servo/progress-dlg/progress-dlg', popup: 'configurable', animation: FADE_150, answerEvents: [], swipeBack: false, owner: S7 },
  { path: 'pages/operation/velmar/servo/servo', swipeBack: false, owner: S7 },
  { path: 'pages/operation/velmar/servo/switch-user/switch-user', owner: S7 },
  { path: 'pages/operation/velmar/velmar', swipeBack: false, owner: S6 },
  { path: 'pages/operation/velmar/wifi-settings/wifi-detail/wifi-detail', owner: S6 },
  { path: 'pages/operation/velmar/wifi-settings/wifi-settings', owner: S6 },
  { path: 'pages/operation/vnc-remote/vnc-list/vnc-list', popup: 'configurable', animation: SLIDE_UP_150, answerEvents: ['VS_DEVICE_PICKER_CALLBACK'], swipeBack: false, owner: S13 },
  { path: 'pages/operation/vnc-remote/vnc-remote', owner: S13 },
  { path: 'pages/operation/web-maintenance/web-maintenance', owner: S13 },
  { path: 'pages/operation/web-purchasing/web-purchasing', owner: S13 },
  { path: 'pages/operation/work-order/add-new/add-new', owner: S11 },
  { path: 'pages/operation/work-order/comment/comment', owner: S11 },
  { path: 'pages/operation/work-order/detail/index/index', owner: S11 },
  { path: 'pages/operation/work-order/dispatch/dispatch', owner: S11 },
  { path: 'pages/operation/work-order/dispose/dispose', owner: S11 },
  { path: 'pages/operation/work-order/finish/finish', owner: S11 },
  { path: 'pages/operation/work-order/index/index', owner: S11 },
  { path: 'pages/operation/work-order/location/location', owner: S11 },
  { path: 'pages/operation/work-order/modify/modify', owner: S11 },
  { path: 'pages/operation/work-order/reminder/reminder', owner: S11 },
  { path: 'pages/operation/work-order/report-repair/report-repair', owner: S11 },
  { path: 'pages/operation/work-order/report/report', owner: S11 },
]

export const routeByPath: Map<string, RouteRecord> = new Map(routes.map((r) => [r.path, r]))

/**
 * The route an absolute address names: '/pages/x/y?a=1' and 'pages/x/y' both give pages/x/y.
 * Relative addresses ('./empty/empty') must be resolved against the current page first.
 */
export function findRoute(url: string): RouteRecord | undefined {
  const end = url.search(/[?#]/)
  const path = (end === -1 ? url : url.slice(0, end)).replace(/^\/+/, '')
  return routeByPath.get(path)
}
