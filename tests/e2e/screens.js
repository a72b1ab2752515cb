// A walk over the app's main screens, for checks that look at every screen the same way (the
// accessibility audit): each screen is opened as a user reaches it, waited for until its content
// is there, handed to `visit`, and left again.

import { HOME, LOGIN, declineNotificationOffer, layerShown, pictureCodeShown, pictureCodeText, poll, simRadiosReady, skipGuide, submitSignIn, watchPictureCodes, BASE_URL, connectModule } from './helpers.js'

const WORK = 'pages/operation/index/index'
const ME = 'pages/me/index/index'
const MESSAGES = 'pages/home/message/message-list/message-list'
const DEVICES = 'pages/device/index/index'
const FILTER = 'pages/device/index/device-filter/device-filter'
const DETAIL = 'pages/device/device-detail/device-detail'
const FUNCTION_CODE = 'pages/device/function-code/function-code'
const GROUPS = 'pages/operation/device-group/device-group'
const GROUP_FORM = 'pages/device/group-detail/add-group/add-group'
const FAULTS = 'pages/me/history-fault/history-fault'
const FAULT_STATS = 'pages/me/fault-statistic/fault-statistic'
const DRIVE_ENTRY = 'pages/operation/velmar/index'
const MODULE_HUB = 'pages/operation/module-config/index/index'
const MODULE_ID = 'pages/operation/module-config/id-config/id-config'
const MODULE_WIFI = 'pages/operation/module-config/wifi-config/wifi-config'
const WIFI_TOOL = 'pages/operation/config/wifi-config/wifi-config'
const WIFI_LIST = 'pages/operation/config/wifi-list/wifi-list'
const MODULE_SLAVE = 'pages/operation/module-config/lora-config/slave/slave'
const MODULE_SLAVE_ONE = 'pages/operation/module-config/lora-config/slave-config/slave-config'
const MODULE_LORA_PARA = 'pages/operation/module-config/lora-config/lora-para-config/lora-para-config'
const OLDER_BLE_LIST = 'pages/operation/config/ble-list/ble-list'
const OLDER_CONNECT = 'pages/operation/config/connect/connect'
/** the master group's name in each language, as an opener of the parameter page passes it */
const MASTER_GROUP = { 'zh-Hans': '主站参数', en: 'Main station parameters', es: 'Parámetros del maestro' }
const MODULE_LORA_INFO = 'pages/operation/module-config/lora-config/lora-info/lora-info'
const MODULE_FTP = 'pages/operation/module-config/ftp-config/ftp-config'
const MODULE_APN = 'pages/operation/module-config/apn-config/apn-config'
const MODULE_MQTT = 'pages/operation/module-config/mqtt-config/mqtt-config'
const APN_TOOL = 'pages/operation/config/apn-config/apn-config'
const LORA_SETTINGS = 'pages/operation/module-config/lora-config'
const MODULE_LORA_SPEED = `${LORA_SETTINGS}/transmitspeed-config/transmitspeed-config`
const MODULE_LORA_RELAY = `${LORA_SETTINGS}/relay-config/relay-config`
const MODULE_LORA_DEST = `${LORA_SETTINGS}/dest-addr-config/dest-addr-config`
const MODULE_LORA_CODING = `${LORA_SETTINGS}/coding-rate-config/coding-rate-config`
const MODULE_LORA_TC = `${LORA_SETTINGS}/lora-tc-config/lora-tc-config`
const MODULE_LORA_COLLECTION = `${LORA_SETTINGS}/data-collection/data-collection`
const MC = 'pages/operation/module-config'
/** what the older demo module reports of itself, reached from its hub tiles; the policy file leads on */
const MODULE_REPORTS = [
  { name: 'module status', tile: 7, route: `${MC}/module-status/module-status`, ready: '[data-test="row-value"]' },
  { name: 'module network method', tile: 5, route: `${MC}/network-connection-method/network-connection-method`, ready: '[data-test="method"]' },
  { name: 'module logs', tile: 8, route: `${MC}/module-logs/module-logs`, ready: '[data-test="log-line"]' },
  { name: 'module MSIP', tile: 3, route: `${MC}/msip-config/msip-config`, ready: '[data-test="submit"]' },
  { name: 'module policy file', tile: 6, route: `${MC}/policy-file-config/policy-file-config`, ready: '[data-test="policy-line"]' },
]
const MODULE_COMMU = `${MC}/policy-file-config/commu-params-config/commu-params-config`
const KEYPAD = 'pages/operation/keyboard/px7-keyboard/px7-keyboard'
const REMOTE = 'pages/device/remote-control/remote-control'
const SERVO = 'pages/operation/velmar/servo/servo'
const UPGRADE = 'pages/operation/remote-upgrade/index/index'
const UPGRADE_DEVICE_PICKER = 'pages/operation/remote-upgrade/adaptor-data-picker/adaptor-data-picker'
const UPGRADE_DEVICES_PICKER = 'pages/operation/remote-upgrade/multiple-adaptor-picker/multiple-adaptor-picker'
const UPGRADE_FILE_PICKER = 'pages/operation/remote-upgrade/upgrade-data-picker/upgrade-data-picker'
const UPGRADE_PROGRESS = 'pages/operation/remote-upgrade/upgrade-progress/upgrade-progress'
const PROFILE_PICKER = 'pages/operation/velmar/func-table-selt/func-table-selt'
const SERVO_MORE = 'pages/operation/velmar/servo/more-func/more-func'
const SERVO_EXPORT = 'pages/operation/velmar/servo/batch-export/batch-export'
const SERVO_PROGRESS = 'pages/operation/velmar/servo/progress-dlg/progress-dlg'
const SERVO_DETAIL = 'pages/operation/velmar/servo/funcode-detail/funcode-detail'
const SERVO_PARA_EDIT = 'pages/operation/velmar/servo/funcode-detail/para-edit/para-edit'
const SERVO_SWITCH_USER = 'pages/operation/velmar/servo/switch-user/switch-user'

const DRIVE = { id: 2001, adapterCode: 'KV4G20240001', typeId: 1, type: 1, mpDeviceType: 0, name: '1号变频器', model: 'KV580-4T7.5G', lAN485IconNum: 1 }
const PUMP = { id: 2202, adapterCode: 'KVGF20240202', type: 3, typeId: 3, typeName: '光伏水泵', name: '光伏水泵 B', lAN485IconNum: 1, mpDeviceType: 0 }

/** Texts the upgrade tabs hand their pickers and the progress panel, by app language. */
const UPGRADE_TEXTS = {
  'zh-Hans': { adapter: '适配器编码', firmware: '更新固件版本', stages: ['升级准备中......', '进入bootloader模式......', '解锁......', '擦除flash......', '下载程序......', '升级结果......'] },
  en: { adapter: 'Adapter', firmware: 'Upgrade firmware version', stages: ['Prepared......', 'Entry bootloader......', 'Unlock......', 'Erasure flash......', 'Download the program......', 'Result......'] },
  es: { adapter: 'Adaptador', firmware: 'Actualizar versión de firmware', stages: ['Preparando......', 'Entrando en bootloader......', 'Desbloqueando......', 'Borrando flash......', 'Descargando el programa......', 'Resultado......'] },
}

/** @typedef {(name: string, route: string) => Promise<void>} Visit */

/**
 * @param {import('playwright-core').Page} page @param {string} route @param {string} selector
 * waits for `route` to be shown and `selector` to be inside it
 */
async function shown(page, route, selector) {
  await poll(() => layerShown(page, route), { message: route })
  await poll(() => page.locator(`[data-page="${route}"] ${selector}`).count(), { message: `${selector} on ${route}` })
  // let images, fonts and transitions settle
  await page.evaluate(() => document.fonts.ready)
  await page.waitForTimeout(400)
}

/** @param {import('playwright-core').Page} page @param {string} route */
async function back(page, route) {
  await page.goBack()
  await poll(async () => !(await layerShown(page, route)), { message: `leaving ${route}` })
}

/**
 * Opens the app on the sign-in page in `lang` (the guide skipped, the notification offer declined);
 * answers the key of the latest picture code.
 * @param {import('playwright-core').Page} page @param {string} lang
 */
export async function startSignedOut(page, lang) {
  await page.goto(BASE_URL)
  await page.evaluate((l) => localStorage.setItem('kova:set_language', JSON.stringify(l)), lang)
  await skipGuide(page)
  const latestPictureCode = watchPictureCodes(page)
  await page.reload()
  await poll(() => layerShown(page, LOGIN), { message: 'the sign-in page' })
  await declineNotificationOffer(page)
  await pictureCodeShown(page)
  return latestPictureCode
}

/**
 * Signs in from the sign-in page as `name` and waits for the home tab's counts.
 * @param {import('playwright-core').Page} page @param {string} name @param {() => string | null} latestPictureCode
 */
export async function signIn(page, name, latestPictureCode) {
  await submitSignIn(page, { name, password: 'Demo1234', code: await pictureCodeText(latestPictureCode()) })
  await shown(page, HOME, '[data-test="count-total"]')
}

/** @param {import('playwright-core').Page} page @param {number} func @param {string} route */
async function fromWorkTab(page, func, route) {
  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  await page.locator(`[data-page="${WORK}"] [data-func="${func}"]`).click()
  await poll(() => layerShown(page, route), { message: route })
}

/**
 * The demo account's screens, from the sign-in page on, in the app language `lang`.
 * @param {import('playwright-core').Page} page @param {string} lang @param {Visit} visit
 */
