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
const MODULE_LORA_INFO = 'pages/operation/module-config/lora-config/lora-info/lora-info'
const MODULE_FTP = 'pages/operation/module-config/ftp-config/ftp-config'
const KEYPAD = 'pages/operation/keyboard/px7-keyboard/px7-keyboard'
const REMOTE = 'pages/device/remote-control/remote-control'
const SERVO = 'pages/operation/velmar/servo/servo'
const PROFILE_PICKER = 'pages/operation/velmar/func-table-selt/func-table-selt'
const SERVO_DETAIL = 'pages/operation/velmar/servo/funcode-detail/funcode-detail'
const SERVO_PARA_EDIT = 'pages/operation/velmar/servo/funcode-detail/para-edit/para-edit'
const SERVO_MORE = 'pages/operation/velmar/servo/more-func/more-func'
const SERVO_SWITCH_USER = 'pages/operation/velmar/servo/switch-user/switch-user'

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
  await page.locator(`[data-page="${MODULE_HUB}"] [data-test="hub-item-11"]`).click()
  await shown(page, MODULE_FTP, '[data-test="submit"]')
  await poll(async () => (await page.locator(`[data-page="${MODULE_FTP}"] [data-test="ftp-port"]`).inputValue()) !== '', { message: 'the FTP server read' })
  await visit('module FTP server', MODULE_FTP)
  await back(page, MODULE_FTP)

  // the servo tabs over the simulated servo drive, a group open in each, one row followed; the
  // link stays up, so the walk ends here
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

  // a function code's detail page read live and its number editor, then the more-functions page
  // and the switch-user page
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
  await servo.locator('[data-test="more-func"]').click()
  await shown(page, SERVO_MORE, '[data-func="1"] [data-test="sub-title"]:not(:empty)')
  await visit('servo more functions', SERVO_MORE)
  await page.locator(`[data-page="${SERVO_MORE}"] [data-func="1"]`).click()
  await shown(page, SERVO_SWITCH_USER, '[data-test="switch-user-confirm"]')
  await visit('servo switch user', SERVO_SWITCH_USER)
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
