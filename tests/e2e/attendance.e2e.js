// Attendance and the anti-fake check in Chromium. As demo, with the browser's position in
// Shenzhen: the attendance home shows the geocoded address, a field sign-in with a photo and
// remarks is sent and today's record is listed. Signed out, from the sign-in page's menu: a known
// anti-fake code shows the genuine panel with its count, an unknown one the feedback form, which
// sends its photo and returns to the check panel.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { LOGIN, declineNotificationOffer, devRequests, freshSession, layerShown, openSignInPage, poll, signInAsDemo } from './helpers.js'

const WORK = 'pages/operation/index/index'
const HOME = 'pages/operation/attendance/attendance'
const FORM = 'pages/operation/attendance/sign-in/sign-in'
const RECORDS = 'pages/operation/attendance/signin-record/signin-record'
const ANTI_FAKE = 'pages/operation/anti-fake/anti-fake'
/**
 * The address expected for the coordinates set below. It is compared on the home, in the form, in
 * the request and in the record, so all four must carry the same text.
 */
const ADDRESS = '广东省深圳市福田区福华三路88号会展中心'
// a 1×1 PNG
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

test('attendance: a field sign-in with a photo and remarks, then today\'s record', async (t) => {
  const { page, context, errors } = await freshSession(t, { locale: 'en-US' })
  // Permission and position are set before sign-in, so they are in place whenever the app first
  // asks where it is.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 22.5431, longitude: 114.0579 })
  await signInAsDemo(page)
  const home = page.locator(`[data-page="${HOME}"]`)
  const form = page.locator(`[data-page="${FORM}"]`)
  const records = page.locator(`[data-page="${RECORDS}"]`)

  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  await page.locator(`[data-page="${WORK}"] [data-func="1009"]`).click()
  await poll(() => layerShown(page, HOME), { message: 'the attendance home' })
  // Geocoding takes a while, so the address is polled; once it is there, the place name below can
  // be read directly.
  await poll(async () => (await home.locator('[data-test="at-address"]').innerText()) === ADDRESS, { message: 'the geocoded address' })
  // The short place name is the tail of the full address.
  assert.equal(await home.locator('[data-test="at-position"]').innerText(), '会展中心')
  // The clock keeps running, so only its shape is checked.
  assert.match(await home.locator('[data-test="at-clock"]').innerText(), /^\d{2}:\d{2}:\d{2}$/)

  await home.locator('[data-test="at-field"]').click()
  await poll(() => layerShown(page, FORM), { message: 'the sign-in form' })
  assert.equal(await form.locator('[data-test="si-address"]').innerText(), ADDRESS)
  await form.locator('[data-test="si-remarks"]').fill('Pump room check')
  // The wait for the file chooser starts before the click and is awaited after it; begun later, it
  // could miss the event. The picture is handed over from memory, so no file is needed on disk.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="si-pictures-add"]').click()
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PICTURE })
  await poll(() => form.locator('[data-test="si-pictures-tile"]').count(), { message: 'the chosen picture' })
  // Read before submitting, because the form closes afterwards. Its day is the reference for the
  // request and for the records query.
  const shown = (await form.locator('[data-test="si-time"]').innerText()).trim()
  await form.locator('[data-test="si-submit"]').click()
  // Until the request arrives the expression is undefined and the poll goes on; then it gives the
  // fields of the newest one.
  const sent = await poll(async () => (await devRequests('appcm/addClockIn')).at(-1)?.fields, { message: 'the clock-in' })
  // Only fields with a fixed value are compared here; the picture's path and the time differ from
  // run to run and are checked separately.
  assert.deepEqual(
    { clockType: sent.clockType, workStyle: sent.workStyle, baseDir: sent.baseDir, address: sent.address, description: sent.description },
    { clockType: '1', workStyle: '', baseDir: 'user_img', address: ADDRESS, description: 'Pump room check' },
  )
  assert.match(sent.imgPath, /^upload\/user_img\/[0-9a-f]{32}\.png$/)
  // Only the day is compared, since the seconds can move on between reading the form and sending
  // it: "2026-01-05 09:30:12" is cut to "2026-01-05".
  assert.equal(sent.clockTime.slice(0, 10), shown.slice(0, 10))
  await poll(() => layerShown(page, HOME), { message: 'back on the home 2 s later' })

  await home.locator('[data-test="at-records"]').click()
  await poll(() => layerShown(page, RECORDS), { message: 'the records' })
  const first = records.locator('[data-test="sr-item"]').first()
  await poll(() => first.count(), { message: 'today\'s record' })
  assert.equal(await first.locator('[data-test="sr-tag"]').innerText(), 'Field')
  // The record must show the time exactly as it was sent, to the second.
  assert.equal(await first.locator('[data-test="sr-time"]').innerText(), sent.clockTime)
  assert.equal(await first.locator('[data-test="sr-address"]').innerText(), ADDRESS)
  const asked = (await devRequests('appcm/getClockInRecords')).at(-1)?.fields
  // The query spans the whole day of the sign-in, from 00:00:00 to 23:59:59. The page size is
  // compared as text, because the fields are recorded as strings.
  assert.deepEqual([asked?.startTime, asked?.endTime, asked?.pageSize], [`${shown.slice(0, 10)} 00:00:00`, `${shown.slice(0, 10)} 23:59:59`, '1000'])
  assert.deepEqual(errors, [])
})

