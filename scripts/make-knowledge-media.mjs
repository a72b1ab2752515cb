// Draws the knowledge base's artwork and records the demo video clip in headless Chromium (no
// ffmpeg needed): a 3 s WebM recorded from a canvas with MediaRecorder, the default video cover,
// the article icon and the filter icon. Run once; the files are kept in the repository.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'

const ROOT = path.join(import.meta.dirname, '..')
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  chromiumSandbox: process.getuid?.() !== 0,
  args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
})
const page = await browser.newPage()
await page.setContent('<html><body></body></html>')

const files = await page.evaluate(async () => {
  const toData = (c, type, q) => c.toDataURL(type, q).split(',')[1]
  const canvas = (w, h) => Object.assign(document.createElement('canvas'), { width: w, height: h })

  // the default cover: a dark panel with a play triangle
  const cover = canvas(480, 270)
  let g = cover.getContext('2d')
  const grad = g.createLinearGradient(0, 0, 480, 270)
  grad.addColorStop(0, '#1d3b6e'); grad.addColorStop(1, '#3a78c9')
  g.fillStyle = grad; g.fillRect(0, 0, 480, 270)
  g.fillStyle = 'rgba(255,255,255,0.18)'; g.beginPath(); g.arc(240, 135, 56, 0, Math.PI * 2); g.fill()
  g.fillStyle = '#fff'; g.beginPath(); g.moveTo(222, 105); g.lineTo(222, 165); g.lineTo(272, 135); g.closePath(); g.fill()

  // the article icon: a page with lines
  const art = canvas(96, 96)
  g = art.getContext('2d')
  g.fillStyle = '#e8f1ff'; g.beginPath(); g.roundRect(0, 0, 96, 96, 18); g.fill()
  g.fillStyle = '#2f7cf6'; g.beginPath(); g.roundRect(24, 16, 48, 64, 6); g.fill()
  g.fillStyle = '#fff'
  for (const y of [30, 42, 54, 66]) g.fillRect(32, y, y === 66 ? 20 : 32, 5)

  // the filter icon: three white bars, for the blue title bar
  const menu = canvas(64, 64)
  g = menu.getContext('2d')
  g.fillStyle = '#fff'
  for (const [y, w] of [[14, 44], [29, 32], [44, 20]]) { g.beginPath(); g.roundRect(10, y, w, 6, 3); g.fill() }

  // the clip: a moving bar and a running clock, 3 s at 15 fps
  const clip = canvas(320, 180)
  g = clip.getContext('2d')
  const stream = clip.captureStream(15)
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 200000 })
  const chunks = []
  rec.ondataavailable = (e) => chunks.push(e.data)
  const start = performance.now()
  await new Promise((resolve) => {
    rec.onstop = resolve
    rec.start()
    const draw = () => {
      const t = (performance.now() - start) / 1000
      g.fillStyle = '#20344f'; g.fillRect(0, 0, 320, 180)
      g.fillStyle = '#4da3ff'; g.fillRect(((t * 100) % 360) - 40, 120, 40, 24)
      g.fillStyle = '#fff'; g.font = 'bold 40px sans-serif'; g.fillText(t.toFixed(1) + ' s', 100, 80)
      if (t < 3) requestAnimationFrame(draw)
      else rec.stop()
    }
    draw()
  })
  const blob = new Blob(chunks, { type: 'video/webm' })
  const buf = new Uint8Array(await blob.arrayBuffer())
  let bin = ''
  for (const b of buf) bin += String.fromCharCode(b)
  return { cover: toData(cover, 'image/jpeg', 0.85), art: toData(art, 'image/png'), menu: toData(menu, 'image/png'), clip: btoa(bin) }
})
await browser.close()

writeFileSync(path.join(ROOT, 'public/static/images/def_video.jpg'), Buffer.from(files.cover, 'base64'))
writeFileSync(path.join(ROOT, 'public/static/images/ic-knowledge-artical.png'), Buffer.from(files.art, 'base64'))
writeFileSync(path.join(ROOT, 'public/static/images/ic_menu.png'), Buffer.from(files.menu, 'base64'))
writeFileSync(path.join(ROOT, 'devcloud/media/knowledge-clip.webm'), Buffer.from(files.clip, 'base64'))
console.log('written')
