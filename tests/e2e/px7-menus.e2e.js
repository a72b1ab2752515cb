// The PX7 keypad's menus in Chromium on the demo's simulated drive: the standby page, the
// group-number menu behind a user password of 0, a value edited and written, RUN/STOP and a fault.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, declineNotificationOffer, dev, launch, layerShown, poll, simRadiosReady } from './helpers.js'

const KEYPAD = 'pages/operation/keyboard/px7-keyboard/px7-keyboard'
const LIST = 'pages/operation/keyboard/ble-list/ble-list'

/** CRC-16/MODBUS of a frame, appended low byte first, as upper-case hexadecimal with blanks */
function frameHex(bytes) {
  let c = 0xffff
  for (const b of bytes) {
    c ^= b
    for (let i = 0; i < 8; i++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1
  }
  return [...bytes, c & 0xff, c >>> 8].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ')
}

test('the PX7 keypad walks its menus, writes a value, runs the drive and shows its fault', async (t) => {
  assert.equal((await dev('__dev/reset')).msgCode, '0')
  const session = await launch({ locale: 'en-US' })
  t.after(() => session.close())
  const { page, errors } = session
  await page.goto(BASE_URL)
  await declineNotificationOffer(page)
  await simRadiosReady(page)
  await page.evaluate(() => window.__kovaSim.device.px7.inRange(true))

  const keypad = page.locator(`[data-page="${KEYPAD}"]`)
  const list = page.locator(`[data-page="${LIST}"]`)
  const received = () => page.evaluate(() => [...window.__kovaSim.device.px7.received])
  /** a row's 16 cells, '.' for an empty cell */
  const row = (r) =>
    keypad.locator(`[data-test="lcd-row-${r}"] [data-test="lcd-cell"] .kb-cell__char`).evaluateAll((cells) => cells.map((c) => c.textContent || '.').join(''))
  const cursorCol = () => keypad.locator('[data-test="lcd-row-1"] .kb-cell--cursor').evaluateAll((els) => (els.length ? Number(els[0].getAttribute('data-col')) : -1))
  const lamp = (name) => keypad.locator(`[data-test="lamp-${name}"]`).getAttribute('data-colour')
  const waitRows = async (want0, want1, message) => {
    let now = ''
    await poll(
      async () => {
        now = `${await row(0)} / ${await row(1)}`
        return (await row(0)) === want0 && (want1 === undefined || (await row(1)) === want1)
      },
      { message: `${message}: ${want0} / ${want1 ?? '*'}` },
    ).catch((e) => {
      throw new Error(`${e.message} (the LCD shows ${now})`)
    })
  }
  // the widget takes one tap per 300 ms
  const press = async (key) => {
    await keypad.locator(`[data-test="key-${key}"]`).click()
    await page.waitForTimeout(350)
  }

  await t.test('linked through the BLE list, the first status opens the standby page', async () => {
    await page.evaluate((url) => window.__kovaSim.open(url), `/${KEYPAD}`)
    const icon = keypad.locator('[data-test="ble-icon"]')
    await poll(() => icon.count(), { message: 'the Bluetooth icon after the table download' })
    await icon.click()
    await poll(() => layerShown(page, LIST), { message: 'the BLE list' })
    const entry = list.locator('[data-test="ble-row"]', { hasText: 'PX7-BLE' })
    await poll(() => entry.count(), { message: 'the PX7 in the list' })
    await entry.click()
    await poll(async () => !(await layerShown(page, LIST)), { timeout: 8000, message: 'back on the keypad' })
    // P00.03 is 5000 at 0.01 Hz; its maximum 400.00 sets the width
    await waitRows('Max output freq.', '.050.00 Hz......', 'the first standby item')
    assert.equal(await lamp('run'), '#CCC')
    await page.waitForTimeout(400)
    await press('down')
    await waitRows('Heatsink temp...', undefined, 'the next standby item')
  })

  await t.test('PRG with user password 0 opens the group-number menu; a code is edited and written', async () => {
    await press('prg')
    await waitRows('Func Code:......', '......P00.......', 'the group-number menu')
    assert.equal(await cursorCol(), 8)
    await press('ent')
    await waitRows('Speed ctrl mode.', '.....P00.00.....', 'the first code of P00')
    await press('ent')
    await waitRows('Speed ctrl mode.', '.0:SVC 0 .......', 'its value page')
    assert.equal(await cursorCol(), 1)
    await press('up')
    await waitRows('Speed ctrl mode.', '.1:SVC 1 .......', 'the edited value')
    const before = (await received()).length
    await press('ent')
    await waitRows('Parameter 00.01.', '.....P00.01.....', 'the next code')
    const write = frameHex([0x01, 0x06, 0x00, 0x00, 0x00, 0x01])
    await poll(async () => (await received()).slice(before).includes(write), { message: `the write ${write}` })
  })

  await t.test('RUN/STOP sets the command channel and runs the drive; the RUN lamp follows its status', async () => {
    const before = (await received()).length
    await press('run')
    await poll(async () => (await received()).slice(before).includes('01 06 20 00 00 01 43 CA'), { message: 'the run command' })
    const sent = (await received()).slice(before).filter((f) => f.startsWith('01 06'))
    assert.deepEqual(sent.slice(0, 2), ['01 06 20 13 00 02 F2 0E', '01 06 20 00 00 01 43 CA'])
    await poll(async () => (await lamp('run')) === '#0f0', { message: 'the RUN lamp on' })
  })

  await t.test('a fault of type 18 opens the alarm page with a blinking FAULT lamp', async () => {
    await page.evaluate(() => window.__kovaSim.device.px7.fault(18))
    await waitRows('..ErrorType.....', '..18............', 'the alarm page')
    assert.equal(await lamp('run'), '#CCC')
    const seen = new Set()
    for (let i = 0; i < 14; i++) {
      seen.add(await lamp('fault'))
      await page.waitForTimeout(100)
    }
    assert.deepEqual([...seen].sort(), ['#CCC', '#f00'])
  })

  assert.deepEqual(errors, [])
})
