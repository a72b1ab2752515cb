// Draws the two help pictures of the add-device form: where the adapter code is printed on the
// IoT module's label, and the label's QR code that carries the code and the secret key.
// Run: CHROMIUM_PATH=/usr/bin/chromium node scripts/make-device-help-art.mjs
import { chromium } from 'playwright-core'
import path from 'node:path'
import { writeFileSync } from 'node:fs'
import QRCode from 'qrcode'

const OUT = path.resolve(import.meta.dirname, '../public/static/images')
const W = 480
const H = 320
const MARK = '#ff4d4f'

/** The QR code of a sample label, as SVG squares in a box of `size` at (x, y). */
function qr(x, y, size) {
  const { modules } = QRCode.create('KV4G20240001,8F3K2Q', { errorCorrectionLevel: 'M' })
  const cell = size / modules.size
  let out = `<rect x="${x - 6}" y="${y - 6}" width="${size + 12}" height="${size + 12}" fill="#fff"/>`
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (modules.get(r, c)) out += `<rect x="${(x + c * cell).toFixed(2)}" y="${(y + r * cell).toFixed(2)}" width="${(cell + 0.3).toFixed(2)}" height="${(cell + 0.3).toFixed(2)}" fill="#1f1f1f"/>`
    }
  }
  return out
}

/** The module with its label; `mark` frames the code line or the QR code. @param {'code' | 'qr'} mark */
function picture(mark) {
  const frame = mark === 'code'
    ? `<rect x="150" y="150" width="262" height="46" rx="6" fill="none" stroke="${MARK}" stroke-width="5"/>`
    : `<rect x="62" y="102" width="88" height="88" rx="6" fill="none" stroke="${MARK}" stroke-width="5"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" rx="16" fill="#2b3a4a"/>
  <rect x="176" y="18" width="14" height="44" rx="5" fill="#90a4ae"/>
  <rect x="290" y="18" width="14" height="44" rx="5" fill="#90a4ae"/>
  <rect x="36" y="56" width="408" height="236" rx="18" fill="#eceff1" stroke="#cfd8dc" stroke-width="4"/>
  <rect x="56" y="84" width="368" height="180" rx="8" fill="#ffffff" stroke="#b0bec5" stroke-width="2"/>
  ${qr(72, 112, 68)}
  <text x="160" y="124" font-family="DejaVu Sans, Arial, sans-serif" font-size="22" font-weight="700" fill="#1f1f1f">KOVA IoT</text>
  <text x="160" y="146" font-family="DejaVu Sans, Arial, sans-serif" font-size="14" fill="#595959">KV4G-M1  4G DTU</text>
  <text x="160" y="181" font-family="DejaVu Sans Mono, monospace" font-size="20" font-weight="700" fill="#1f1f1f">SN: KV4G20240001</text>
  <text x="72" y="222" font-family="DejaVu Sans, Arial, sans-serif" font-size="14" fill="#595959">DC 9-36V   IMEI 86730405</text>
  <text x="72" y="246" font-family="DejaVu Sans, Arial, sans-serif" font-size="14" fill="#595959">Made in China</text>
  <circle cx="400" cy="232" r="8" fill="#43a047"/><circle cx="374" cy="232" r="8" fill="#ffb300"/>
  ${frame}
</svg>`
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-sandbox'] })
try {
  const page = await browser.newPage({ viewport: { width: W, height: H } })
  for (const [file, mark] of /** @type {const} */ ([['ic_add_device_adaptor.png', 'code'], ['ic_add_device_qr.png', 'qr']])) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture(mark)}</body></html>`)
    writeFileSync(path.join(OUT, file), await page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: W, height: H } }))
  }
} finally {
  await browser.close()
}