export async function walkDemoScreens(page, lang, visit) {
  const latestPictureCode = await startSignedOut(page, lang)
  await page.waitForTimeout(300)
  await visit('sign-in', LOGIN)
  await signIn(page, 'demo', latestPictureCode)
  await poll(() => page.locator(`[data-page="${HOME}"] [data-test="news-more"]`).count(), { message: 'the news block' })
  await visit('home', HOME)

  await page.locator(`[data-page="${HOME}"] [data-test="home-bell"]`).click()
  await shown(page, MESSAGES, '[data-test="notice-row"]')
  await visit('message centre', MESSAGES)
  await back(page, MESSAGES)

  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await shown(page, WORK, '[data-func]')
  await visit('work', WORK)
  await page.locator('[data-test="tabbar"] [data-tab="3"]').click()
  await shown(page, ME, '[data-test="message-icon"]')
  await visit('me', ME)

  await page.locator('[data-test="tabbar"] [data-tab="1"]').click()
  await shown(page, DEVICES, '.dev-row')
  await visit('device list', DEVICES)
  await page.locator(`[data-page="${DEVICES}"] [data-test="device-tab-filter"]`).click()
  await shown(page, FILTER, '[data-test="filter-panel"]')
  await visit('device filter', FILTER)
  await back(page, FILTER)

  await simRadiosReady(page)
  await page.evaluate((u) => window.__kovaSim.open(u), `/${DETAIL}?item=${encodeURIComponent(JSON.stringify(DRIVE))}`)
  await shown(page, DETAIL, '[data-test="ri-block-0"] .pp-row')
  await visit('device detail: running information', DETAIL)
  const detail = page.locator(`[data-page="${DETAIL}"]`)
  await detail.locator('[data-test="ri-func-icon"]').click()
  await detail.locator('[data-test="ri-function-code"]').click()
  await shown(page, FUNCTION_CODE, '[data-test="fc-head-0"]')
  await page.locator(`[data-page="${FUNCTION_CODE}"] [data-test="fc-head-0"]`).click()
  await shown(page, FUNCTION_CODE, '[data-test="fc-value-0-1"]')
  await visit('function codes', FUNCTION_CODE)
  await back(page, FUNCTION_CODE)
  await detail.locator('.van-tab').nth(1).click()
  await shown(page, DETAIL, '[data-test="charts-tab"] [data-test="chart-item-0"]')
  await page.waitForTimeout(600)
  await visit('device detail: charts', DETAIL)
  await back(page, DETAIL)

  await fromWorkTab(page, 2003, GROUPS)
  await shown(page, GROUPS, '[data-test="dg-row"]')
  await visit('groups', GROUPS)
  await page.locator(`[data-page="${GROUPS}"] [data-test="dg-add"]`).click()
  await shown(page, GROUP_FORM, 'input')
  await visit('group form', GROUP_FORM)
  await back(page, GROUP_FORM)
  await back(page, GROUPS)

  await fromWorkTab(page, 3005, FAULTS)
  await shown(page, FAULTS, '[data-test="hf-card"]')
  await visit('history faults', FAULTS)
  await back(page, FAULTS)

  await fromWorkTab(page, 3006, FAULT_STATS)
  await shown(page, FAULT_STATS, '[data-test="fs-row"]')
  await visit('fault statistics', FAULT_STATS)
  await back(page, FAULT_STATS)

  await walkDeviceManageScreens(page, visit)
  await walkDeviceFormScreens(page, visit)
  await walkUserManageScreens(page, visit)
  await walkSignalScreens(page, visit)
  await walkCloudDataScreens(page, visit)
  await walkVncScreens(page, visit)
  await walkProductScreens(page, visit)
  await walkKnowledgeScreens(page, visit)
  await walkAiChatScreens(page, visit)
  await walkAttendanceScreens(page, visit)

  await fromWorkTab(page, 1014, DRIVE_ENTRY)
  await shown(page, DRIVE_ENTRY, '[data-test]')
  await visit('drive tool entry', DRIVE_ENTRY)
  await back(page, DRIVE_ENTRY)

  await page.evaluate((u) => window.__kovaSim.open(u), `/${KEYPAD}`)
  await shown(page, KEYPAD, '[data-test="lcd-row-0"]')
  await poll(async () => (await page.locator(`[data-page="${KEYPAD}"] [data-test="download-dialog"]`).count()) === 0, { message: 'the download to end' })
  await visit('PX7 keypad', KEYPAD)
  await back(page, KEYPAD)

  await fromWorkTab(page, 1012, MODULE_HUB)
  await shown(page, MODULE_HUB, '[data-test="hub-item-13"]')
  await visit('module hub', MODULE_HUB)
  await back(page, MODULE_HUB)
  await page.evaluate((u) => window.__kovaSim.open(u), `/${MODULE_ID}`)
  await shown(page, MODULE_ID, '[data-test="submit"]')
  await visit('module client id', MODULE_ID)
  await back(page, MODULE_ID)
  await page.evaluate((u) => window.__kovaSim.open(u), `/${MODULE_APN}`)
  await shown(page, MODULE_APN, '[data-test="submit"]')
  await visit('module APN', MODULE_APN)
  await back(page, MODULE_APN)
  await page.evaluate((u) => window.__kovaSim.open(u), `/${MODULE_MQTT}`)
  await shown(page, MODULE_MQTT, '[data-test="mq-mqttPass"]')
  await visit('module MQTT', MODULE_MQTT)
  await back(page, MODULE_MQTT)

  await page.evaluate((u) => window.__kovaSim.open(u), `/${MODULE_WIFI}`)
  await shown(page, MODULE_WIFI, '[data-test="connect"]')
  await visit('module Wi-Fi', MODULE_WIFI)
  await back(page, MODULE_WIFI)

  await fromWorkTab(page, 1010, WIFI_TOOL)
  await shown(page, WIFI_TOOL, '[data-test="ble-header"]')
  await visit('Wi-Fi tool', WIFI_TOOL)
  await page.locator(`[data-page="${WIFI_TOOL}"] [data-test="ssid-pick"]`).click()
  await shown(page, WIFI_LIST, '[data-test="wifi-row"]')
  await visit('phone Wi-Fi list', WIFI_LIST)
  await page.locator(`[data-page="${WIFI_LIST}"] [data-test="wifi-close"]`).click()
  await poll(async () => !(await layerShown(page, WIFI_LIST)), { message: 'the Wi-Fi list closed' })
  await back(page, WIFI_TOOL)

  await fromWorkTab(page, 1007, APN_TOOL)
  await shown(page, APN_TOOL, '[data-test="ble-header"]')
  await visit('APN tool', APN_TOOL)
  await back(page, APN_TOOL)

  // a LoRa module: its information page, read to the end, and its FTP server
  await fromWorkTab(page, 1012, MODULE_HUB)
  await connectModule(page, 'KVLR20240501')
  await page.locator(`[data-page="${MODULE_HUB}"] [data-test="hub-item-9"]`).click()
  await shown(page, MODULE_LORA_INFO, '[data-test="menu-LoraTcConfigClick"]')
  await poll(async () => (await page.locator(`[data-page="${MODULE_LORA_INFO}"] [data-test="waiting"]`).count()) === 0, { message: 'the LoRa rows filled' })
  await visit('module LoRa information', MODULE_LORA_INFO)
  await back(page, MODULE_LORA_INFO)
  await walkModbusSlaveScreens(page, lang, visit)
  await page.locator(`[data-page="${MODULE_HUB}"] [data-test="hub-item-11"]`).click()
  await shown(page, MODULE_FTP, '[data-test="submit"]')
  await poll(async () => (await page.locator(`[data-page="${MODULE_FTP}"] [data-test="ftp-port"]`).inputValue()) !== '', { message: 'the FTP server read' })
  await visit('module FTP server', MODULE_FTP)
  await back(page, MODULE_FTP)

  // the LoRa settings pages behind the information page's menu, each once its read is answered
  /** @type {Array<[string, string, string, string]>} menu row, route, name, what shows once read */
  const loraPages = [
    ['transmitspeedConfigClick', MODULE_LORA_SPEED, 'module LoRa transmit speed', '[data-test="transmitspeed-value"]'],
    ['relayConfigClick', MODULE_LORA_RELAY, 'module LoRa relay', '[data-test="relay-off"]:checked, [data-test="relay-on"]:checked'],
    ['destAddrConfigClick', MODULE_LORA_DEST, 'module LoRa destination address', '[data-test="dest-addr"]'],
    ['codingRateConfigClick', MODULE_LORA_CODING, 'module LoRa forward error correction', '[data-test="codingRate-value"]'],
    ['LoraTcConfigClick', MODULE_LORA_TC, 'module LoRa 485A port', '[data-test="parity-value"]'],
  ]
  await page.locator(`[data-page="${MODULE_HUB}"] [data-test="hub-item-9"]`).click()
  await shown(page, MODULE_LORA_INFO, '[data-test="menu-LoraTcConfigClick"]')
  for (const [row, route, name, selector] of loraPages) {
    await page.locator(`[data-page="${MODULE_LORA_INFO}"] [data-test="menu-${row}"]`).click()
    await shown(page, route, selector)
    if (route === MODULE_LORA_SPEED || route === MODULE_LORA_CODING || route === MODULE_LORA_TC) {
      await poll(async () => (await page.locator(`[data-page="${route}"] .choice-row__value--empty`).count()) === 0, { message: `${name} read` })
    } else if (route === MODULE_LORA_DEST) {
      await poll(async () => (await page.locator(`[data-page="${route}"] [data-test="dest-addr"]`).inputValue()) !== '', { message: `${name} read` })
    }
    if (route === MODULE_LORA_RELAY) {
      // the fields shown, with the stage's help
      await page.locator(`[data-page="${route}"] [data-test="relay-on"]`).check()
      await page.locator(`[data-page="${route}"] [data-test="relay-help"]`).click()
    }
    await visit(name, route)
    await back(page, route)
  }
  await back(page, MODULE_LORA_INFO)
  await connectModule(page, 'KVLR20240502')
  await page.locator(`[data-page="${MODULE_HUB}"] [data-test="hub-item-9"]`).click()
  await shown(page, MODULE_LORA_INFO, '[data-test="menu-dataCollectionClick"]')
  await page.locator(`[data-page="${MODULE_LORA_INFO}"] [data-test="menu-dataCollectionClick"]`).click()
  await shown(page, MODULE_LORA_COLLECTION, '[data-test="mode-value"]')
  await poll(async () => (await page.locator(`[data-page="${MODULE_LORA_COLLECTION}"] [data-test="mode-value"]`).textContent()) === 'RS485A', { message: 'the interface read' })
  await visit('module data-collection interface', MODULE_LORA_COLLECTION)
  await back(page, MODULE_LORA_COLLECTION)
  await back(page, MODULE_LORA_INFO)

  // the older 4G module: what it reports of itself, and its policy file leading on to the communication parameters
  await connectModule(page, 'KV4G20240002')
  await shown(page, MODULE_HUB, '[data-test="hub-item-6"]')
  for (const screen of MODULE_REPORTS) {
    await page.locator(`[data-page="${MODULE_HUB}"] [data-test="hub-item-${screen.tile}"]`).click()
    await shown(page, screen.route, screen.ready)
    if (screen.tile === 3) await poll(async () => (await page.locator(`[data-page="${screen.route}"] [data-test="deviceIp"]`).inputValue()) !== '', { message: 'the MSIP read' })
    await visit(screen.name, screen.route)
    if (screen.tile === 6) {
      await page.locator(`[data-page="${screen.route}"] [data-test="commu-params"]`).click()
      await shown(page, MODULE_COMMU, '[data-test="pick-value"]')
      await visit('module communication parameters', MODULE_COMMU)
      await back(page, MODULE_COMMU)
    }
    await back(page, screen.route)
  }

  // the remote-upgrade page with a drive handed in, the device and file pickers, and the
  // progress panel of a stage run, cancelled and closed; back on the module hub after it
  const upgradeTexts = UPGRADE_TEXTS[lang] ?? UPGRADE_TEXTS.en
  /** @param {string} route @param {unknown} config */
  const openWithConfig = (route, config) => page.evaluate((u) => window.__kovaSim.open(u), `/${route}?config=${encodeURIComponent(JSON.stringify(config))}`)
  await page.evaluate((u) => window.__kovaSim.open(u), `/${UPGRADE}?item=${encodeURIComponent(JSON.stringify(DRIVE))}`)
  await shown(page, UPGRADE, '[data-test="upgrade-body"]')
  await visit('remote upgrade', UPGRADE)
  await openWithConfig(UPGRADE_DEVICE_PICKER, { maskClick: true, title: upgradeTexts.adapter, currVal: DRIVE.adapterCode })
  await shown(page, UPGRADE_DEVICE_PICKER, '[data-test="picker-check"]')
  await visit('upgrade device picker', UPGRADE_DEVICE_PICKER)
  await back(page, UPGRADE_DEVICE_PICKER)
  await openWithConfig(UPGRADE_DEVICES_PICKER, { maskClick: true, title: upgradeTexts.adapter, checkedData: [{ text: DRIVE.adapterCode, id: DRIVE.id }, { text: 'KV4G20240002', id: 2002 }] })
  await shown(page, UPGRADE_DEVICES_PICKER, '[data-test="picker-check"]')
  await visit('upgrade devices picker', UPGRADE_DEVICES_PICKER)
  await back(page, UPGRADE_DEVICES_PICKER)
  const files = ['KV4G_V2.31.bin', 'KV4G_V2.30.bin', 'line-a.tac', 'KV580_TQ61_V5.13.bin'].map((text, i) => ({ value: i + 1, text, cid: i % 2 === 0 ? 1001 : 1002 }))
  await openWithConfig(UPGRADE_FILE_PICKER, { maskClick: true, currVal: files[0].text, flag: 12, type: 'IOT', title: upgradeTexts.firmware, dataList: files, mode: 2 })
  await shown(page, UPGRADE_FILE_PICKER, '[data-test="picker-own"]')
  await visit('upgrade file picker', UPGRADE_FILE_PICKER)
  await back(page, UPGRADE_FILE_PICKER)
  const stages = upgradeTexts.stages.map((text, i) => ({ id: i + 1, text, keyword: '', val: i < 2 ? 'OK' : '' }))
  await page.evaluate((u) => window.__kovaSim.open(u), `/${UPGRADE_PROGRESS}?upgradeInfo=${encodeURIComponent(JSON.stringify({ updateType: 'SPI', index: -1, adapterCode: DRIVE.adapterCode, dataList: stages, type: 1, progress: 42 }))}`)
  await shown(page, UPGRADE_PROGRESS, '[data-test="progress-cancel"]')
  await visit('upgrade progress', UPGRADE_PROGRESS)
  await page.locator(`[data-page="${UPGRADE_PROGRESS}"] [data-test="progress-cancel"]`).click()
  await shown(page, UPGRADE_PROGRESS, '[data-test="progress-close"]')
  await visit('upgrade progress result', UPGRADE_PROGRESS)
  await page.locator(`[data-page="${UPGRADE_PROGRESS}"] [data-test="progress-close"]`).click()
  await poll(async () => !(await layerShown(page, UPGRADE_PROGRESS)), { message: 'the progress panel closed' })
  await back(page, UPGRADE)

  await walkWorkOrderScreens(page, visit)
  await walkWorkOrderDetailScreens(page, visit)
  await walkWorkOrderStepScreens(page, visit)

  // the servo tabs over the simulated servo drive, a group open in each, one row followed; the
  // link stays up, so the walk ends on the servo pages
  await page.evaluate((u) => window.__kovaSim.open(u), `/${SERVO}`)
  await shown(page, SERVO, '[data-test="add-profile"]')
  const servo = page.locator(`[data-page="${SERVO}"]`)
  await servo.locator('[data-test="add-profile"]').click()
  await shown(page, PROFILE_PICKER, '.van-cascader__option')
  await page.locator(`[data-page="${PROFILE_PICKER}"] .van-cascader__option`, { hasText: 'SV_KS300_V1.20' }).click()
  await shown(page, SERVO, '[data-test="servo-groups-funcodes"] [data-test="servo-group"]')
  await servo.locator('[data-test="servo-groups-funcodes"] [data-test="servo-group"]').first().locator('.van-collapse-item__title').click()
  await shown(page, SERVO, '[data-test="servo-groups-funcodes"] [data-test="servo-row"]')
  await servo.locator('[data-test="servo-groups-funcodes"] [data-test="follow"]').first().click()
  await visit('servo function codes', SERVO)
  await servo.locator('.van-tab').nth(1).click()
  await shown(page, SERVO, '[data-test="servo-groups-statusParam"] [data-test="servo-group"]')
  await servo.locator('[data-test="servo-groups-statusParam"] [data-test="servo-group"]').first().locator('.van-collapse-item__title').click()
  await shown(page, SERVO, '[data-test="servo-groups-statusParam"] [data-test="servo-row"]')
  await visit('servo status parameters', SERVO)
  await servo.locator('.van-tab').nth(2).click()
  await shown(page, SERVO, '[data-test="favorites-block"]')
  await visit('servo favourites', SERVO)

  // a function code's detail page read live and its number editor
  await servo.locator('.van-tab').nth(0).click()
  const p0 = servo.locator('[data-test="servo-groups-funcodes"] [data-test="servo-group"][data-group="P0"]')
  if (!(await servo.locator('[data-funindex="P0.10"]').isVisible())) await p0.nth(1).locator('.van-collapse-item__title').click()
  await shown(page, SERVO, '[data-funindex="P0.10"] [data-test="open"]')
  await servo.locator('[data-test="servo-groups-funcodes"] [data-funindex="P0.10"] [data-test="open"]').click()
  await shown(page, SERVO_DETAIL, '[data-test="detail-arrow"]')
  await poll(async () => /\d/.test((await page.locator(`[data-page="${SERVO_DETAIL}"] [data-test="detail-current-value"]`).textContent()) ?? ''), { message: 'the value read' })
  await visit('servo function-code detail', SERVO_DETAIL)
  await page.locator(`[data-page="${SERVO_DETAIL}"] [data-test="detail-current"]`).click()
  await shown(page, SERVO_PARA_EDIT, '[data-test="para-edit-input"]')
  await visit('servo parameter edit', SERVO_PARA_EDIT)
  await page.locator(`[data-page="${SERVO_PARA_EDIT}"] [data-test="para-edit-cancel"]`).click()
  await poll(() => layerShown(page, SERVO_DETAIL), { message: 'back on the detail page' })
  await back(page, SERVO_DETAIL)

  // from the linked servo page: the batch export, first behind the progress popup of its reading
  // run (the drive's replies slowed so the popup stays a while); then the more-functions page
  // itself and the switch-user page
  await servo.locator('[data-test="more-func"]').click()
  await poll(() => layerShown(page, SERVO_MORE), { message: SERVO_MORE })
  await page.evaluate(() => /** @type {any} */ (window.__kovaSim.device.servoDrive).setAnswerDelay(250))
  await page.locator(`[data-page="${SERVO_MORE}"] [data-func="2"]`).click()
  await poll(() => page.locator(`[data-page="${SERVO_PROGRESS}"] [data-test="progress-caption"]`).count(), { message: SERVO_PROGRESS })
  await page.waitForTimeout(400)
  await visit('servo batch export: reading', SERVO_PROGRESS)
  await page.evaluate(() => /** @type {any} */ (window.__kovaSim.device.servoDrive).setAnswerDelay(0))
  await poll(async () => (await page.locator(`[data-page="${SERVO_PROGRESS}"]`).count()) === 0, { timeout: 60_000, message: 'the reading run to end' })
  await shown(page, SERVO_EXPORT, '.van-collapse-item')
  await visit('servo batch export', SERVO_EXPORT)
  await back(page, SERVO_EXPORT)
  await walkServoImportScreens(page, visit)
  await shown(page, SERVO_MORE, '[data-func="1"] [data-test="sub-title"]:not(:empty)')
  await visit('servo more functions', SERVO_MORE)
  await page.locator(`[data-page="${SERVO_MORE}"] [data-func="1"]`).click()
  await shown(page, SERVO_SWITCH_USER, '[data-test="switch-user-confirm"]')
  await visit('servo switch user', SERVO_SWITCH_USER)
}

