// A walk over the app's main screens, for checks that look at every screen the same way (the
// accessibility audit): each screen is opened as a user reaches it, waited for until its content
// is there, handed to `visit`, and left again.

import { HOME, LOGIN, declineNotificationOffer, layerShown, pictureCodeShown, pictureCodeText, poll, simRadiosReady, skipGuide, submitSignIn, watchPictureCodes, BASE_URL } from './helpers.js'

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
const MODULE_BLE_LIST = 'pages/operation/module-config/ble-device-list/ble-device-list'
const MODULE_SLAVE = 'pages/operation/module-config/lora-config/slave/slave'
const MODULE_SLAVE_ONE = 'pages/operation/module-config/lora-config/slave-config/slave-config'
const MODULE_LORA_PARA = 'pages/operation/module-config/lora-config/lora-para-config/lora-para-config'
const OLDER_BLE_LIST = 'pages/operation/config/ble-list/ble-list'
const OLDER_CONNECT = 'pages/operation/config/connect/connect'
/** the master group's name in each language, as an opener of the parameter page passes it */
const MASTER_GROUP = { 'zh-Hans': '主站参数', en: 'Main station parameters', es: 'Parámetros del maestro' }
const MODULE_LORA_INFO = 'pages/operation/module-config/lora-config/lora-info/lora-info'
const MODULE_FTP = 'pages/operation/module-config/ftp-config/ftp-config'
const LORA_SETTINGS = 'pages/operation/module-config/lora-config'
const MODULE_LORA_SPEED = `${LORA_SETTINGS}/transmitspeed-config/transmitspeed-config`
const MODULE_LORA_RELAY = `${LORA_SETTINGS}/relay-config/relay-config`
const MODULE_LORA_DEST = `${LORA_SETTINGS}/dest-addr-config/dest-addr-config`
const MODULE_LORA_CODING = `${LORA_SETTINGS}/coding-rate-config/coding-rate-config`
const MODULE_LORA_TC = `${LORA_SETTINGS}/lora-tc-config/lora-tc-config`
const MODULE_LORA_COLLECTION = `${LORA_SETTINGS}/data-collection/data-collection`
const KEYPAD = 'pages/operation/keyboard/px7-keyboard/px7-keyboard'
const REMOTE = 'pages/device/remote-control/remote-control'

const DRIVE = { id: 2001, adapterCode: 'KV4G20240001', typeId: 1, type: 1, mpDeviceType: 0, name: '1号变频器', model: 'KV580-4T7.5G', lAN485IconNum: 1 }
const PUMP = { id: 2202, adapterCode: 'KVGF20240202', type: 3, typeId: 3, typeName: '光伏水泵', name: '光伏水泵 B', lAN485IconNum: 1, mpDeviceType: 0 }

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

/**
 * Connects the simulated module `code` through the hub's BLE list and waits for the hub to say so.
 * @param {import('playwright-core').Page} page @param {string} code
 */
async function connectModule(page, code) {
  const hub = page.locator(`[data-page="${MODULE_HUB}"]`)
  await hub.locator('[data-test="ble-connect"]').click()
  await shown(page, MODULE_BLE_LIST, `[data-test="ble-row"]:has-text("${code}")`)
  await page.locator(`[data-page="${MODULE_BLE_LIST}"] [data-test="ble-row"]`, { hasText: code }).click()
  await poll(() => layerShown(page, MODULE_HUB), { timeout: 10_000, message: 'back on the module hub' })
  await poll(() => hub.locator('[data-test="link-on"]').count(), { message: `${code} connected` })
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
}

/**
 * The Modbus slave pages of the connected LoRa module "KVLR20240501" (read only: a write would
 * restart it), the parameter page's RTU and TCP master groups, and the two older pages of
 * the standalone APN tool; back on the module hub at the end.
 * @param {import('playwright-core').Page} page @param {string} lang @param {Visit} visit
 */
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
  await simRadiosReady(page)
  await page.evaluate((u) => window.__kovaSim.open(u), `/${REMOTE}?flag=1&devInfo=${encodeURIComponent(JSON.stringify(PUMP))}`)
  await shown(page, REMOTE, '[data-test="rc-status"]')
  await poll(async () => (await page.locator(`[data-page="${REMOTE}"] [data-test="rc-totalWaterOutput"]`).textContent()) !== '--', { message: 'the figures' })
  await visit('pump remote control', REMOTE)
}
