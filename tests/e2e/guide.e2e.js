// The first-use guide in Chromium, in the three languages and at three phone widths: each step's
// highlight frames the element it names, and the message and button stay on screen and clear of
// the highlight (and in step 2 of the open add menu).

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, HOME, LOGIN, declineNotificationOffer, launch, layerShown, pictureCodeShown, pictureCodeText, poll, submitSignIn, watchPictureCodes } from './helpers.js'

const WIDTHS = [360, 390, 430]

/** @typedef {{ left: number, top: number, right: number, bottom: number }} Box */

/** @param {Box} a @param {Box} b */
const overlaps = (a, b) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5
/** @param {Box} outer @param {Box} inner */
const contains = (outer, inner) => outer.left <= inner.left && outer.top <= inner.top && outer.right >= inner.right && outer.bottom >= inner.bottom

/** The rectangles of the guide's parts and of the step's target. @param {import('playwright-core').Page} page @param {string} target */
function measure(page, target) {
  return page.evaluate((id) => {
    const box = (/** @type {Element | null} */ el) => {
      if (!el) return null
      const r = el.getBoundingClientRect()
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
    }
    return {
      highlight: box(document.querySelector('[data-test="guide-highlight"]')),
      text: box(document.querySelector('[data-test="guide-text"]')),
      button: box(document.querySelector('[data-test="guide-btn"]')),
      target: box(document.getElementById(id)),
      menu: box(document.querySelector('[data-test="home-menu"]')),
      width: window.innerWidth,
      height: window.innerHeight,
    }
  }, target)
}

for (const [lang, locale] of [['zh-Hans', 'zh-CN'], ['en', 'en-US'], ['es', 'es-ES']]) {
  test(`guide placement in ${lang}`, async (t) => {
    const session = await launch({ locale, viewport: { width: WIDTHS[0], height: 780 } })
    t.after(() => session.close())
    const { page } = session
    const latestPictureCode = watchPictureCodes(page)
    await page.goto(BASE_URL)
    await page.evaluate((l) => localStorage.setItem('kova:set_language', JSON.stringify(l)), lang)
    await page.reload()
    await poll(() => layerShown(page, LOGIN), { message: 'the sign-in page' })
    await declineNotificationOffer(page)
    await pictureCodeShown(page)
    await submitSignIn(page, { name: 'demo', password: 'Demo1234', code: await pictureCodeText(latestPictureCode()) })

    for (const width of WIDTHS) {
      await t.test(`${width} px`, async () => {
        if (width !== WIDTHS[0]) {
          // a new start signs in silently and the unfinished guide shows again
          await page.setViewportSize({ width, height: 780 })
          await page.reload()
        }
        await poll(() => layerShown(page, HOME), { message: 'the home tab' })
        await poll(() => page.locator('[data-test="guide"]').count(), { message: 'the guide' })
        await page.evaluate(() => document.fonts.ready)
        await page.waitForTimeout(300)

        const one = await measure(page, 'guild1')
        const step = `step 1, ${lang}, ${width} px`
        assert.ok(one.highlight && one.target && one.text && one.button, step)
        assert.ok(contains(one.highlight, one.target), `${step}: the highlight frames the "+" icon`)
        for (const [name, box] of /** @type {const} */ ([['text', one.text], ['button', one.button]])) {
          assert.ok(!overlaps(box, one.highlight), `${step}: the ${name} covers the highlight`)
          assert.ok(box.left >= 0 && box.right <= one.width && box.bottom <= one.height, `${step}: the ${name} leaves the screen`)
        }
        assert.ok(!overlaps(one.text, one.button), `${step}: the button covers the text`)
        // the text's plate cuts through none of the count labels: it covers a label whole or leaves it
        const labels = await page.locator('.home-count__label').evaluateAll((els) =>
          els.map((el) => {
            // the label's letters, not its box
            const range = document.createRange()
            range.selectNodeContents(el)
            const r = range.getBoundingClientRect()
            return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
          }),
        )
        for (const label of labels) assert.ok(!overlaps(one.text, label) || contains(one.text, label), `${step}: the text ${JSON.stringify(one.text)} cuts through a count label ${JSON.stringify(label)}`)
        // the tab bar stays in place, dimmed and deaf to taps
        assert.equal(await page.locator('[data-test="tabbar"]').getAttribute('data-dimmed'), '', `${step}: the tab bar`)

        await page.locator('[data-test="guide-button"]').click()
        await poll(async () => (await measure(page, 'guild2')).menu, { message: 'the add menu under the guide' })
        await page.waitForTimeout(300)
        const two = await measure(page, 'guild2')
        const step2 = `step 2, ${lang}, ${width} px`
        assert.ok(two.highlight && two.target && two.text && two.button && two.menu, step2)
        assert.ok(contains(two.highlight, two.target), `${step2}: the highlight frames "Add device"`)
        for (const [name, box] of /** @type {const} */ ([['text', two.text], ['button', two.button]])) {
          assert.ok(!overlaps(box, two.highlight) && !overlaps(box, two.menu), `${step2}: the ${name} covers the menu`)
          assert.ok(box.left >= 0 && box.right <= two.width && box.bottom <= two.height, `${step2}: the ${name} leaves the screen`)
        }
        assert.ok(!overlaps(two.text, two.button), `${step2}: the button covers the text`)
        // leave the guide unfinished, so the next width sees it again
      })
    }
  })
}