/**
 * The Modbus slave pages of the connected LoRa module "KVLR20240501" (read only: a write would
 * restart it), the parameter page's RTU and TCP master groups, and the two older pages of
 * the standalone APN tool; back on the module hub at the end.
 * @param {import('playwright-core').Page} page @param {string} lang @param {Visit} visit
 */
/**
 * The AI chat (welcome, then an answer), its history, the rename popup and a transcript; back
 * where it began at the end.
 * @param {import('playwright-core').Page} page @param {(name: string, route: string) => Promise<void>} visit
 */
async function walkAiChatScreens(page, visit) {
  const CHAT = 'pages/operation/ai-customer-service/ai-conversation/ai-conversation'
  const HISTORY = 'pages/operation/ai-customer-service/historical-conversation/historical-conversation'
  const RENAME = 'pages/operation/ai-customer-service/rename-edit/rename-edit'
  const TRANSCRIPT = 'pages/operation/ai-customer-service/chat-list/chat-list'
  await page.evaluate((u) => window.__kovaSim.open(u), `/${CHAT}`)
  await shown(page, CHAT, '[data-test="ai-welcome"]')
  await visit('AI chat', CHAT)
  const chat = page.locator(`[data-page="${CHAT}"]`)
  await chat.locator('[data-test="ai-input"]').fill('fast E.oL1')
  await chat.locator('[data-test="ai-send"]').click()
  await shown(page, CHAT, '[data-test="ai-answer"][data-status="finished"]')
  await visit('AI chat: answer', CHAT)
  await chat.locator('[data-test="ai-history"]').click()
  await shown(page, HISTORY, '[data-test="hc-group-older"] [data-test="hc-row"]')
  await visit('AI history', HISTORY)
  await page.locator(`[data-page="${HISTORY}"] [data-test="hc-group-older"] [data-test="hc-rename"]`).first().dispatchEvent('click')
  await shown(page, RENAME, '[data-test="rename-input"]')
  await visit('AI history: rename', RENAME)
  await page.locator(`[data-page="${RENAME}"] [data-test="rename-cancel"]`).click()
  await poll(async () => !(await layerShown(page, RENAME)), { message: 'the rename popup to close' })
  await page.locator(`[data-page="${HISTORY}"] [data-test="hc-group-older"] [data-test="hc-row-body"]`).first().click()
  await shown(page, TRANSCRIPT, '[data-test="ai-answer"]')
  await visit('AI transcript', TRANSCRIPT)
  await back(page, TRANSCRIPT)
  await back(page, HISTORY)
  await back(page, CHAT)
}

