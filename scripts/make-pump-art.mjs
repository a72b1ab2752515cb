// Draws the solar pump's header pictures (the system between its live figures, and the short
// connector marks under each figure) as SVG and renders them to PNG in Chromium.
// Run: CHROMIUM_PATH=/usr/bin/chromium node scripts/make-pump-art.mjs
import { chromium } from 'playwright-core'
import path from 'node:path'
import { writeFileSync } from 'node:fs'

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * it is started from. The folder must already exist: writing a file does not create it.
 */
const OUT = path.resolve(import.meta.dirname, '../public/static/images')

/**
 * The panel is a parallelogram whose left edge runs from x 30 at the top to x 0 at y 70, so a row
 * at y = 17.5·i shifts left by 7.5·i. For i = 2 the line lies at y 35, from x 15 to x 115, and
 * ends on both slanted edges. A change to the outline needs new steps here.
 */
const panel = (x, y) => `
  <g transform="translate(${x} ${y})">
    <polygon points="0,70 30,0 130,0 100,70" fill="#1b4f9c" stroke="#e3f2fd" stroke-width="3"/>
    ${[1, 2, 3].map((i) => `<line x1="${30 - 7.5 * i}" y1="${i * 17.5}" x2="${130 - 7.5 * i}" y2="${i * 17.5}" stroke="#90caf9" stroke-width="1.5"/>`).join('')}
    ${[1, 2, 3].map((i) => `<line x1="${30 + i * 25}" y1="0" x2="${i * 25}" y2="70" stroke="#90caf9" stroke-width="1.5"/>`).join('')}
    <line x1="50" y1="70" x2="50" y2="96" stroke="#e3f2fd" stroke-width="4"/>
    <line x1="30" y1="96" x2="70" y2="96" stroke="#e3f2fd" stroke-width="4" stroke-linecap="round"/>
  </g>`

// the display stays blank: the page writes the live output frequency over it
const drive = (x, y) => `
  <g transform="translate(${x} ${y})">
    <rect x="0" y="0" width="64" height="96" rx="8" fill="#eceff1" stroke="#fff" stroke-width="3"/>
    <rect x="10" y="12" width="44" height="22" rx="3" fill="#263238"/>
    <circle cx="20" cy="50" r="5" fill="#43a047"/><circle cx="44" cy="50" r="5" fill="#ef5350"/>
    ${[0, 1, 2].map((i) => `<rect x="12" y="${64 + i * 9}" width="40" height="4" rx="2" fill="#b0bec5"/>`).join('')}
  </g>`

/**
 * `running` adds a rotation of the rotor about 35,62, the centre of the circle around it;
 * everything else stays equal, so the two variants line up when swapped.
 */
const pump = (x, y, running) => `
  <g transform="translate(${x} ${y})">
    <rect x="0" y="40" width="70" height="44" rx="10" fill="#ffb300" stroke="#fff" stroke-width="3"/>
    <rect x="70" y="52" width="26" height="20" fill="#90a4ae" stroke="#fff" stroke-width="2"/>
    <circle cx="35" cy="62" r="13" fill="#fff3e0" stroke="#e65100" stroke-width="3"/>
    <path d="M35 51 L39 62 L35 73 L31 62 Z" fill="#e65100">${running ? '<animateTransform attributeName="transform" type="rotate" from="0 35 62" to="360 35 62" dur="1s" repeatCount="indefinite"/>' : ''}</path>
    <rect x="-8" y="84" width="86" height="8" rx="3" fill="#cfd8dc"/>
    <path d="M96 62 H120 V20" fill="none" stroke="#e3f2fd" stroke-width="8" stroke-linecap="round"/>
    <path d="M120 4 C128 16 132 22 132 28 A12 12 0 0 1 108 28 C108 22 112 16 120 4 Z" fill="#4fc3f7" stroke="#fff" stroke-width="2"/>
  </g>`

const pylon = (x, y) => `
  <g transform="translate(${x} ${y})" stroke="#e3f2fd" stroke-width="3" fill="none" stroke-linejoin="round">
    <path d="M20 0 L0 90 M20 0 L40 90 M6 60 H34 M10 40 H30 M4 20 H36 M10 40 L34 60 M30 40 L6 60"/>
  </g>`

/**
 * Takes path data in the coordinates of the whole picture, unlike the parts, which are drawn from
 * 0,0 and moved into place.
 */
const wire = (d) => `<path d="${d}" fill="none" stroke="#ffffff" stroke-width="3" stroke-dasharray="8 6" opacity="0.9"/>`

/**
 * The wire ends are worked out from the positions below: the drive stands at x 330 and is 64 wide,
 * so one wire stops at 330 and the next starts at 394. With `px7` a third wire leaves the middle
 * of the drive's top, 330 + 32 = 362 at y 122, for the pylon at x 612. Moving a part means moving
 * its wires too.
 */
function system({ px7, running }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
    ${wire('M270 170 H330')}
    ${wire('M394 170 H450')}
    ${px7 ? wire('M362 122 V92 H612') : ''}
    ${panel(150, 80)}
    ${drive(330, 122)}
    ${pump(450, 104, running)}
    ${px7 ? pylon(612, 86) : ''}
  </svg>`
}

const mark = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="24" viewBox="0 0 120 24">
  <line x1="6" y1="12" x2="100" y2="12" stroke="#fff" stroke-width="3" stroke-dasharray="8 5" opacity="0.9"/>
  <circle cx="108" cy="12" r="6" fill="#fff"/></svg>`
/**
 * Mirrors the mark by turning each x into 120 − x: 6 becomes 114, 100 becomes 20 and the dot moves
 * from 108 to 12. The replacements match exact text, so new numbers in `mark` must be repeated
 * here, or the mirror silently keeps the old side.
 */
const markLeft = mark.replace('x1="6"', 'x1="20"').replace('x2="100"', 'x2="114"').replace('cx="108"', 'cx="12"')

const background = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="640" viewBox="0 0 750 640">
  <path d="M0 470 C180 420 320 520 500 470 C620 440 700 450 750 470 V640 H0 Z" fill="#ffffff" opacity="0.5"/>
  <path d="M0 540 C200 500 380 590 560 540 C650 515 710 520 750 530 V640 H0 Z" fill="#ffffff" opacity="0.6"/>
</svg>`

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage()
/**
 * Calls share one page, so each must be awaited before the next. The viewport takes the picture's
 * size and the body has no margin, which puts the SVG exactly inside the clip; `omitBackground`
 * keeps the undrawn area transparent.
 */
async function render(svg, file, width, height) {
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // PNG data also under the .gif names: browsers draw a picture by its content, not its name
  writeFileSync(path.join(OUT, file), await page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width, height } }))
}
// The "running" pictures are the animated variants' first frame: the page shows them while the pump runs.
await render(system({ px7: false, running: false }), 'ic_pump_bg.png', 750, 300)
await render(system({ px7: false, running: true }), 'ic_pump_bg.gif', 750, 300)
await render(system({ px7: true, running: false }), 'ic_pump_bg_s1.png', 750, 300)
await render(system({ px7: true, running: true }), 'ic_pump_bg_s1.gif', 750, 300)
// Marks 1 and 3 carry the dot on the right, 2 and 4 on the left.
for (const [n, svg] of [[1, mark], [2, markLeft], [3, mark], [4, markLeft]]) await render(svg, `ic-pvpump-line${n}.png`, 120, 24)
await render(background, 'ic-rctrl-bg.png', 750, 640)
await browser.close()
console.log('pump pictures written')
