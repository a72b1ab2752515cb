// Device detail in Chromium for the demo account: a drive opened from the device tab shows its
// name, channel and tabs and reads its live map every 5 s; the LAN channel goes into the next
// read; follow and unfollow; the tab order page moves "Basic info" first; a user is granted the
// device and withdrawn again.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { devRequests, freshSession, layerShown, poll, signInAsDemo } from './helpers.js'

const TAB = 'pages/device/index/index'
const DETAIL = 'pages/device/device-detail/device-detail'
const SWITCH = 'pages/device/device-detail/data-switch/data-switch'
const FOLLOW = 'pages/device/device-detail/follow-cancel-device/follow-cancel-device'
const MENU = 'pages/device/device-detail/detail-men-pop/detail-men-pop'
const ORDER = 'pages/device/label-customization/label-customization'
const GRANTS = 'pages/device/user-authorization/user-authorization'
const POPUP = 'pages/popup/popup'
const LIVE = 'appcm/refreshdevices.do'
/**
 * The later checks tie this drive to the module code KV4G20240002 and the device id 2002, so
 * another name here means changing those too.
 */
const NAME = '2号变频器'

/** @param {string} path */
const requests = (path) => devRequests(path)

test('device detail: live reads, channel switch, follow, tab order and user grants', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await signInAsDemo(page)
  const detail = page.locator(`[data-page="${DETAIL}"]`)
  // Reads the titles afresh at each call and in document order, so index 0 is the first tab.
  const tabTitles = async () => (await detail.locator('.van-tab').allTextContents()).map((s) => s.trim())

  await t.test('a drive opened from the device tab shows its name, channel and default tabs', async () => {
    await page.locator('[data-test="tabbar"] [data-tab="1"]').click()
    await poll(() => layerShown(page, TAB), { message: 'the device tab' })
    const row = page.locator(`[data-page="${TAB}"] .dev-row`, { hasText: NAME }).first()
    // count() is 0 until the row exists, which poll takes as not yet; first() keeps the locator to
    // a single row for the tap.
    await poll(() => row.count(), { message: `the row of ${NAME}` })
    await row.locator('[data-test="dev-row-body"]').click()
    await poll(() => layerShown(page, DETAIL), { message: 'device detail' })
    await poll(async () => (await detail.locator('[data-test="dd-name"]').textContent())?.trim() === NAME, { message: 'the name' })
    await poll(async () => (await detail.locator('[data-test="dd-channel-text"]').textContent())?.trim() === 'RS485-1', { message: 'the channel' })
    // The default order is the base for the drag test: "Basic info" is last, at index 6, and
    // "Configuration" is third.
    assert.deepEqual(await tabTitles(), ['Running info', 'Charts', 'Configuration', 'Operation records', 'History fault', 'Maintenance records', 'Basic info'])
  })

  await t.test('a second live read follows 5 s later', async () => {
    // the running-information tab makes one read of its own as it opens; the poll's next read
    // comes about 5 s after the first
    const reads = await poll(async () => {
      // Reads of other devices could use the same path, so only those for this drive's module code
      // are counted.
      const r = (await requests(LIVE)).filter((x) => x.fields.adaptorCode === 'KV4G20240002')
      // The array itself is returned, so poll hands it on once the span is long enough. Reads at 0
      // and 200 ms span 200 and give null; one more at 5200 ms makes the span 5200 and ends the
      // wait. The limit of 3500 leaves slack below the 5 s interval.
      return r.length >= 2 && r.at(-1).at - r[0].at >= 3500 ? r : null
    }, { timeout: 12_000, message: 'a live read about 5 s after the first' })
    // slice(1) shifts the list by one, so r is the read after reads[i]. Reads at 0, 200 and 5200
    // ms give the gaps 200 and 5000.
    const gaps = reads.slice(1).map((r, i) => r.at - reads[i].at)
    // The span alone is not enough: four reads 1200 ms apart span 3600 without a single long gap.
    // One gap of its own has to reach the limit.
    assert.ok(gaps.some((g) => g >= 3500), `gaps ${gaps.join(', ')} ms`)
    // The first read has no LANValue at all, which makes its later appearance proof of the channel
    // switch.
    assert.equal(reads[0].fields.LANValue, undefined)
  })

  await t.test('after switching to the LAN channel the next read carries LANValue', async () => {
    await detail.locator('[data-test="dd-channel-text"]').click()
    await poll(() => layerShown(page, SWITCH), { message: 'the channel switch popup' })
    const lanRow = page.locator(`[data-page="${SWITCH}"] [data-test="ds-row-1"]`)
    // The address is taken from the row and only its shape is checked, so the simulated network
    // may hand out another one in the same range.
    const lan = (await lanRow.textContent())?.trim() ?? ''
    assert.match(lan, /^192\.168\.\d+\.\d+$/)
    await lanRow.click()
    await poll(async () => (await detail.locator('[data-test="dd-channel-text"]').textContent())?.trim() === lan, { message: 'the LAN channel' })
    // The new channel shows up in the requests only with the next read, so the timeout has to be
    // longer than the 5 s interval.
    await poll(async () => (await requests(LIVE)).some((r) => r.fields.LANValue === lan), { timeout: 12_000, message: 'a read over the LAN channel' })
  })

  await t.test('follow and unfollow', async () => {
    const follow = detail.locator('[data-test="dd-follow"]')
    assert.equal((await follow.textContent())?.trim(), 'Follow')
    // Each pair holds the action offered by the sheet and the button text that follows it. The
    // first round goes from "Follow" to "Followed", the second back to "Follow", so the device
    // ends as it began.
    for (const [action, after] of [['Follow', 'Followed'], ['Un-follow', 'Follow']]) {
      await follow.click()
      await poll(() => layerShown(page, FOLLOW), { message: 'the follow sheet' })
      const sheetAction = page.locator(`[data-page="${FOLLOW}"] [data-test="fc-action"]`)
      assert.equal((await sheetAction.textContent())?.trim(), action)
      await sheetAction.click()
      await poll(async () => (await follow.textContent())?.trim() === after, { message: `the button reading ${after}` })
    }
    const adds = await requests('appcm/cmaddconcern.action')
    // fields hold text, so the ids are compared as one string; 2002 is the same device id that the
    // grant requests carry.
    assert.equal(adds.at(-1)?.fields.deviceIds, '0,2002')
  })

  /** @param {number} entry */
  async function openMenuEntry(entry) {
    // Returns right after the tap on the entry without waiting for what it opens, so each caller
    // polls for its own page: entry 5 leads to the tab order, entry 6 to the grants.
    await detail.locator('[data-test="dd-more"]').click()
    await poll(() => layerShown(page, MENU), { message: 'the menu' })
    await page.locator(`[data-page="${MENU}"] [data-test="dm-row-${entry}"]`).click()
  }

  await t.test('"Basic info" dragged first on the tab-order page comes first on the detail page', async () => {
    await openMenuEntry(5)
    await poll(() => layerShown(page, ORDER), { message: 'the tab order page' })
    const rows = page.locator(`[data-page="${ORDER}"] [data-test="lc-row"]`)
    await poll(async () => (await rows.count()) === 7, { message: 'seven rows' })
    // boundingBox() gives null for an element that is not visible, hence the assertion before the
    // numbers are used.
    const from = await rows.nth(6).boundingBox()
    const to = await rows.nth(0).boundingBox()
    assert.ok(from && to)
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
    await page.mouse.down()
    // The pointer moves in 20 steps with 16 ms between them, so the page gets a run of move
    // events, as in a real drag, and not one jump.
    for (let i = 1; i <= 20; i++) {
      // The path ends 10 px above the centre of the top row. With rows 50 high at y 500 and y 140,
      // the pointer starts at 525, moves up 18.5 per step and ends at 155, while the top row's
      // centre is at 165.
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - ((from.y - to.y + 10) * i) / 20)
      await page.waitForTimeout(16)
    }
    await page.mouse.up()
    // The new order has to be on the page before it is submitted, or the old one could be saved.
    await poll(async () => (await rows.first().textContent())?.includes('Basic info'), { message: 'Basic info on top' })
    await page.locator(`[data-page="${ORDER}"] [data-test="lc-submit"]`).click()
    // fields is undefined until a save has been recorded, so poll keeps waiting and then returns
    // the fields themselves.
    const saved = await poll(async () => (await requests('appcm/saveTagSort')).at(0)?.fields, { message: 'the save' })
    assert.equal(saved.baseInfoSort, '1')
    // Positions count from 1 and are sent as text. "Configuration" was third by default and moves
    // to 4 because "Basic info" now stands before it.
    assert.equal(saved.configurationSort, '4')
    await poll(() => layerShown(page, DETAIL), { message: 'back on device detail' })
    await poll(async () => (await tabTitles())[0] === 'Basic info', { message: 'Basic info as the first tab' })
  })

  await t.test('a user is granted the device and withdrawn again', async () => {
    await openMenuEntry(6)
    await poll(() => layerShown(page, GRANTS), { message: 'the grants page' })
    const grants = page.locator(`[data-page="${GRANTS}"]`)
    await poll(async () => (await grants.locator('[data-test="ua-row"]').count()) === 15, { message: '15 users' })
    // The first mark is flagged as the user's own, so the grant is tried on the second one.
    assert.equal(await grants.locator('[data-test="ua-mark-0"]').getAttribute('data-own'), '1')
    const mark = grants.locator('[data-test="ua-mark-1"]')
    assert.equal(await mark.getAttribute('data-granted'), '0')
    // Grant, then withdraw: the mark goes from 0 to 1 and back, which leaves the grants as they
    // were found.
    for (const after of ['1', '0']) {
      await mark.click()
      await poll(() => layerShown(page, POPUP), { message: 'the confirm dialog' })
      await page.locator(`[data-page="${POPUP}"] [data-test="popup-confirm"]`).click()
      await poll(async () => (await mark.getAttribute('data-granted')) === after, { message: `the mark ${after}` })
    }
    const saves = await requests('appcm/save_authorized_user_by_alone')
    // Comparing the whole list checks order and number at once: one save per confirmed tap, the
    // grant first.
    assert.deepEqual(saves.map((s) => s.fields.auType), ['1', '0'])
    assert.ok(saves.every((s) => s.fields.deviceId === '2002'))
  })

  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})