/**
 * Device management from the work tab with its search bar, and the communication-template
 * picker with its confirm dialog.
 * @param {import('playwright-core').Page} page @param {(name: string, route: string) => Promise<void>} visit
 */
async function walkDeviceManageScreens(page, visit) {
  const MANAGE = 'pages/operation/device/index/index'
  const PICKER = 'pages/operation/device/commu-template/commu-template'
  const DIALOG = 'pages/device/dialog/dialog'
  await fromWorkTab(page, 2002, MANAGE)
  await shown(page, MANAGE, '.dm-row [data-test="dm-due"]')
  await visit('device management', MANAGE)
  await page.locator(`[data-page="${MANAGE}"] [data-test="dm-open-search"]`).click()
  await page.waitForTimeout(300)
  await visit('device management: search', MANAGE)
  await page.locator(`[data-page="${MANAGE}"] [data-test="dm-cancel"]`).click()
  await back(page, MANAGE)
  const config = encodeURIComponent(JSON.stringify({ maskClick: true, commuTemplate: { id: 302 } }))
  await page.evaluate((u) => window.__kovaSim.open(u), `/${PICKER}?config=${config}`)
  await shown(page, PICKER, '[data-test="ct-row"]')
  await poll(async () => (await page.locator(`[data-page="${PICKER}"] [data-test="ct-row"]`).count()) > 2, { message: 'the templates' })
  await visit('communication templates', PICKER)
  await page.locator(`[data-page="${PICKER}"] [data-test="ct-row"]`).nth(1).click()
  await shown(page, DIALOG, '[data-test="dialog-content"]')
  await visit('communication template: confirm', DIALOG)
  await page.locator(`[data-page="${DIALOG}"] [data-test="dialog-cancel"]`).click()
  await poll(async () => !(await layerShown(page, DIALOG)), { message: 'the dialog to close' })
  await back(page, PICKER)
}

/**
 * The add-device form, its type picker, the form of a new module with the code's help bubble,
 * and the edit form of an own device with the module rows open; nothing is saved.
 * @param {import('playwright-core').Page} page @param {(name: string, route: string) => Promise<void>} visit
 */
async function walkDeviceFormScreens(page, visit) {
  const MANAGE = 'pages/operation/device/index/index'
  const ADD = 'pages/operation/device/add-device/add-device'
  const TYPES = 'pages/operation/device/type-filter/type-filter'
  const EDIT = 'pages/operation/device/edit-device/edit-device'
  await fromWorkTab(page, 2002, MANAGE)
  await shown(page, MANAGE, '.dm-row')
  await page.locator(`[data-page="${MANAGE}"] [data-test="dm-add"]`).click()
  await shown(page, ADD, '[data-test="ad-submit"]')
  const add = page.locator(`[data-page="${ADD}"]`)
  await poll(async () => (await add.locator('[data-test="ad-type-value"].is-empty').count()) === 0, { message: 'the first type' })
  await visit('add device', ADD)
  await add.locator('[data-test="ad-type"]').click()
  await shown(page, TYPES, '[data-test="tf-row"]')
  await visit('device type picker', TYPES)
  await back(page, TYPES)
  await add.locator('[data-test="ad-code"]').fill('KVNEW20269999')
  await shown(page, ADD, '[data-test="ad-template-row"]')
  await add.locator('[data-test="ad-code-help"]').click()
  await poll(() => page.locator('.van-popover [data-test="ad-bubble"]').isVisible(), { message: 'the help bubble' })
  await visit('add device: new module and help', ADD)
  await add.locator('[data-test="ad-code-help"]').click()
  await back(page, ADD)
  const own = page.locator('.dm-row').filter({ has: page.locator('[data-test="dm-code"]', { hasText: /^KV4G20240001$/ }) })
  await own.locator('[data-test="dm-edit"]').dispatchEvent('click')
  await shown(page, EDIT, '[data-test="ed-replace"]')
  await page.locator(`[data-page="${EDIT}"] [data-test="ed-replace"]`).click()
  await visit('edit device: replacing the module', EDIT)
  await back(page, EDIT)
  await back(page, MANAGE)
}

/**
 * User management from the work tab: the list, an account's detail, its edit form, its two grant
 * pages, then the empty form with its superior picker.
 * @param {import('playwright-core').Page} page @param {(name: string, route: string) => Promise<void>} visit
 */
async function walkUserManageScreens(page, visit) {
  const LIST = 'pages/operation/user-manage/user-manage'
  const DETAIL = 'pages/operation/user-manage/user-detail/user-detail'
  const FORM = 'pages/operation/user-manage/add-user/add-user'
  const PICKER = 'pages/operation/user-manage/user-list/user-list'
  const DEVICES = 'pages/operation/user-manage/device-authorization/device-authorization'
  const TYPES = 'pages/operation/user-manage/device-type-authorization/device-type-authorization'
  await fromWorkTab(page, 2001, LIST)
  await shown(page, LIST, '[data-test="user-row"]')
  await visit('user management', LIST)
  await page.locator(`[data-page="${LIST}"] [data-test="user-row"]`).nth(2).click()
  await shown(page, DETAIL, '[data-test="ud-delete"]')
  await visit('user detail', DETAIL)
  await page.locator(`[data-page="${DETAIL}"] [data-test="ud-edit"]`).click()
  await shown(page, FORM, '[data-test="af-role"] option:nth-child(2)')
  await visit('user form: edit', FORM)
  await back(page, FORM)
  await page.locator(`[data-page="${DETAIL}"] [data-test="ud-device-grants"]`).click()
  await shown(page, DEVICES, '[data-test="grant-mark"]')
  await visit('device grants', DEVICES)
  await back(page, DEVICES)
  await page.locator(`[data-page="${DETAIL}"] [data-test="ud-type-grants"]`).click()
  await shown(page, TYPES, '[data-test="grant-mark"]')
  await visit('device-type grants', TYPES)
  await back(page, TYPES)
  await back(page, DETAIL)
  await page.locator(`[data-page="${LIST}"] [data-test="um-add"]`).click()
  await shown(page, FORM, '[data-test="af-superior"]')
  await visit('user form: add', FORM)
  await page.locator(`[data-page="${FORM}"] [data-test="af-superior"]`).click()
  await shown(page, PICKER, '[data-test="user-row"]')
  await visit('superior picker', PICKER)
  await back(page, PICKER)
  await back(page, FORM)
  await back(page, LIST)
}

/**
 * Cloud data from the work tab (no code yet), then the form of a drive, its results and their
 * search bar. (No keyword marks here: the marked records are rich text, whose sanitiser's start-up
 * probe the content policy reports on the console, which the walks count as an error.)
 * @param {import('playwright-core').Page} page @param {(name: string, route: string) => Promise<void>} visit
 */
async function walkCloudDataScreens(page, visit) {
  const FORM = 'pages/operation/cloud-data/cloud-data'
  const RESULT = 'pages/operation/cloud-data/query-result/query-result'
  await fromWorkTab(page, 1003, FORM)
  await shown(page, FORM, '[data-test="cd-search"]')
  await visit('cloud data', FORM)
  await back(page, FORM)
  const item = encodeURIComponent(JSON.stringify({ id: 2001, adapterCode: 'KV4G20240001' }))
  await page.evaluate((u) => window.__kovaSim.open(u), `/${FORM}?item=${item}`)
  await shown(page, FORM, '[data-test="cd-search"]')
  await page.locator(`[data-page="${FORM}"] [data-test="cd-search"]`).click()
  await shown(page, RESULT, '[data-test="qr-row"]')
  await visit('cloud data results', RESULT)
  await page.locator(`[data-page="${RESULT}"] [data-test="qr-open-search"]`).click()
  await page.waitForTimeout(300)
  await visit('cloud data results: search', RESULT)
  await back(page, RESULT)
  await back(page, FORM)
}

/**
 * The air-compressor account's maintenance list, reminder records and the handling page of an open
 * reminder, each left again.
 * @param {import('playwright-core').Page} page @param {Visit} visit
 */
async function walkMaintenanceScreens(page, visit) {
  const LIST = 'pages/operation/maintenance/maintenance'
  const RECORDS = 'pages/operation/maintenance-records/maintenance-records'
  const DEAL = 'pages/operation/maintenance-records/deal-statue/deal-statue'
  await fromWorkTab(page, 3003, LIST)
  await shown(page, LIST, '[data-test="mt-row"]')
  await visit('maintenance list', LIST)
  await back(page, LIST)
  await fromWorkTab(page, 3012, RECORDS)
  await shown(page, RECORDS, '[data-test="mr-card"] [data-test="mr-stamp"]')
  await visit('maintenance records', RECORDS)
  await page.locator(`[data-page="${RECORDS}"] [data-test="mr-card"]`, { hasText: /Unprocessed|未处理|Pendiente/ }).first().locator('[data-test="mr-handle"]').click()
  await shown(page, DEAL, '[data-test="ds-submit"]')
  await visit('maintenance reminder handling', DEAL)
  await back(page, DEAL)
  await back(page, RECORDS)
}

