// The accessibility audit: axe-core over the main screens in English and Spanish. Any critical
// or serious finding fails, as do content outside the landmarks ("region") and a viewport that
// blocks zoom; a colour-contrast finding is let through only when one of its two colours is a
// colour the README's accessibility note lists as given by the design.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import { dev, launch } from './helpers.js'
import { walkDemoScreens, walkPumpScreens, walkBlackBoxScreens, walkStationScreens } from './screens.js'

const ROOT = path.resolve(import.meta.dirname, '..', '..')
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const ALWAYS_FAIL = new Set(['region', 'meta-viewport'])

/**
 * What the README's accessibility note lets through: the colours it lists as given (lower case)
 * and the classes of texts drawn over pictures.
 */
export function listedExceptions(readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8')) {
  const note = /^## Accessibility\n([\s\S]*?)(?=^## )/m.exec(readme)?.[1] ?? ''
  const given = /^### Colours given by the design\n([\s\S]*?)(?=^#|(?![\s\S]))/m.exec(note)?.[1] ?? ''
  return {
    colours: new Set([...given.matchAll(/`(#[0-9a-f]{6})`/gi)].map((m) => m[1].toLowerCase())),
    classes: [...given.matchAll(/`\.([\w-]+)`/g)].map((m) => m[1]),
  }
}

/**
 * @typedef {{ id: string, impact: string, nodes: { target: string[], any: { data?: any }[] }[] }} AxeResult
 */

/** @param {import('playwright-core').Page} page @returns {Promise<AxeResult[]>} */
async function audit(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE)
  return page.evaluate(async () => {
    // @ts-expect-error axe is the script evaluated above
    const r = await window.axe.run(document, { resultTypes: ['violations'] })
    return r.violations.map((/** @type {any} */ v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((/** @type {any} */ n) => ({ target: n.target, any: n.any.map((/** @type {any} */ a) => ({ data: a.data })) })) }))
  })
}

/**
 * The findings that fail the audit, as "screen: rule (impact) target" lines.
 * @param {string} screen @param {AxeResult[]} violations @param {ReturnType<typeof listedExceptions>} given
 */
export function failures(screen, violations, given) {
  /** @type {string[]} */
  const lines = []
  for (const v of violations) {
    if (!ALWAYS_FAIL.has(v.id) && v.impact !== 'critical' && v.impact !== 'serious') continue
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        const data = node.any.find((a) => a.data?.fgColor)?.data
        if (data && (given.colours.has(String(data.fgColor).toLowerCase()) || given.colours.has(String(data.bgColor).toLowerCase()))) continue
        if (given.classes.some((c) => node.target.some((t) => t.includes(`.${c}`)))) continue
      }
      const colours = v.id === 'color-contrast' ? node.any.find((a) => a.data?.fgColor)?.data : null
      lines.push(`${screen}: ${v.id} (${v.impact}) ${node.target.join(' ')}${colours ? ` ${colours.fgColor} on ${colours.bgColor}` : ''}`)
    }
  }
  return lines
}

const given = listedExceptions()

test('the README lists the design\'s given colours and the texts over pictures', () => {
  assert.ok(given.colours.has('#208ff6'), [...given.colours].join(' '))
  assert.deepEqual(given.classes, ['home-bar__pill'])
})

for (const [lang, locale] of [['en', 'en-US'], ['es', 'es-ES']]) {
  for (const [account, walk] of /** @type {const} */ ([['demo', walkDemoScreens], ['gfsbdemo', walkPumpScreens], ['gydemo', walkBlackBoxScreens], ['kyjdemo', walkStationScreens]])) {
    test(`axe finds nothing serious on the ${account} screens in ${lang}`, async (t) => {
      assert.equal((await dev('__dev/reset')).msgCode, '0')
      const session = await launch({ locale, viewport: { width: 360, height: 780 } })
      t.after(() => session.close())
      const { page } = session
      /** @type {string[]} */
      const failed = []
      /** @type {Record<string, number>} */
      const perRule = {}
      await walk(page, lang, async (screen) => {
        const violations = await audit(page)
        for (const v of violations) perRule[`${v.id} (${v.impact})`] = (perRule[`${v.id} (${v.impact})`] ?? 0) + v.nodes.length
        failed.push(...failures(screen, violations, given))
      })
      t.diagnostic(`axe nodes per rule (${lang}, ${account}): ${JSON.stringify(perRule)}`)
      assert.deepEqual(failed, [])
    })
  }
}