// This test never signs in; it reaches the check through the menu on the sign-in page.
test('anti-fake check signed out: a genuine code, then feedback on an unknown one', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await openSignInPage(page)
  const panel = page.locator(`[data-page="${ANTI_FAKE}"]`)
  await page.locator(`[data-page="${LOGIN}"] [data-test="more-menu"]`).click()
  await page.locator(`[data-page="${LOGIN}"] [data-test="anti-fake"]`).click()
  await poll(() => layerShown(page, ANTI_FAKE), { message: 'the anti-fake page' })
  await declineNotificationOffer(page)

  await panel.locator('[data-test="af-input"]').fill('KV8A3F20C1D94E57')
  await panel.locator('[data-test="af-query"]').click()
  await poll(() => panel.locator('[data-test="af-genuine"]').count(), { message: 'the genuine panel' })
  assert.equal(await panel.locator('[data-test="af-count"]').innerText(), '1')
  assert.equal(await panel.locator('[data-test="af-model"]').innerText(), 'KV300A-4T0.75GB')
  // Leaves the result panel, so that the code field is there again for the second query.
  await panel.locator('[data-test="af-back"]').click()

  await panel.locator('[data-test="af-input"]').fill('NOT-A-KOVA-CODE')
  await panel.locator('[data-test="af-query"]').click()
  await poll(() => panel.locator('[data-test="af-missing"]').count(), { message: 'the feedback form' })
  // The form cannot be sent while it is empty. The later click on the same button waits until it
  // is enabled, so it also proves that the entries below are enough.
  assert.equal(await panel.locator('[data-test="af-submit"]').isDisabled(), true)
  await panel.locator('[data-test="af-address"]').fill('Shenzhen, Futian')
  await panel.locator('[data-test="af-phone"]').fill('13800000000')
  await panel.locator('[data-test="af-channel"]').fill('Local dealer')
  const chooser = page.waitForEvent('filechooser')
  await panel.locator('[data-test="af-photo-add"]').click()
  await (await chooser).setFiles({ name: 'label.png', mimeType: 'image/png', buffer: PICTURE })
  await poll(() => panel.locator('[data-test="af-photo-tile"]').count(), { message: 'the chosen photo' })
  await panel.locator('[data-test="af-submit"]').click()
  const sent = await poll(async () => (await devRequests('appcm/saveRealMakeUserRecord')).at(-1)?.fields, { message: 'the feedback' })
  // The remark is left unfilled above and must still be sent, as an empty string.
  assert.deepEqual(
    { tellphone: sent.tellphone, address: sent.address, source: sent.source, remark: sent.remark },
    { tellphone: '13800000000', address: 'Shenzhen, Futian', source: 'Local dealer', remark: '' },
  )
  // The feedback photo goes into a folder of its own, unlike the attendance picture, which is
  // stored under user_img.
  assert.match(sent.imgPath, /^upload\/real_make\/[0-9a-f]{32}\.png$/)
  await poll(() => panel.locator('[data-test="af-check"]').count(), { message: 'the check panel 2 s later' })
  // The check panel keeps the code that was not found.
  assert.equal(await panel.locator('[data-test="af-input"]').inputValue(), 'NOT-A-KOVA-CODE')
  assert.deepEqual(errors, [])
})