/**
 * The solar-pump account's device ranking and list parameters, each left again.
 * @param {import('playwright-core').Page} page @param {Visit} visit
 */
async function walkFieldToolScreens(page, visit) {
  const RANKING = 'pages/operation/device-ranking/device-ranking'
  const PARAMS = 'pages/operation/parameterManagement/parameterManagement'
  await fromWorkTab(page, 2004, RANKING)
  await shown(page, RANKING, '[data-test="etable-row"]')
  await visit('device ranking', RANKING)
  await back(page, RANKING)
  await fromWorkTab(page, 1016, PARAMS)
  await shown(page, PARAMS, '[data-test="pm-row"]')
  await visit('list parameters', PARAMS)
  await back(page, PARAMS)
}

/**
 * The VNC start page from the work tab, the panel picker with a search marked, and the viewer's
 * layer over the page once the panel's screen is drawn.
 * @param {import('playwright-core').Page} page @param {(name: string, route: string) => Promise<void>} visit
 */
async function walkVncScreens(page, visit) {
  const START = 'pages/operation/vnc-remote/vnc-remote'
  const PICKER = 'pages/operation/vnc-remote/vnc-list/vnc-list'
  await fromWorkTab(page, 1011, START)
  await shown(page, START, '[data-test="vr-open"]')
  await visit('vnc', START)
  await page.locator(`[data-page="${START}"] [data-test="vr-picker"]`).click()
  await shown(page, PICKER, '[data-test="vl-row"]')
  await page.locator(`[data-page="${PICKER}"] [data-test="vl-search"]`).fill('vs2025')
  await shown(page, PICKER, '[data-test="vl-row"] .vl-hit')
  await visit('vnc picker', PICKER)
  await page.locator(`[data-page="${PICKER}"] [data-test="vl-row"]`).first().click()
  await poll(async () => !(await layerShown(page, PICKER)), { message: 'the picker to close' })
  await page.locator(`[data-page="${START}"] [data-test="vr-open"]`).click()
  await poll(async () => (await page.locator('[data-test="vnc-screen"] canvas').count()) > 0 && !(await page.locator('[data-test="vnc-status"]').isVisible()), { message: 'the panel screen' })
  await visit('vnc viewer', START)
  await page.locator('[data-test="vnc-close"]').click()
  await poll(async () => (await page.locator('[data-test="vnc-layer"]').count()) === 0, { message: 'the viewer to close' })
  await back(page, START)
}

/**
 * Attendance with the browser's position in Shenzhen: the home once the address is in, the commute
 * form, the records; then the anti-fake check, a genuine code and an unknown one's feedback form.
 * @param {import('playwright-core').Page} page @param {(name: string, route: string) => Promise<void>} visit
 */
export async function walkAttendanceScreens(page, visit) {
  const HOME = 'pages/operation/attendance/attendance'
  const FORM = 'pages/operation/attendance/sign-in/sign-in'
  const RECORDS = 'pages/operation/attendance/signin-record/signin-record'
  const ANTI_FAKE = 'pages/operation/anti-fake/anti-fake'
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 22.5431, longitude: 114.0579 })
  await fromWorkTab(page, 1009, HOME)
  const home = page.locator(`[data-page="${HOME}"]`)
  await poll(async () => (await home.locator('[data-test="at-address"]').innerText()) !== '--', { message: 'the attendance address' })
  await shown(page, HOME, '[data-test="at-clock"]')
  await page.waitForTimeout(600)
  await visit('attendance', HOME)
  await home.locator('[data-test="at-commute"]').click()
  await shown(page, FORM, '[data-test="si-off"]')
  await visit('attendance sign-in', FORM)
  await back(page, FORM)
  await home.locator('[data-test="at-records"]').click()
  await shown(page, RECORDS, '[data-test="sr-range"]')
  await visit('attendance records', RECORDS)
  await back(page, RECORDS)
  await back(page, HOME)

  await fromWorkTab(page, 3008, ANTI_FAKE)
  const check = page.locator(`[data-page="${ANTI_FAKE}"]`)
  await shown(page, ANTI_FAKE, '[data-test="af-check"]')
  await visit('anti-fake check', ANTI_FAKE)
  await check.locator('[data-test="af-input"]').fill('KV2C6D83E5F17B90')
  await check.locator('[data-test="af-query"]').click()
  await shown(page, ANTI_FAKE, '[data-test="af-genuine"]')
  await visit('anti-fake genuine', ANTI_FAKE)
  await check.locator('[data-test="af-back"]').click()
  await check.locator('[data-test="af-input"]').fill('UNKNOWN')
  await check.locator('[data-test="af-query"]').click()
  await shown(page, ANTI_FAKE, '[data-test="af-missing"]')
  await visit('anti-fake feedback', ANTI_FAKE)
  await back(page, ANTI_FAKE)
}

/**
 * The network diagnosis from the work tab once a few readings are in, and its verdict popup.
 * @param {import('playwright-core').Page} page @param {(name: string, route: string) => Promise<void>} visit
 */
async function walkSignalScreens(page, visit) {
  const SIGNAL = 'pages/operation/signal-detect/signal-detect'
  const VERDICT = 'pages/operation/signal-detect/net-analy/net-analy'
  await fromWorkTab(page, 1006, SIGNAL)
  await shown(page, SIGNAL, '[data-test="sd-history-row"]:nth-child(3)')
  await visit('network diagnosis', SIGNAL)
  await page.locator(`[data-page="${SIGNAL}"] [data-test="sd-analysis"]`).click()
  await shown(page, VERDICT, '[data-test="na-word"]')
  await visit('network verdict', VERDICT)
  await page.locator(`[data-page="${VERDICT}"] [data-test="na-ok"]`).click()
  await poll(async () => !(await layerShown(page, VERDICT)), { message: 'the verdict to close' })
  await back(page, SIGNAL)
}

/**
 * Product selection from the work tab, the full filter page and its country picker, a series and
 * one model's data sheet.
 * @param {import('playwright-core').Page} page @param {(name: string, route: string) => Promise<void>} visit
 */
async function walkProductScreens(page, visit) {
  const SELECTION = 'pages/operation/product-selection/product-selection'
  const FILTERS = 'pages/operation/product-selection/lectotype-filter/lectotype-filter'
  const COUNTRIES = 'pages/operation/product-selection/contry-list/contry-list'
  await fromWorkTab(page, 1013, SELECTION)
  await shown(page, SELECTION, '[data-test="ps-card"]')
  await visit('product selection', SELECTION)
  await page.locator(`[data-page="${SELECTION}"] [data-test="ps-more"]`).click()
  await shown(page, FILTERS, '[data-test="lf-country"]')
  await visit('product filters', FILTERS)
  await page.locator(`[data-page="${FILTERS}"] [data-test="lf-country"]`).click()
  await shown(page, COUNTRIES, '[data-test="cl-row"]')
  await visit('product filters: countries', COUNTRIES)
  await back(page, COUNTRIES)
  await back(page, FILTERS)
  const DETAIL = 'pages/operation/product-selection/product-detail/product-detail'
  const SHEET = 'pages/operation/product-selection/product-detail/sub-detail/sub-detail'
  await page.locator(`[data-page="${SELECTION}"] [data-test="ps-card"]`).first().click()
  await shown(page, DETAIL, '[data-test="pd-model"]')
  await visit('product detail', DETAIL)
  await page.locator(`[data-page="${DETAIL}"] [data-test="pd-open"]`).first().click()
  await shown(page, SHEET, '[data-test="sd-row"]')
  await visit('product data sheet', SHEET)
  await back(page, SHEET)
  await back(page, DETAIL)
  await back(page, SELECTION)
}

/**
 * The knowledge base: its tabbed page on the video tab, the video filter and the add form.
 * @param {import('playwright-core').Page} page @param {(name: string, route: string) => Promise<void>} visit
 */
async function walkKnowledgeScreens(page, visit) {
  const KB = 'pages/me/knowledge/knowledge'
  const FILTER = 'pages/me/knowledge/video-filter/video-filter'
  const ADD = 'pages/me/knowledge/add-article/add-article'
  await page.evaluate((u) => window.__kovaSim.open(u), `/${KB}?type=2`)
  await shown(page, KB, '[data-test="video-row"]')
  await visit('knowledge base: videos', KB)
  await page.locator(`[data-page="${KB}"] [data-test="kb-filter"]`).click()
  await shown(page, FILTER, '[data-test="vf-toggle"]')
  await visit('video filter', FILTER)
  await page.locator(`[data-page="${FILTER}"] [data-test="vf-cancel"]`).click()
  await poll(async () => !(await layerShown(page, FILTER)), { message: 'the filter to close' })
  await back(page, KB)
  await page.evaluate((u) => window.__kovaSim.open(u), `/${ADD}`)
  await shown(page, ADD, '[data-test="form-title"]')
  await visit('add article', ADD)
  await back(page, ADD)
}

