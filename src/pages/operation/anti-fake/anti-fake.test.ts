/*
 * Drives the whole check page against a simulated cloud and scanner: every test starts signed out
 * on a freshly opened page, taps or scans, and then looks at the requests that left, the toast and
 * the panel on show. Replies are registered before the tap that needs them, and a later `cloud.on`
 * for the same path replaces the earlier one. The shared `app` is rebuilt for each test, so the
 * helpers read it only when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'
import { answerModal } from '@/host/ui'

const ROUTE = 'pages/operation/anti-fake/anti-fake'
const CHECK = 'appcm/getRealMakeInfo'
const REGISTER = 'appcm/saveRealMakeUserRecord'
const UPLOAD = 'appcm/uploadFile'
/**
 * Sixteen characters with the leading space counted, the longest the input takes; trimming it
 * anywhere would change the code that is sent.
 */
const CODE16 = ' KV8A3F20C1D94E5'
const product = (count: number) => ({ msgCode: '0', message: '', data: { count, inverterBarcode: 'BC1', inverterModel: 'KV300A', qrCode: 'ABC123' } })
const notFound = { msgCode: '1', message: 'No such code' }

let app: TestApp
beforeEach(async () => {
  // signed out: no token, no user
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank }, storage: { cmuid: '' } })
  // The upload answers with JSON as text, not as an object, which is why `not json` can later
  // stand for a failed upload.
  app.cloud.on(UPLOAD, JSON.stringify({ msgCode: '0', message: '', data: { filePath: 'upload/real_make/p1.png' } }))
  app.cloud.on(REGISTER, { msgCode: '0', message: 'ok' })
  await host.navigateTo(`/${ROUTE}`)
  await app.settle()
})
afterEach(() => {
  closeApp(app)
  document.querySelectorAll('.van-popup, .van-overlay').forEach((n) => n.remove())
})

/**
 * Looked up anew at each call: a panel change removes elements, and a wrapper kept from before
 * would still hold the old ones.
 */
const page = () => app.wrapper.find(`[data-page="${ROUTE}"]`)
const el = (test: string) => page().find(`[data-test="${test}"]`)
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path)
const fields = (path: string) => sent(path).map((r) => { const { lang: _l, ...rest } = r.fields; return rest })
const panel = () => ['af-check', 'af-genuine', 'af-missing'].find((p) => el(p).exists())
const tap = async (test: string) => {
  await el(test).trigger('click')
  await app.settle()
}
/**
 * Works only while fake timers are in force; settling afterwards lets the work they set off reach
 * the screen.
 */
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}
async function scan(text: string) {
  // The scanner's answer has to be in place before the tap, since the tap starts the scan.
  app.sim.scanner.next = text
  await tap('af-scan')
  await advance(100)
}
async function fill(address: string, phone: string, channel: string) {
  await el('af-address').setValue(address)
  await el('af-phone').setValue(phone)
  await el('af-channel').setValue(channel)
}

