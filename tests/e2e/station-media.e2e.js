// A station's configuration view, faults and cameras in Chromium, as kyjdemo on a phone at UTC+1:
// the "RT-monitor" tab shows the cloud's view with the full-screen icon, which hops to the
// full-screen page and back; "Faults" lists the faults in local time and opens the fault analysis;
// "Video-monitor" plays camera 1 on the simulated player, switches to camera 3 and stops it.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { dev, devRequests, launch, layerShown, poll, signInAs, simRadiosReady } from './helpers.js'

const WORK = 'pages/operation/index/index'
const HOME = 'pages/operation/air-compression/air-compression'
const DETAIL = 'pages/operation/air-compression/airc-detail/airc-detail'
const EMPTY = 'pages/operation/air-compression/airc-detail/rt-monitor/empty-page/empty-page'
const SCALE = 'pages/device/configuration/scale-config/scale-config'
const ANALYSIS = 'pages/device/fault-analysis/fault-analysis'
const PICKER = 'pages/operation/air-compression/airc-detail/video-ctrl/video-list/video-list'

test('kyjdemo: a station\'s configuration view, faults and cameras', async (t) => {
  assert.equal((await dev('__dev/reset')).msgCode, '0')
  // The browser's time zone is set because the faults subtest depends on it: the offset of -7 sent
  // to the cloud and the 00:30:00 shown for a fault both follow from local time.
  const session = await launch({ locale: 'en-US', timezoneId: 'Europe/Paris' })
  t.after(() => session.close())
  const { page, errors } = session
  const at = (/** @type {string} */ route) => page.locator(`[data-page="${route}"]`)
  await signInAs(page, 'kyjdemo')
  await simRadiosReady(page)

  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  await at(WORK).locator('[data-func="2005"]').click()
  await poll(() => layerShown(page, HOME), { message: 'the station list' })
  const rows = at(HOME).locator('[data-test="airc-row"]')
  await poll(() => rows.count(), { message: 'the stations' })
  await rows.first().click()
  await poll(() => layerShown(page, DETAIL), { message: 'the station detail' })
  const detail = at(DETAIL)
  // Finds the tab by part of its title and returns the click's promise for callers to await. It
  // does not wait for the tab's content, so each subtest polls for that itself.
  const openTab = (/** @type {string} */ title) => detail.locator('.van-tab', { hasText: title }).click()

  await t.test('RT-monitor: the view of station 501 with the icon, to full screen and back', async () => {
    await openTab('RT-monitor')
    const frame = detail.locator('[data-test="web-view-frame"]')
    await poll(() => frame.count(), { message: 'the configuration view' })
    // The pattern is anchored at its end, so the station id has to be exactly 501 and the last
    // parameter.
    assert.match((await frame.getAttribute('src')) ?? '', /\/terminal_frame\/mouldPreview\?cmuid=1002&scaleIconStatus=0&jointControlId=501$/)
    // The view is a document of its own inside the frame, which ordinary locators on the page do
    // not reach into.
    const view = page.frameLocator(`[data-page="${DETAIL}"] [data-test="web-view-frame"]`)
    // Reading the attribute can fail while the frame is still loading; that counts as "not yet"
    // and the poll tries again.
    await poll(async () => (await view.locator('#mould').getAttribute('data-joint').catch(() => '')) === '501', { message: 'the view\'s page' })
    assert.equal((await devRequests('terminal_frame/fullScreen')).at(-1)?.fields.jointControlId, '501')
    assert.equal((await devRequests('appcmjc/getJointGroupKonvaMould')).at(-1)?.fields.jointId, '501')
    const icon = detail.locator('[data-test="full-screen-button"]')
    await poll(() => icon.isVisible(), { message: 'the full-screen icon' })
    await icon.click()
    await poll(() => layerShown(page, SCALE), { message: 'the full-screen page' })
    // The empty page lies beneath the full-screen one, so its presence in the DOM is checked and
    // not whether it is the layer shown.
    assert.ok(await at(EMPTY).count(), 'the empty page under it')
    const scale = at(SCALE)
    assert.match((await scale.locator('[data-test="web-view-frame"]').getAttribute('src')) ?? '', /mouldPreview\?cmuid=1002&scaleIconStatus=0&jointControlId=501$/)
    const close = scale.locator('[data-test="sc-close"]')
    await poll(() => close.isVisible(), { message: 'the close button' })
    await close.click()
    await poll(() => layerShown(page, DETAIL), { message: 'the station detail again' })
    // One tap on the close button has to remove both the full-screen page and the empty page under
    // it, so that the user lands on the station itself.
    assert.equal(await at(EMPTY).count(), 0)
    await poll(() => icon.isVisible(), { message: 'the icon again' })
  })

  await t.test('Faults: ten faults in local time, the newest opening the fault analysis', async () => {
    await openTab('Faults')
    // Leaving the tab removes the frame from the DOM instead of hiding it.
    assert.equal(await detail.locator('[data-test="web-view-frame"]').count(), 0, 'the view went with its tab')
    // Matches by the start of the test id, so each fault is found whatever its suffix is.
    const faults = detail.locator('[data-test^="hf-fault-"]')
    await poll(async () => (await faults.count()) === 10, { message: 'ten faults' })
    const asked = (await devRequests('appcmjc/cmfaults_top.action')).at(-1)?.fields
    assert.deepEqual([asked?.jointId, asked?.row, asked?.offset], ['501', '10', '-7'])
    const time = (await faults.first().locator('[data-test="hf-time"]').textContent()) ?? ''
    // Any date of the right shape passes, but the time of day must be exactly 00:30:00. The full
    // text is kept to compare with the address of the analysis page.
    assert.match(time, /^\d{4}-\d{2}-\d{2} 00:30:00$/)
    await faults.first().click()
    await poll(() => layerShown(page, ANALYSIS), { message: 'the fault analysis' })
    const url = (await at(ANALYSIS).getAttribute('data-url')) ?? ''
    // The query is parsed because the space and colons of the time may be encoded in the address.
    // Without a "?", indexOf gives -1, the slice takes the whole address, and the lookup finds no
    // happenDate, so the comparison fails.
    assert.equal(new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('happenDate'), time)
    await page.goBack()
    await poll(() => layerShown(page, DETAIL), { message: 'the station detail again' })
  })

  await t.test('Video-monitor: camera 1 plays, camera 3 chosen and stopped', async () => {
    await openTab('Video-monitor')
    const name = detail.locator('[data-test="vc-name"]')
    await poll(async () => (await name.textContent()) === 'Machine room 1', { message: 'camera 1' })
    const card = detail.locator('#video-container [data-test="sim-stream-card"]')
    // The player's card may not exist yet, so a failed read counts as an empty address and the
    // poll goes on until one ending in /1.m3u8 appears.
    await poll(async () => /\/1\.m3u8$/.test((await card.getAttribute('data-play-address').catch(() => '')) ?? ''), { message: 'camera 1 on the player' })
    await detail.locator('[data-test="vc-title"]').click()
    await poll(() => layerShown(page, PICKER), { message: 'the camera picker' })
    const picker = at(PICKER)
    assert.ok(!((await picker.getAttribute('data-url')) ?? '').includes('accessToken'), 'no tokens in the picker\'s address')
    // Rows count from zero: row 0 is camera 1, which is playing and so carries the check mark, and
    // row 2 clicked below is camera 3.
    assert.equal(await picker.locator('[data-test="vl-row-0"] [data-test="vl-check"]').count(), 1)
    await picker.locator('[data-test="vl-row-2"]').click()
    await poll(async () => (await name.textContent()) === 'Dryer area', { message: 'camera 3 in the title' })
    await poll(async () => /\/3\.m3u8$/.test((await card.getAttribute('data-play-address').catch(() => '')) ?? ''), { message: 'camera 3 on the player' })
    // Each player is reduced to its token, template and destroyed flag, plain values that can be
    // passed from the browser back to the test.
    const created = await page.evaluate(() => {
      const phone = /** @type {any} */ (window.__kovaSim?.phone)
      return phone.cameraStream.players.map((/** @type {any} */ p) => [p.options.accessToken, p.options.template, p.destroyed])
    })
    // Switching cameras destroys the first player and creates a second with the other camera's
    // token. Only the last two are compared, which leaves open whether others were created before
    // them.
    assert.deepEqual(created.slice(-2), [['at.demo5011', 'simple', true], ['at.demo5013', 'simple', false]])
    await poll(() => detail.locator('[data-test="vc-stop"]').count(), { message: 'the stop button' })
    await detail.locator('[data-test="vc-stop"]').click()
    await poll(() => detail.locator('[data-test="vc-play"]').count(), { message: 'the play button after the stop' })
    // The button changing from stop to play is not enough by itself; the player's card must also
    // take the stopped class, which shows that the stop reached the picture.
    await poll(async () => ((await card.getAttribute('class')) ?? '').includes('is-stopped'), { message: 'the picture stopped' })
  })

  assert.deepEqual(errors, [])
})
