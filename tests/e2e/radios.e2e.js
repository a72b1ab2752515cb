import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, LOGIN, launch, layerShown, poll, simRadiosReady } from './helpers.js'

test('a sim-radio build exposes __kovaSim, whose open() shows a page by its address', async (t) => {
  const session = await launch()
  t.after(() => session.close())
  const { page, errors } = session

  await page.goto(BASE_URL)
  await simRadiosReady(page)
  // The launch page hands over to the sign-in page 500 ms after it finds no kept sign-in, replacing
  // whatever is on top then: open the page once that has happened.
  await poll(() => layerShown(page, LOGIN), { message: 'the sign-in page' })

  await page.evaluate(() => window.__kovaSim.open('/pages/me/about/about'))
  await poll(() => layerShown(page, 'pages/me/about/about'), { message: 'the opened page' })
  assert.deepEqual(errors, [])
})

test('the demo lists the simulated drive and its Wi-Fi card, which answer over the sim radios', async (t) => {
  const session = await launch()
  t.after(() => session.close())
  const { page, errors } = session

  await page.goto(BASE_URL)
  await poll(() => page.evaluate(() => window.__kovaSim?.devices().includes('drive')), { message: 'the drive in __kovaSim' })
  const state = await page.evaluate(() => {
    const k = window.__kovaSim
    return { devices: k.devices(), runState: k.device.drive.runState, pairingCode: k.device.drive.pairingCode, cardIp: k.device.wifiCard.ip }
  })
  assert.deepEqual(state.devices, ['drive', 'wifiCard', 'px7', 'servoDrive', 'moduleArea', 'KV4G20240001', 'KV4G20240002', 'KVLR20240501', 'KVLR20240502'])
  assert.equal(state.runState, 3)
  assert.equal(typeof state.pairingCode, 'number')
  assert.match(state.cardIp, /^\d+\.\d+\.\d+\.\d+$/)
  assert.deepEqual(errors, [])
})