describe('anti-fake check', () => {
  it('sends a typed code unchanged, shows the count black then red, and Back keeps the code', async () => {
    await tap('af-query')
    expect(sent(CHECK)).toHaveLength(0)
    app.cloud.on(CHECK, product(1))
    await el('af-input').setValue(CODE16)
    await tap('af-query')
    expect(fields(CHECK)).toEqual([{ qrCode: '', barCode: CODE16 }])
    expect(sent(CHECK)[0].headers.ApiAuthorization).toBeUndefined()
    expect(panel()).toBe('af-genuine')
    expect(el('af-count').text()).toBe('1')
    expect(el('af-count').classes()).not.toContain('af-count--repeated')
    expect(el('af-model').text()).toBe('KV300A')
    await tap('af-back')
    expect(panel()).toBe('af-check')
    expect((el('af-input').element as HTMLInputElement).value).toBe(CODE16)
    app.cloud.on(CHECK, product(2))
    await tap('af-query')
    expect(el('af-count').classes()).toContain('af-count--repeated')
  })

  it('scans QR codes only and checks the label\'s code; a wrong label toasts and sends nothing', async () => {
    app.cloud.on(CHECK, product(1))
    // One address has the marker but no value, one text has no marker, and in the last the comma
    // splits `uniform`, so the marker is not found.
    for (const wrong of ['https://x/uniform/guide.html?qrcode=', 'ABC123', 'https://x/un,iform/guide.html?qrcode=AB']) {
      await scan(wrong)
      expect(app.toast()).toBe('The anti-fake QR code is incorrect, please rescan')
      await advance(2000)
    }
    expect(sent(CHECK)).toHaveLength(0)
    // `%42` is B and the `&` ends the value, which makes AB.
    await scan('https://x/uniform/guide.html?qrcode=A%42&x=1')
    expect(fields(CHECK)).toEqual([{ qrCode: 'AB', barCode: '' }])
    expect(app.sim.callsOf('scanner', 'scan').at(-1)?.args[0]).toMatchObject({ scanType: ['qrCode'], title: 'Scan', hideAlbum: true, hideTorch: true })
    await tap('af-back')
    app.sim.permissions.answers['android.permission.CAMERA'] = false
    await scan('https://x/uniform/guide.html?qrcode=CD')
    // Still the one request of the scan before: without the camera permission nothing new is sent.
    expect(sent(CHECK)).toHaveLength(1)
  })

  it('a check without a reply keeps the check panel; a refusal shows an empty feedback form every time', async () => {
    app.cloud.offline = true
    await el('af-input').setValue('X1')
    await tap('af-query')
    expect(panel()).toBe('af-check')
    app.cloud.offline = false
    app.cloud.on(CHECK, notFound)
    await tap('af-query')
    expect(panel()).toBe('af-missing')
    expect(app.toast()).toBeNull()
    await fill('Shenzhen', '138', 'Dealer')
    await tap('af-photo-add')
    await tap('af-back')
    // The input still holds X1 and the cloud still refuses, so this leads to the form a second
    // time.
    await tap('af-query')
    expect(['af-address', 'af-phone', 'af-channel'].map((f) => (el(f).element as HTMLInputElement).value)).toEqual(['', '', ''])
    expect(el('af-photo-tile').exists()).toBe(false)
    expect(el('af-submit').attributes('disabled')).toBeDefined()
  })
})

describe('anti-fake feedback', () => {
  // Runs after the file's own beforeEach, so every test here starts on the feedback form that a
  // refused X1 opens.
  beforeEach(async () => {
    app.cloud.on(CHECK, notFound)
    await el('af-input').setValue('X1')
    await tap('af-query')
  })

  it('enables Submit only with all three fields, sends no photo as "", and returns to the check panel 2000 ms later', async () => {
    for (const [a, p, c] of [['Shenzhen', '', ''], ['Shenzhen', '138', ''], ['', '138', 'Dealer']]) {
      await fill(a, p, c)
      expect(el('af-submit').attributes('disabled'), `${a}|${p}|${c}`).toBeDefined()
    }
    await fill('Shenzhen', '138', 'Dealer')
    await tap('af-submit')
    expect(sent(UPLOAD)).toHaveLength(0)
    expect(fields(REGISTER)).toEqual([{ tellphone: '138', address: 'Shenzhen', source: 'Dealer', remark: '', imgPath: '' }])
    expect(app.toast()).toBe('Submitted successfully')
    await advance(1999)
    expect(panel()).toBe('af-missing')
    await advance(1)
    expect(panel()).toBe('af-check')
    expect((el('af-input').element as HTMLInputElement).value).toBe('X1')
  })

  it('uploads the photo once to its folder, reuses it after a refusal, and a failed upload sends nothing', async () => {
    await fill('Shenzhen', '138', 'Dealer')
    await tap('af-photo-add')
    app.cloud.on(UPLOAD, 'not json')
    await tap('af-submit')
    expect(app.toast()).toBe('Image upload failed')
    expect(sent(REGISTER)).toHaveLength(0)
    app.cloud.on(UPLOAD, JSON.stringify({ msgCode: '0', message: '', data: { filePath: 'upload/real_make/p1.png' } }))
    app.cloud.on(REGISTER, { msgCode: '1', message: 'Busy' })
    await advance(2000)
    await tap('af-submit')
    expect(app.toast()).toBe('Busy')
    // A refused feedback must not start the way back: after 2000 ms Submit is still there to be
    // tapped.
    await advance(2000)
    await tap('af-submit')
    // Three submits, two uploads: the first failed, the second gave the path, the third used it
    // again. The raw fields are compared, so an added `lang` would fail here.
    expect(sent(UPLOAD).map((r) => r.fields)).toEqual([{ baseDir: 'real_make' }, { baseDir: 'real_make' }])
    expect(fields(REGISTER).map((f) => f.imgPath)).toEqual(['upload/real_make/p1.png', 'upload/real_make/p1.png'])
    // deleting the photo forgets its upload
    await tap('af-photo-remove')
    // Removal waits for a dialog; answering yes lets it go through.
    answerModal(true)
    await app.settle()
    await tap('af-photo-add')
    await tap('af-submit')
    expect(sent(UPLOAD)).toHaveLength(3)
  })
})
