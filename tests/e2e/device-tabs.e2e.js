// Device detail's record, basic-information and configuration tabs in Chromium for the seeded
// drive 2001, the full-screen configuration page and back, and the function-code page opened
// from the running information: values from the first tick on, and a write through the
// operation password that the operation-record tab then lists.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { devRequests, freshSession, layerShown, poll, signInAsDemo, simRadiosReady } from './helpers.js'

const DETAIL = 'pages/device/device-detail/device-detail'
const SCALE = 'pages/device/configuration/scale-config/scale-config'
const FUNCTION_CODE = 'pages/device/function-code/function-code'
const EDIT = 'pages/device/edit/edit'
/**
 * This record travels in the page address as `item`. Its `id`, `adapterCode` and `typeId` come
 * back in the configuration view's address as `deviceId=2001`, `adaptorCode=KV4G20240001` and
 * `deviceTypeId=1`, so changing them here means changing that pattern too.
 */
const device = { id: 2001, adapterCode: 'KV4G20240001', typeId: 1, type: 1, mpDeviceType: 0, name: '1号变频器', model: 'KV580-4T7.5G' }

/** @param {string} path */
const requests = (path) => devRequests(path, 50)

// The subtests share one session and one detail page, each switching to the tab it needs. The
// later ones rely on the earlier ones having come back to device detail, and UTC keeps times
// independent of the machine's zone.
test('detail tabs: basic information, faults, configuration with its full-screen view, and a function-code write', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US', timezoneId: 'UTC' })
  await signInAsDemo(page)
  await simRadiosReady(page)
  await page.evaluate((u) => window.__kovaSim.open(u), `/${DETAIL}?item=${encodeURIComponent(JSON.stringify(device))}`)
  await poll(() => layerShown(page, DETAIL), { message: 'device detail' })
  const detail = page.locator(`[data-page="${DETAIL}"]`)

  /** @param {string} title */
  async function openTab(title) {
    // `hasText` matches any part of the text, whatever its case, so `first()` settles on one tab
    // where several would fit.
    const tab = detail.locator('.van-tab', { hasText: title }).first()
    await poll(() => tab.count(), { message: `the tab ${title}` })
    await tab.click()
  }

  await t.test('basic information shows the SIM status and the month\'s traffic in its colour', async () => {
    await openTab('Basic info')
    const sim = detail.locator('[data-test="bi-sim"]')
    // The field can be present but still blank, so the wait is for text, not for the element. The
    // checks that follow read only once.
    await poll(async () => ((await sim.textContent()) ?? '').trim() !== '', { message: 'the SIM status' })
    assert.equal((await sim.textContent())?.trim(), 'Account closed')
    assert.equal((await detail.locator('[data-test="bi-traffic"]').textContent())?.trim(), '10.5M/100M')
    const colour = await detail.locator('[data-test="bi-traffic-used"]').evaluate((el) => getComputedStyle(el).color)
    // The computed style reports a colour in rgb form however the stylesheet writes it; this one
    // is #39B54A.
    assert.equal(colour, 'rgb(57, 181, 74)')
    // Only the shape is checked here, not the figures.
    assert.match((await detail.locator('[data-test="bi-usage"]').textContent()) ?? '', /^\d+day\d+hour$/)
    const attachment = detail.locator('[data-test="bi-attachment"]')
    await poll(() => attachment.count(), { message: 'the attachment row' })
    assert.equal((await attachment.textContent())?.trim(), 'KV580 使用手册.pdf')
    // the viewer: the downloaded PDF in a tab of its own
    const opened = page.context().waitForEvent('page')
    // The wait for the new tab is already running when the click happens; started afterwards, it
    // could miss a tab that opens at once.
    await attachment.click()
    const tab = await opened
    assert.match(tab.url(), /^blob:/)
    await tab.close()
  })

  await t.test('the fault tab lists the drive\'s faults after its first reply, with the link to all', async () => {
    await openTab('History fault')
    await poll(() => detail.locator('[data-test="fault-0"]').count(), { message: 'the first fault' })
    assert.equal(await detail.locator('[data-test="rt-more"]').isVisible(), true)
    assert.match((await detail.locator('[data-test="fault-time"]').first().textContent()) ?? '', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  await t.test('the configuration tab shows the cloud\'s view; full screen and back shows its button again', async () => {
    await openTab('Configuration')
    const frame = detail.locator('[data-test="web-view-frame"]')
    await poll(() => frame.count(), { message: 'the configuration view' })
    const src = (await frame.getAttribute('src')) ?? ''
    assert.match(src, /\/terminal_frame\/mouldPreview\?cmuid=1001&adaptorCode=KV4G20240001&deviceTypeId=1&mouldId=\d+&scaleIconStatus=0&deviceId=2001&width=\d+&height=\d+&LAN485Mark=1&LANValue=$/)
    const view = page.frameLocator(`[data-page="${DETAIL}"] [data-test="web-view-frame"]`)
    // Until the framed page has loaded, reading its text can fail. The catch turns that into an
    // empty string, so the poll tries again instead of ending the test.
    await poll(async () => (await view.locator('#q-adaptorCode').textContent().catch(() => '')) === 'KV4G20240001', { message: 'the view\'s page' })
    const button = detail.locator('[data-test="full-screen-button"]')
    await poll(() => button.isVisible(), { message: 'the full-screen button' })
    await button.click()
    await poll(() => layerShown(page, SCALE), { message: 'the full-screen page' })
    const scale = page.locator(`[data-page="${SCALE}"]`)
    assert.match((await scale.locator('[data-test="web-view-frame"]').getAttribute('src')) ?? '', /mouldPreview\?.*&width=\d+&height=\d+&LAN485Mark=1/)
    const close = scale.locator('[data-test="sc-close"]')
    await poll(() => close.isVisible(), { message: 'the close button, 1.2 s after opening' })
    await close.click()
    await poll(() => layerShown(page, DETAIL), { message: 'device detail again' })
    await poll(() => button.isVisible(), { message: 'the full-screen button again' })
  })

  await t.test('from the running information: function codes after the first tick, a write through the password, then on the operation-record tab', async () => {
    await openTab('Running info')
    await poll(() => detail.locator('[data-test="ri-func-icon"]').count(), { message: 'the running information' })
    await detail.locator('[data-test="ri-func-icon"]').click()
    await detail.locator('[data-test="ri-function-code"]').click()
    await poll(() => layerShown(page, FUNCTION_CODE), { message: 'the function-code page' })
    const fc = page.locator(`[data-page="${FUNCTION_CODE}"]`)
    await poll(() => fc.locator('[data-test="fc-head-0"]').count(), { message: 'the groups' })
    await fc.locator('[data-test="fc-head-0"]').click()
    const frequency = fc.locator('[data-test="fc-value-0-1"]')
    await poll(async () => ((await frequency.textContent()) ?? '').trim() === '50.00 Hz', { message: 'the values after the first tick' })
    // The prefix selector takes all the values of group 0 in row order, counted from zero:
    // `fc-value-0-1` is the 50.00 Hz and `fc-value-0-2` the 10.0 s written to below. Waiting for
    // the frequency first lets this read happen once.
    assert.deepEqual(
      (await fc.locator('[data-test^="fc-value-0-"]').allTextContents()).map((s) => s.trim()),
      ['Terminal', '50.00 Hz', '10.0 s', '15.0 s', '50.5 Hz'],
    )

    /** taps a row, checks the field opens in the row's units, types `value` and confirms */
    async function write(row, opens, unit, value) {
      await row.click()
      await poll(() => fc.locator('[data-test="fc-dialog"]').count(), { message: 'the edit popup' })
      // The input holds the bare number and the unit stands beside it: a row showing "50.00 Hz"
      // opens with "50.00" and "Hz".
      assert.equal(await fc.locator('[data-test="fc-input"]').inputValue(), opens)
      assert.equal((await fc.locator('[data-test="fc-unit"]').textContent())?.trim(), unit)
      await fc.locator('[data-test="fc-input"]').fill(value)
      await fc.locator('[data-test="fc-ok"]').click()
    }
    // The first attempt brings up the password editor and sends nothing.
    await write(frequency, '50.00', 'Hz', '45.5')
    const editor = page.locator(`[data-page="${EDIT}"]`)
    await poll(() => layerShown(page, EDIT), { message: 'the password editor' })
    await editor.locator('[data-test="editor-input"]').fill('123456')
    await editor.locator('[data-test="editor-confirm"]').click()
    await poll(async () => !(await layerShown(page, EDIT)), { message: 'the password editor to close' })
    // Confirming the password doesn't send the pending value by itself, which is why the same
    // write is made again next. That the field still opens at 50.00 also shows that nothing has
    // changed.
    assert.deepEqual(await requests('appcm/remotecontrol'), [])
    await write(frequency, '50.00', 'Hz', '45.5')
    // An empty array is truthy and would end the poll at once, so null stands for "nothing yet".
    const [sent] = await poll(async () => {
      const r = await requests('appcm/remotecontrol')
      return r.length ? r : null
    }, { message: 'the write' })
    // The register counts hundredths of a hertz: 45.5 Hz is sent as 4550. The recorded fields are
    // strings.
    assert.deepEqual([sent.fields.address, sent.fields.value, sent.fields.commandDesc, sent.fields.LAN485Mark], ['1', '4550', 'Value Edit', '1'])
    // The text typed was "45.5", while the row shows two decimals, so "45.50 Hz" is the register
    // value formatted again and not an echo of the input.
    await poll(async () => ((await frequency.textContent()) ?? '').trim() === '45.50 Hz', { message: 'the written value in a later read' })
    // P0.03 (?*0.1) at 10.0 s: 12.5 is register 125, and the row then shows 12.5 s
    const acceleration = fc.locator('[data-test="fc-value-0-2"]')
    await write(acceleration, '10.0', 's', '12.5')
    // Requests are listed oldest first, so index 1 stays undefined, and the poll goes on, until
    // the second write arrives. No password is asked for this time.
    const second = await poll(async () => (await requests('appcm/remotecontrol'))[1], { message: 'the second write' })
    assert.deepEqual([second.fields.address, second.fields.value], ['3', '125'])
    await poll(async () => ((await acceleration.textContent()) ?? '').trim() === '12.5 s', { message: '12.5 s in a later read' })

    await fc.locator('[data-test="nav-back"]').click()
    await poll(() => layerShown(page, DETAIL), { message: 'device detail again' })
    await openTab('Operation records')
    // The newest record comes first: `oper-0` is the acceleration time written last and `oper-1`
    // the frequency before it. Each also carries the raw register value, 125 and 4550, checked
    // below.
    await poll(async () => ((await detail.locator('[data-test="oper-0"]').textContent()) ?? '').includes('P0.03 Acceleration time 12.5 s'), { message: 'the write among the operation records, in words' })
    assert.match((await detail.locator('[data-test="oper-0"]').textContent()) ?? '', /125/)
    assert.match((await detail.locator('[data-test="oper-1"]').textContent()) ?? '', /4550/)
  })

  // Every collected error counts except the browser's own lines about resources that failed to
  // load. Being last, the check covers all the subtests.
  assert.deepEqual(errors.filter((e) => !/Failed to load resource/.test(e)), [])
})
