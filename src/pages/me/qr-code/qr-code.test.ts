/*
 * Checks the QR page by reading the code back instead of comparing pictures. The page's data
 * address is turned into bytes, `pngLuminance` unpacks them into grey levels, and the QR reader
 * recovers the text, which must equal the download address in the settings. The saved gallery
 * picture takes the same path. The remaining tests cover the action sheet: how a long press opens
 * it and what each item, or dismissing it, does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inflateSync } from 'node:zlib'
import { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library'
import { createTestApp, type TestApp } from '@/testing'
import { closeApp } from '@/testing/page-testing'
import { answerActionSheet, ui } from '@/host/ui'
import { setLocale } from '@/common/i18n'
import { settings } from '@/config/settings'
import { dataUrlBytes } from './qr-picture'

/** Grey levels of an 8-bit PNG (grey, grey+alpha, RGB or RGBA; every filter type). */
function pngLuminance(png: Uint8Array): { width: number; height: number; gray: Uint8ClampedArray } {
  // The byte array may be a window onto a larger buffer, so the view must use its offset;
  // otherwise positions would count from the buffer's start.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength)
  // The first 8 bytes are the PNG signature; chunks begin after it.
  let at = 8
  let width = 0
  let height = 0
  let colorType = 0
  // A PNG may split its image data over several IDAT chunks that form one compressed stream, so
  // they are collected and joined before inflating.
  const idat: Uint8Array[] = []
  while (at < png.length) {
    const len = view.getUint32(at)
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8))
    const body = png.subarray(at + 8, at + 8 + len)
    if (type === 'IHDR') {
      width = view.getUint32(at + 8)
      height = view.getUint32(at + 12)
      if (body[8] !== 8) throw new Error(`bit depth ${body[8]} not handled`)
      colorType = body[9]
    } else if (type === 'IDAT') idat.push(body)
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, so the step is 12
    // plus the body length. The checksum is not verified.
    at += 12 + len
  }
  // Bytes per pixel by colour type. Palette pictures (type 3) are absent from the table and end in
  // the error below.
  const bpp = ({ 0: 1, 2: 3, 4: 2, 6: 4 } as Record<number, number>)[colorType]
  if (!bpp) throw new Error(`colour type ${colorType} not handled`)
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * bpp
  const pixels = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    // Each inflated row has one filter byte before its pixels. For a width of 480 in RGBA the
    // stride is 1920, so row 2 begins at 2 × 1921 = 3842.
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      // The neighbours left, above and above-left come from `pixels`, the rows already restored,
      // because PNG filters refer to unfiltered bytes. Those outside the picture count as 0.
      const a = x >= bpp ? pixels[y * stride + x - bpp] : 0
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0
      const c = x >= bpp && y > 0 ? pixels[(y - 1) * stride + x - bpp] : 0
      const p = a + b - c
      // Picks the neighbour nearest to a + b - c, with ties going to a, then b. For a = 10, b =
      // 20, c = 12, p is 18 and the distances are 8, 2 and 6, so b is used.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
      const add = [0, a, b, (a + b) >> 1, paeth][filter]
      // Filter sums wrap at 256: 250 + 10 gives 4.
      pixels[y * stride + x] = (line[x] + add) & 0xff
    }
  }
  const gray = new Uint8ClampedArray(width * height)
  for (let i = 0; i < width * height; i++) {
    const px = pixels.subarray(i * bpp, i * bpp + bpp)
    // Colour pixels become weighted grey, the weights adding up to 1 so white stays 255. Alpha is
    // ignored.
    gray[i] = bpp >= 3 ? Math.round(0.299 * px[0] + 0.587 * px[1] + 0.114 * px[2]) : px[0]
  }
  return { width, height, gray }
}

function decodeQr(dataUrl: string): string {
  const { width, height, gray } = pngLuminance(dataUrlBytes(dataUrl))
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(gray, width, height)))
  // A drawn code has perfectly sharp modules, which the finder-pattern detector misjudges; the
  // "pure barcode" mode reads such pictures directly.
  return new QRCodeReader().decode(bitmap, new Map([[DecodeHintType.PURE_BARCODE, true]])).getText()
}

let app: TestApp

beforeEach(async () => {
  setLocale('en')
  app = await createTestApp({ system: { platform: 'android', language: 'en-US' }, storage: { set_language: 'en' } })
  await app.open('/pages/me/qr-code/qr-code')
  // The code is drawn asynchronously; under load it can take longer than one settle.
  await vi.waitFor(() => expect(img().exists()).toBe(true), { timeout: 5000 })
})

afterEach(() => closeApp(app))

const img = () => app.top().find('[data-test="qr-img"]')

async function chooseFromSheet(index: number | null) {
  // The context-menu event opens the sheet at once, so these tests need no press timing. A null
  // index stands for dismissing the sheet.
  await img().trigger('contextmenu')
  await app.settle()
  expect(ui.sheet?.itemList).toEqual(['Save QR code to album', 'Dentify QR code and download'])
  answerActionSheet(index)
  await app.settle()
}

describe('app QR code page', () => {
  it('draws a picture that decodes to the Android download address', async () => {
    const src = img().attributes('src') ?? ''
    expect(src.startsWith('data:image/png;base64,')).toBe(true)
    expect(decodeQr(src)).toBe(settings.downloadAndroid)
  })

  it('saves the same picture to the gallery', async () => {
    await chooseFromSheet(0)
    const saved = app.sim.callsOf('files', 'saveImageToGallery')
    expect(saved).toHaveLength(1)
    const bytes = await app.platform.files.readBytes(String(saved[0].args[0]))
    let bin = ''
    // `btoa` expects one character per byte, so the string is built from the bytes directly and
    // not decoded as text.
    for (const b of bytes) bin += String.fromCharCode(b)
    expect(decodeQr(`data:image/png;base64,${btoa(bin)}`)).toBe(settings.downloadAndroid)
    expect(app.toast()).toBe('Saved successfully')
  })

  it('a failed save says so', async () => {
    // Replaced after the page has opened but before the save, so the rejection reaches the page's
    // own error handling.
    app.platform.files.saveImageToGallery = () => Promise.reject(new Error('no gallery'))
    await chooseFromSheet(0)
    expect(app.toast()).toBe('Saving failed, please try again!')
  })

  it('the second item opens the download address outside; dismissing does nothing', async () => {
    await chooseFromSheet(1)
    expect(app.sim.app.opened).toEqual([settings.downloadAndroid])
    await chooseFromSheet(null)
    // Still the one address from the first choice, so dismissing the sheet opened nothing.
    expect(app.sim.app.opened).toHaveLength(1)
    expect(app.sim.callsOf('files', 'saveImageToGallery')).toHaveLength(0)
  })

  it('a press of 500 ms opens the sheet, a shorter one does not', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await img().trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(300)
    await img().trigger('pointerup')
    // Waiting well past the 500 ms mark after an early release shows that the release cancelled
    // the press timer. Had it kept running, the sheet would have opened 200 ms into this wait.
    await vi.advanceTimersByTimeAsync(500)
    expect(ui.sheet).toBeNull()
    await img().trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(500)
    expect(ui.sheet).not.toBeNull()
  })
})
