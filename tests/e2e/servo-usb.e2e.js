import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, launch, poll } from './helpers.js'

test('the demo lists the simulated servo drive on the raw USB cable, with its register table and cable controls', async (t) => {
  const session = await launch()
  t.after(() => session.close())
  const { page, errors } = session

  await page.goto(BASE_URL)
  await poll(() => page.evaluate(() => window.__kovaSim?.devices().includes('servoDrive')), { message: 'the servo drive in __kovaSim' })
  const state = await page.evaluate(() => {
    const servo = /** @type {any} */ (window.__kovaSim.device.servoDrive)
    const usb = /** @type {any} */ (window.__kovaSim.phone).usb
    const before = usb.connected
    servo.unplug()
    servo.plugIn()
    return {
      vendorId: servo.vendorId,
      productId: servo.productId,
      // P2.00, a 32-bit register of the sample profile, as a text (a BigInt does not cross to the test)
      register: String(servo.register(512)),
      saves: servo.saves,
      before,
    }
  })
  assert.deepEqual(state, { vendorId: 65535, productId: 0, register: '131072', saves: 0, before: false })
  assert.deepEqual(errors, [])
})