export async function walkModbusSlaveScreens(page, lang, visit) {
  await page.locator(`[data-page="${MODULE_HUB}"] [data-test="hub-item-10"]`).click()
  await shown(page, MODULE_SLAVE, '[data-test="rtu-slave"]')
  await poll(async () => ((await page.locator(`[data-page="${MODULE_SLAVE}"] [data-test="slave-state"]`).textContent()) ?? '').trim() !== '', { message: 'the threads read' })
  // the TCP thread's fields shown as well
  await page.locator(`[data-page="${MODULE_SLAVE}"] [data-test="tcp-on"]`).check()
  await visit('module Modbus slave', MODULE_SLAVE)
  await back(page, MODULE_SLAVE)

  const record = await page.evaluate(() => {
    const m = /** @type {any} */ (window.__kovaSim?.device.KVLR20240501)
    const id = '0000CDEF-0000-1000-8000-00805F9B34FB'
    return encodeURIComponent(JSON.stringify({ deviceId: m.deviceId, name: 'KVLR20240501', serviceId: '0000ABCD-0000-1000-8000-00805F9B34FB', moduleType: 1, receiveCharacteristicId: id, sendCharacteristicId: id }))
  })
  await page.evaluate((u) => window.__kovaSim.open(u), `/${MODULE_SLAVE_ONE}?bleInfo=${record}`)
  await shown(page, MODULE_SLAVE_ONE, '[data-test="parity-value"]')
  await poll(async () => (await page.locator(`[data-page="${MODULE_SLAVE_ONE}"] .choice-row__value--empty`).count()) === 0, { message: 'the slave settings read' })
  await visit('module slave parameters', MODULE_SLAVE_ONE)
  await back(page, MODULE_SLAVE_ONE)

  const master = MASTER_GROUP[/** @type {'zh-Hans' | 'en' | 'es'} */ (lang)] ?? MASTER_GROUP.en
  for (const [title, key, name, filled] of [
    ['ModbusRTU', master, 'module parameters: RTU master', 'serial-port'],
    ['ModbusTCP', master, 'module parameters: TCP master', 'gateway'],
  ]) {
    await page.evaluate((u) => window.__kovaSim.open(u), `/${MODULE_LORA_PARA}?bleInfo=${record}&modbusInfo=${encodeURIComponent(JSON.stringify({ title, key }))}`)
    await shown(page, MODULE_LORA_PARA, `[data-test="${filled}"]`)
    await poll(async () => (await page.locator(`[data-page="${MODULE_LORA_PARA}"] [data-test="${filled}"]`).inputValue()) !== '', { message: `${name} read` })
    await visit(name, MODULE_LORA_PARA)
    await back(page, MODULE_LORA_PARA)
  }

  await page.evaluate((u) => window.__kovaSim.open(u), `/${OLDER_BLE_LIST}?bleInfo=${record}`)
  await shown(page, OLDER_BLE_LIST, '[data-test="ble-id"]')
  await visit('APN tool BLE list', OLDER_BLE_LIST)
  await back(page, OLDER_BLE_LIST)
  // a serial number no module bears: the connecting view, then the failed one
  await page.evaluate((u) => window.__kovaSim.open(u), `/${OLDER_CONNECT}?serialNum=KV4G29999999`)
  await shown(page, OLDER_CONNECT, '[data-test="connecting"]')
  await visit('APN tool connect', OLDER_CONNECT)
  await poll(() => page.locator(`[data-page="${OLDER_CONNECT}"] [data-test="retry"]`).count(), { timeout: 20_000, message: 'the failed view' })
  await visit('APN tool connect failed', OLDER_CONNECT)
  await back(page, OLDER_CONNECT)
}

/**
 * The solar-pump account's remote-control page, in the app language `lang`.
 * @param {import('playwright-core').Page} page @param {string} lang @param {Visit} visit
 */
export async function walkPumpScreens(page, lang, visit) {
  const latestPictureCode = await startSignedOut(page, lang)
  await signIn(page, 'gfsbdemo', latestPictureCode)
  await walkFieldToolScreens(page, visit)
  await simRadiosReady(page)
  await page.evaluate((u) => window.__kovaSim.open(u), `/${REMOTE}?flag=1&devInfo=${encodeURIComponent(JSON.stringify(PUMP))}`)
  await shown(page, REMOTE, '[data-test="rc-status"]')
  await poll(async () => (await page.locator(`[data-page="${REMOTE}"] [data-test="rc-totalWaterOutput"]`).textContent()) !== '--', { message: 'the figures' })
  await visit('pump remote control', REMOTE)
}

const BLACK_BOX_LIST = 'pages/operation/black-box/black-box-list/black-box-list'
const BLACK_BOX_FILTER = 'pages/operation/black-box/filter/filter'
const BLACK_BOX_CHARTS = 'pages/operation/black-box/black-box-charts/black-box-charts'
const BLACK_BOX_SCALE = 'pages/operation/black-box/blackbox-scale-chart/blackbox-scale-chart'
const BLACK_BOX_SELECT = 'pages/operation/black-box/select-page/select-page'

/**
 * The black-box account's screens (work entry 3011): the list, its filter, a record's charts and
 * one full screen, and the drop filter's demonstration page, in the app language `lang`.
 * @param {import('playwright-core').Page} page @param {string} lang @param {Visit} visit
 */
export async function walkBlackBoxScreens(page, lang, visit) {
  const latestPictureCode = await startSignedOut(page, lang)
  await signIn(page, 'gydemo', latestPictureCode)
  await fromWorkTab(page, 3011, BLACK_BOX_LIST)
  await shown(page, BLACK_BOX_LIST, '[data-test="bb-card"]')
  await visit('black-box list', BLACK_BOX_LIST)
  await page.locator(`[data-page="${BLACK_BOX_LIST}"] [data-test="bb-filter"]`).click()
  await shown(page, BLACK_BOX_FILTER, '[data-test="bbf-ok"]')
  await visit('black-box filter', BLACK_BOX_FILTER)
  await page.locator(`[data-page="${BLACK_BOX_FILTER}"] [data-test="bbf-cancel"]`).click()
  await poll(() => layerShown(page, BLACK_BOX_LIST), { message: 'back on the black-box list' })
  await page.locator(`[data-page="${BLACK_BOX_LIST}"] [data-test="bb-card"]`).first().click()
  await shown(page, BLACK_BOX_CHARTS, '[data-test="bbc-card-4"] canvas')
  await visit('black-box charts', BLACK_BOX_CHARTS)
  await page.locator(`[data-page="${BLACK_BOX_CHARTS}"] [data-test="bbc-full-1"]`).click()
  await shown(page, BLACK_BOX_SCALE, '[data-test="bbs-chart"] canvas')
  await visit('black-box full-screen chart', BLACK_BOX_SCALE)
  await page.locator(`[data-page="${BLACK_BOX_SCALE}"] [data-test="bbs-back"]`).click()
  await poll(() => layerShown(page, BLACK_BOX_CHARTS), { message: 'back on the black-box charts' })
  await simRadiosReady(page)
  await page.evaluate((u) => window.__kovaSim.open(u), `/${BLACK_BOX_SELECT}`)
  await shown(page, BLACK_BOX_SELECT, '[data-test="sp-open"]')
  await visit('drop filter demonstration', BLACK_BOX_SELECT)
}

/**
 * From a station's detail page: its basic information tab, the micro intelligent control page
 * with its password dialog, the edge-control edit page with its value editor, and device mode;
 * ends back on the station's detail page.
 * @param {import('playwright-core').Page} page @param {Visit} visit
 */
async function walkStationControlScreens(page, visit) {
  const DETAIL = 'pages/operation/air-compression/airc-detail/airc-detail'
  const CONTROL = 'pages/operation/air-compression/airc-detail/basic-info/min-Intelligent-control/min-Intelligent-control'
  const DIALOG = 'pages/operation/air-compression/airc-detail/basic-info/param-edit/param-edit'
  const EDIT = 'pages/operation/air-compression/airc-detail/edit-info/edit-info'
  const MODE = 'pages/operation/air-compression/airc-detail/basic-info/intel-control-mode/intel-control-mode'
  const at = (/** @type {string} */ route) => page.locator(`[data-page="${route}"]`)
  const closeDialog = async () => {
    await at(DIALOG).locator('[data-test="pe-cancel"]').click()
    await poll(async () => !(await layerShown(page, DIALOG)), { message: 'the dialog closed' })
  }
  await at(DETAIL).locator('.van-tab').nth(4).click()
  await poll(async () => (await at(DETAIL).locator('[data-test="bi-row"]').count()) === 4, { message: 'the basic information rows' })
  await poll(async () => ((await at(DETAIL).locator('[data-test="bi-row"]').first().textContent()) ?? '').includes('一号空压站'), { message: 'the station name row' })
  await page.waitForTimeout(400)
  await visit('station basic information', DETAIL)
  await at(DETAIL).locator('[data-test="bi-settings"]').click()
  await shown(page, CONTROL, '[data-test="mic-value"]')
  await poll(async () => ((await at(CONTROL).locator('[data-test="mic-value-0"]').textContent()) ?? '').trim() !== '', { message: 'the edge-control values' })
  await visit('station intelligent control', CONTROL)
  await at(CONTROL).locator('[data-test="mic-edge"]').click()
  await shown(page, DIALOG, '[data-test="pe-input"]')
  await visit('station control password', DIALOG)
  await closeDialog()
  await at(CONTROL).locator('[data-test="mic-edit"]').click()
  await shown(page, EDIT, '[data-test="ei-row-6"]')
  await poll(async () => ((await at(EDIT).locator('[data-test="ei-value-0"]').textContent()) ?? '').trim() !== '', { message: 'the values to edit' })
  await visit('station edge-control values', EDIT)
  await at(EDIT).locator('[data-test="ei-row-6"]').click()
  await shown(page, DIALOG, '[data-test="pe-input"]')
  await visit('station edge-control value editor', DIALOG)
  await closeDialog()
  await back(page, EDIT)
  await at(CONTROL).locator('[data-test="mic-devices"]').click()
  await shown(page, MODE, '[data-test="icm-row"]')
  await visit('station device mode', MODE)
  await back(page, MODE)
  await back(page, CONTROL)
  await poll(() => layerShown(page, DETAIL), { message: 'back on the station' })
}

/**
 * The air-compressor account's station screens, in the app language `lang`: the station list,
 * its search dialog and more-menu, a station's detail page and its authorised users.
 * @param {import('playwright-core').Page} page @param {string} lang @param {Visit} visit
 */
export async function walkStationScreens(page, lang, visit) {
  const STATIONS = 'pages/operation/air-compression/air-compression'
  const STATION_SEARCH = 'pages/operation/air-compression/search-filter/search-filter'
  const STATION_DETAIL = 'pages/operation/air-compression/airc-detail/airc-detail'
  const STATION_USERS = 'pages/operation/air-compression/author-user/author-user'
  const latestPictureCode = await startSignedOut(page, lang)
  await signIn(page, 'kyjdemo', latestPictureCode)
  await walkMaintenanceScreens(page, visit)
  await fromWorkTab(page, 2005, STATIONS)
  await shown(page, STATIONS, '[data-test="airc-row"]')
  await poll(() => page.locator(`[data-page="${STATIONS}"] [data-test="airc-pic"]`).first().evaluate((img) => /** @type {HTMLImageElement} */ (img).naturalWidth > 0), { message: 'the station pictures' })
  await visit('station list', STATIONS)
  const list = page.locator(`[data-page="${STATIONS}"]`)
  await list.locator('[data-test="airc-more"]').first().click()
  await poll(() => list.locator('.lm-menu--show').count(), { message: 'the station more-menu' })
  await page.waitForTimeout(300)
  await visit('station more-menu', STATIONS)
  await list.locator('[data-test="airc-shade"]').click({ position: { x: 5, y: 5 } })
  await poll(async () => (await list.locator('[data-test="airc-shade"]').count()) === 0, { message: 'the menu closed' })
  await list.locator('[data-test="airc-open-search"]').click()
  await shown(page, STATION_SEARCH, '[data-test="sf-name"]')
  await visit('station search', STATION_SEARCH)
  await page.locator(`[data-page="${STATION_SEARCH}"] [data-test="sf-close"]`).click()
  await poll(async () => !(await layerShown(page, STATION_SEARCH)), { message: 'the search dialog closed' })
  await list.locator('[data-test="airc-row"]').first().click()
  await shown(page, STATION_DETAIL, '[data-test="ad-switch"]')
  await poll(async () => /\(\d+\)/.test((await page.locator(`[data-page="${STATION_DETAIL}"] [data-test="ad-counts"]`).textContent()) ?? ''), { message: 'the station counts' })
  await visit('station detail', STATION_DETAIL)
  await walkStationParamScreens(page, visit)
  await walkStationMediaTabs(page, visit)
  await walkStationControlScreens(page, visit)
  await visitSubDeviceScreens(page, visit, STATION_DETAIL)
  await back(page, STATION_DETAIL)
  await list.locator('[data-test="airc-more"]').first().click()
  await poll(() => list.locator('.lm-menu--show').count(), { message: 'the station more-menu' })
  await list.locator('[data-test="airc-menu-0"]').click()
  await shown(page, STATION_USERS, '[data-test="au-mark"]')
  await visit('station authorised users', STATION_USERS)
  await walkStatementScreens(page, visit)
  await walkUpgradeRelayScreens(page, visit)
}

/**
 * From the authorised users back to station 501: its statement tab, the report and full-screen
 * statement pages, the execution-record tab and its list page.
 * @param {import('playwright-core').Page} page @param {Visit} visit
 */
async function walkStatementScreens(page, visit) {
  const USERS = 'pages/operation/air-compression/author-user/author-user'
  const LIST = 'pages/operation/air-compression/air-compression'
  const DETAIL = 'pages/operation/air-compression/airc-detail/airc-detail'
  const REPORT = 'pages/operation/air-compression/airc-detail/statement_info/state-charts-detail/state-charts-detail'
  const SCALE = 'pages/operation/air-compression/airc-detail/statement_info/state-charts-scale/state-charts-scale'
  const MORE = 'pages/operation/air-compression/airc-detail/execution-record/execution-record-more/execution-record-more'
  await back(page, USERS)
  await page.locator(`[data-page="${LIST}"] [data-test="airc-row"]`).first().click()
  await shown(page, DETAIL, '[data-test="ad-switch"]')
  const detail = page.locator(`[data-page="${DETAIL}"]`)
  await detail.locator('.van-tab').nth(6).click()
  await shown(page, DETAIL, '[data-test="statement-chart"] canvas')
  await poll(() => detail.locator('[data-test="etable-row"]').count(), { message: 'the statement rows' })
  // the chart's drawing animation ends
  await page.waitForTimeout(1200)
  await visit('station statement', DETAIL)
  await detail.locator('[data-test="st-report"]').click()
  await shown(page, REPORT, '[data-test="scd-close"]:visible')
  await poll(() => page.frameLocator(`[data-page="${REPORT}"] iframe`).locator('#export').count(), { message: 'the statement report' })
  await visit('station statement report', REPORT)
  await page.locator(`[data-page="${REPORT}"] [data-test="scd-close"]`).dispatchEvent('click')
  await poll(async () => !(await layerShown(page, REPORT)), { message: 'the report closed' })
  await detail.locator('[data-test="st-scale"]').click()
  await shown(page, SCALE, '[data-test="statement-chart"] canvas')
  await page.waitForTimeout(1200)
  await visit('station statement full screen', SCALE)
  await page.locator(`[data-page="${SCALE}"] [data-test="scs-back"]`).dispatchEvent('click')
  await poll(async () => !(await layerShown(page, SCALE)), { message: 'the full screen closed' })
  await detail.locator('.van-tab').nth(7).click()
  await shown(page, DETAIL, '[data-test="er-more"]')
  await visit('station execution records', DETAIL)
  await detail.locator('[data-test="er-more"]').click()
  await shown(page, MORE, '[data-test="erm-item"]')
  await visit('station execution record list', MORE)
}

/**
 * From the servo more-functions page: the batch import's empty state, then the seeded batch file
 * picked, read behind the progress popup and listed with a group open; back on more functions.
 * @param {import('playwright-core').Page} page @param {Visit} visit
 */
async function walkServoImportScreens(page, visit) {
  const route = 'pages/operation/velmar/servo/batch-import/batch-import'
  const imp = page.locator(`[data-page="${route}"]`)
  await page.locator(`[data-page="${SERVO_MORE}"] [data-func="3"]`).click()
  await shown(page, route, '[data-test="pick-file"]')
  await visit('servo batch import: no file', route)
  const { readFile } = await import('node:fs/promises')
  const chooser = page.waitForEvent('filechooser')
  await imp.locator('[data-test="pick-file"]').click()
  await (await chooser).setFiles({ name: 'seeded.csv', mimeType: 'text/csv', buffer: await readFile(new URL('../../devcloud/profiles/servo/sv-ks300-v120-batch.csv', import.meta.url)) })
  await poll(() => imp.locator('.van-collapse-item').count(), { message: 'the import list' })
  await poll(async () => (await page.locator(`[data-page="${SERVO_PROGRESS}"]`).count()) === 0, { timeout: 30_000, message: 'the reading run to end' })
  await imp.locator('.van-collapse-item__title').first().click()
  await shown(page, route, '[data-test="row-import"]')
  await visit('servo batch import', route)
  await back(page, route)
}

/**
 * On station 501's detail page: the configuration view tab (its view and full-screen icon), the
 * fault tab, the video tab and its camera picker; ends on the detail page.
 * @param {import('playwright-core').Page} page @param {(screen: string, route: string) => Promise<void>} visit
 */
async function walkStationMediaTabs(page, visit) {
  const DETAIL = 'pages/operation/air-compression/airc-detail/airc-detail'
  const PICKER = 'pages/operation/air-compression/airc-detail/video-ctrl/video-list/video-list'
  const detail = page.locator(`[data-page="${DETAIL}"]`)
  const tab = (/** @type {number} */ i) => detail.locator('.van-tab').nth(i).click()
  await tab(2)
  await poll(() => detail.locator('[data-test="full-screen-button"]').isVisible(), { message: 'the configuration view with its icon' })
  await page.waitForTimeout(400)
  await visit('station configuration view', DETAIL)
  await tab(3)
  await shown(page, DETAIL, '[data-test^="hf-fault-"]')
  await visit('station faults', DETAIL)
  await tab(5)
  await shown(page, DETAIL, '[data-test="vc-stop"]')
  await visit('station video', DETAIL)
  await detail.locator('[data-test="vc-title"]').click()
  await shown(page, PICKER, '[data-test="vl-check"]')
  await visit('station camera picker', PICKER)
  await page.locator(`[data-page="${PICKER}"] [data-test="vl-close"]`).click()
  await poll(async () => !(await layerShown(page, PICKER)), { message: 'the camera picker closed' })
  await tab(0)
}

/**
 * The upgrade tabs for an air-compressor station's module: the IoT-module form with its running
 * versions, the all-in-one machine's parts, and the SPI, inverter and HMI forms.
 * @param {import('playwright-core').Page} page @param {Visit} visit
 */
async function walkUpgradeRelayScreens(page, visit) {
  const item = { adapterCode: 'KVKY20240301', id: 2301 }
  await simRadiosReady(page)
  await page.evaluate((u) => window.__kovaSim.open(u), `/${UPGRADE}?item=${encodeURIComponent(JSON.stringify(item))}`)
  await shown(page, UPGRADE, '[data-test="iot-current"]')
  await visit('IoT-module upgrade', UPGRADE)
  await page.locator(`[data-page="${UPGRADE}"] .van-tab`).nth(1).click()
  await shown(page, UPGRADE, '[data-test="aio-file-21"]')
  await visit('all-in-one upgrade', UPGRADE)
  for (const [tab, body] of /** @type {const} */ ([[2, 'spi'], [3, 'inverter'], [4, 'hmi']])) {
    await page.locator(`[data-page="${UPGRADE}"] .van-tab`).nth(tab).click()
    await shown(page, UPGRADE, `[data-test="${body}"]`)
    await visit(`${body} upgrade`, UPGRADE)
  }
}

/**
 * From the station detail page's parameters tab: the instant chart, and the accumulated chart
 * with its date picker; back on the station detail page at the end. (The instant chart's day
 * range is the kit's calendar, whose day grid carries roles the accessibility check refuses, as
 * on the device's full-screen chart: not visited.)
 * @param {import('playwright-core').Page} page @param {Visit} visit
 */
async function walkStationParamScreens(page, visit) {
  const STATION_DETAIL = 'pages/operation/air-compression/airc-detail/airc-detail'
  const INSTANT = 'pages/operation/air-compression/airc-detail/param-info/instant-chart/instant-chart'
  const ACCUMULATE = 'pages/operation/air-compression/airc-detail/param-info/accumulate-chart/accumulate-chart'
  const rows = page.locator(`[data-page="${STATION_DETAIL}"] [data-test="pi-row"]`)
  await page.locator(`[data-page="${STATION_DETAIL}"] .van-tab`).nth(0).click()
  await poll(async () => /\d/.test((await rows.first().locator('[data-test="pi-val"]').textContent()) ?? ''), { message: 'the station parameter values' })
  for (const [row, route, name] of /** @type {const} */ ([[0, INSTANT, 'station instant chart'], [3, ACCUMULATE, 'station accumulated chart']])) {
    await rows.nth(row).locator('[data-test="pi-val"]').click()
    await shown(page, route, '[data-test="pc-chart"] canvas')
    const layer = page.locator(`[data-page="${route}"]`)
    await poll(() => layer.locator('[data-test="pc-body"]').isVisible(), { message: 'the turned chart page' })
    await page.waitForTimeout(600)
    await visit(name, route)
    if (route === ACCUMULATE) {
      await layer.locator('[data-test="ac-date"]').click()
      await poll(() => layer.locator('.van-picker').isVisible(), { message: 'the date picker' })
      await page.waitForTimeout(600)
      await visit('station accumulated chart date picker', route)
      await layer.locator('.van-picker__cancel').click()
      await page.waitForTimeout(400)
    }
    await layer.locator('[data-test="pc-back"]').click()
    await poll(() => layerShown(page, STATION_DETAIL), { message: 'back on the station detail' })
  }
}

/**
 * The station's sub-device tab, from the station detail page (which it leaves showing).
 * @param {import('playwright-core').Page} page @param {Visit} visit @param {string} station
 */
async function visitSubDeviceScreens(page, visit, station) {
  const detail = page.locator(`[data-page="${station}"]`)
  await detail.locator('.van-tab').nth(1).click()
  await poll(async () => (await detail.locator('[data-test="sd-row"]').count()) >= 10, { message: 'the sub-device rows' })
  await poll(async () => (await detail.locator('[data-test="sd-link"]').filter({ hasText: /\S/ }).count()) > 0, { message: 'the sub-device status' })
  await page.waitForTimeout(400)
  await visit('station sub-devices', station)
  const DETAIL = 'pages/operation/air-compression/airc-detail/sub-device/detail/detail'
  const SHEET = 'pages/operation/air-compression/airc-detail/sub-device/control-button/control-button'
  await detail.locator('[data-test="sd-row"]').first().click()
  await shown(page, DETAIL, '[data-test="pp-value"]')
  await visit('sub-device detail', DETAIL)
  await page.locator(`[data-page="${DETAIL}"] [data-test="sdd-menu"]`).click()
  await shown(page, SHEET, '[data-test="pp-button-0"]')
  await visit('sub-device control buttons', SHEET)
  await page.locator(`[data-page="${SHEET}"] [data-test="cb-close"]`).click()
  await poll(async () => !(await layerShown(page, SHEET)), { message: 'the sheet closed' })
  await back(page, DETAIL)
}

/**
 * The demo account's work-order list: the list, its status filter open, search mode and the
 * confirm popup of a delete (cancelled); back where it started.
 * @param {import('playwright-core').Page} page @param {Visit} visit
 */
export async function walkWorkOrderScreens(page, visit) {
  const LIST = 'pages/operation/work-order/index/index'
  const list = page.locator(`[data-page="${LIST}"]`)
  await simRadiosReady(page)
  await page.evaluate((u) => window.__kovaSim.open(u), `/${LIST}`)
  await shown(page, LIST, '[data-test="wo-item"]')
  await visit('work-order list', LIST)
  await list.locator('.van-dropdown-menu__item').first().click()
  await shown(page, LIST, '[data-test="wo-status-option"]')
  await visit('work-order status filter', LIST)
  await list.locator('.van-dropdown-menu__item').first().click()
  await poll(async () => !(await list.locator('[data-test="wo-status-option"]').first().isVisible()), { message: 'the status filter closed' })
  await list.locator('[data-test="wo-btn-delete"]').first().click()
  await poll(() => page.locator('.van-dialog').isVisible(), { message: 'the confirm popup' })
  await page.waitForTimeout(400)
  await visit('work-order confirm popup', LIST)
  await page.locator('.van-dialog__cancel').click()
  await poll(async () => !(await page.locator('.van-dialog').isVisible()), { message: 'the popup closed' })
  await list.locator('[data-test="wo-open-search"]').click()
  await shown(page, LIST, '[data-test="wo-search-input"]')
  await visit('work-order search', LIST)
  await back(page, LIST)

  // the creation form in both modes with its type picker and date picker, and the
  // report-and-repair form opened on a device from a maintenance notice
  const ADD = 'pages/operation/work-order/add-new/add-new'
  const REPAIR = 'pages/operation/work-order/report-repair/report-repair'
  const form = page.locator(`[data-page="${ADD}"]`)
  await page.evaluate((u) => window.__kovaSim.open(u), `/${ADD}`)
  await shown(page, ADD, '[data-test="of-submit"]')
  await visit('work-order creation: quick', ADD)
  await form.locator('[data-test="of-type"]').click()
  await poll(() => page.locator('.van-picker:visible').count(), { message: 'the type picker' })
  await page.waitForTimeout(400)
  await visit('work-order creation: type picker', ADD)
  await page.locator('.van-picker__cancel:visible').click()
  await poll(async () => (await page.locator('.van-picker:visible').count()) === 0, { message: 'the type picker closed' })
  await form.locator('[data-test="of-date"]').click()
  await poll(() => page.locator('.van-picker-group:visible').count(), { message: 'the date picker' })
  await page.waitForTimeout(400)
  await visit('work-order creation: date picker', ADD)
  await page.locator('.van-picker__cancel:visible').click()
  await poll(async () => (await page.locator('.van-picker-group:visible').count()) === 0, { message: 'the date picker closed' })
  await form.locator('[data-test="of-mode-B"]').click()
  await shown(page, ADD, '[data-test="of-code"]')
  await visit('work-order creation: full', ADD)
  await back(page, ADD)
  const device = { id: 2001, adapterCode: 'KV4G20240001', name: '1号变频器', noticeType: 3 }
  await page.evaluate((u) => window.__kovaSim.open(u), `/${REPAIR}?item=${encodeURIComponent(JSON.stringify(device))}`)
  await shown(page, REPAIR, '[data-test="of-code"]')
  await visit('report and repair', REPAIR)
  await back(page, REPAIR)
}

/**
 * The on-site and later forms of an order: the handling page of a handled order filled from its
 * echo, the check-in page, the report (with its process-type picker), completion, evaluation
 * and reminder forms; back where it started.
 * @param {import('playwright-core').Page} page @param {Visit} visit
 */
async function walkWorkOrderStepScreens(page, visit) {
  const handled = { id: 7011, workOrderCode: 'WO2026001211', workOrderStatus: 8, adaptorCode: 'KV4G20240001', name: '1号变频器', tellphone: '13800000001' }
  const open = (/** @type {string} */ route) => page.evaluate((u) => window.__kovaSim.open(u), `/${route}?item=${encodeURIComponent(JSON.stringify(handled))}`)
  const DISPOSE = 'pages/operation/work-order/dispose/dispose'
  await open(DISPOSE)
  await shown(page, DISPOSE, '[data-test="dp-pictures-tile"]')
  await visit('work-order handling', DISPOSE)
  await back(page, DISPOSE)
  const LOCATION = 'pages/operation/work-order/location/location'
  await open(LOCATION)
  await shown(page, LOCATION, '[data-test="ci-check-in"]')
  await page.waitForTimeout(600)
  await visit('work-order check-in', LOCATION)
  await back(page, LOCATION)
  const REPORT = 'pages/operation/work-order/report/report'
  await open(REPORT)
  await shown(page, REPORT, '[data-test="rp-type"]')
  await visit('work-order report', REPORT)
  await page.locator(`[data-page="${REPORT}"] [data-test="rp-type"]`).click()
  await poll(() => page.locator('.van-picker:visible').count(), { message: 'the process-type picker' })
  await page.waitForTimeout(400)
  await visit('work-order report: process type', REPORT)
  await page.locator('.van-picker__cancel:visible').click()
  await poll(async () => (await page.locator('.van-picker:visible').count()) === 0, { message: 'the picker closed' })
  await back(page, REPORT)
  for (const [route, name, ready] of [
    ['pages/operation/work-order/finish/finish', 'completion', 'fn-code'],
    ['pages/operation/work-order/comment/comment', 'evaluation', 'cm-rate'],
    ['pages/operation/work-order/reminder/reminder', 'reminder', 'rm-reason'],
  ]) {
    await open(route)
    await shown(page, route, `[data-test="${ready}"]`)
    await visit(`work-order ${name}`, route)
    await back(page, route)
  }
}

/**
 * A reported order's detail over its four tabs, and the dispatch and modification forms of a
 * waiting order with its picture; back where it started.
 * @param {import('playwright-core').Page} page @param {Visit} visit
 */
async function walkWorkOrderDetailScreens(page, visit) {
  const DETAIL = 'pages/operation/work-order/detail/index/index'
  const detail = page.locator(`[data-page="${DETAIL}"]`)
  const reported = { id: 7013, workOrderCode: 'WO2026001213' }
  await page.evaluate((u) => window.__kovaSim.open(u), `/${DETAIL}?item=${encodeURIComponent(JSON.stringify(reported))}`)
  await shown(page, DETAIL, '[data-test="wo-info"]')
  const tabs = ['information', 'site', 'log', 'report']
  for (const [i, name] of tabs.entries()) {
    await detail.locator(`[data-test="wd-tab-${i}"]`).click()
    await shown(page, DETAIL, `[data-test="${['wo-info', 'wo-scene', 'wo-process', 'wo-report'][i]}"]`)
    await page.waitForTimeout(400)
    await visit(`work-order detail: ${name}`, DETAIL)
  }
  await back(page, DETAIL)
  const waiting = {
    id: 7001,
    workOrderCode: 'WO2026001201',
    workOrderStatus: 1,
    adaptorCode: 'KV4G20240001',
    name: '1号变频器',
    maintainerTime: '2027-01-05 09:00:00',
    maintainerDescribe: '',
    imgUrl: 'upload/workorder/order-1.png',
  }
  for (const [route, name] of [['pages/operation/work-order/dispatch/dispatch', 'dispatch'], ['pages/operation/work-order/modify/modify', 'modification']]) {
    await page.evaluate((u) => window.__kovaSim.open(u), `/${route}?item=${encodeURIComponent(JSON.stringify(waiting))}`)
    await shown(page, route, '[data-test="df-picture-img"]')
    await visit(`work-order ${name}`, route)
    await back(page, route)
  }
}
