// Layout on a narrow phone (360 px) in English and Spanish: every tappable icon of the home and
// me tabs, the message centre's "…" and the news "More" take taps on at least 44 x 44 px that no
// neighbour covers; texts fit, or wrap between words, never inside one.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, HOME, LOGIN, declineNotificationOffer, launch, layerShown, pictureCodeShown, pictureCodeText, poll, skipGuide, submitSignIn, watchPictureCodes } from './helpers.js'

const ME = 'pages/me/index/index'
const WORK = 'pages/operation/index/index'
const MESSAGES = 'pages/home/message/message-list/message-list'
const MIN_TARGET = 44

/**
 * The hit rectangle of the element `selector` finds in the layer of `route`, and whether a tap
 * at its corners and middle reaches that element (nothing else lies over it).
 * @param {import('playwright-core').Page} page @param {string} route @param {string} selector
 */
function hitArea(page, route, selector) {
  return page.evaluate(([r, sel]) => {
    const el = document.querySelector(`[data-page="${r}"] ${sel}`)
    if (!el) return null
    const b = el.getBoundingClientRect()
    // 3 px in from the corners: a card's rounded corner may clip the very corner
    const points = [[b.left + 3, b.top + 3], [b.right - 3, b.top + 3], [b.left + 3, b.bottom - 3], [b.right - 3, b.bottom - 3], [(b.left + b.right) / 2, (b.top + b.bottom) / 2]]
    const missed = points.filter(([x, y]) => {
      const hit = document.elementFromPoint(x, y)
      return !hit || !(hit === el || el.contains(hit))
    })
    return { width: b.width, height: b.height, missed: missed.length, inside: b.left >= 0 && b.right <= window.innerWidth }
  }, [route, selector])
}

/**
 * The words inside the elements `selector` finds that the layout broke across two lines.
 * @param {import('playwright-core').Page} page @param {string} selector
 */
function brokenWords(page, selector) {
  return page.evaluate((sel) => {
    /** @type {string[]} */
    const broken = []
    for (const el of document.querySelectorAll(sel)) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = /** @type {Text} */ (node)
        for (const m of text.data.matchAll(/\S+/g)) {
          const range = document.createRange()
          range.setStart(text, m.index)
          range.setEnd(text, m.index + m[0].length)
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
          if (lines.size > 1) broken.push(m[0])
        }
      }
    }
    return broken
  }, selector)
}

/** @param {import('playwright-core').Page} page @param {string} route @param {string[]} selectors */
async function assertTargets(page, route, selectors) {
  for (const selector of selectors) {
    const area = await poll(() => hitArea(page, route, selector), { message: selector })
    assert.ok(area.width >= MIN_TARGET && area.height >= MIN_TARGET, `${selector}: ${area.width} x ${area.height} px`)
    assert.equal(area.missed, 0, `${selector}: something covers part of its hit area`)
    assert.ok(area.inside, `${selector}: its hit area leaves the screen`)
  }
}

for (const [lang, locale] of [['en', 'en-US'], ['es', 'es-ES']]) {
  test(`touch targets and texts at 360 px in ${lang}`, async (t) => {
    const session = await launch({ locale, viewport: { width: 360, height: 780 } })
    t.after(() => session.close())
    const { page, errors } = session
    const latestPictureCode = watchPictureCodes(page)
    await page.goto(BASE_URL)
    await page.evaluate((l) => localStorage.setItem('kova:set_language', JSON.stringify(l)), lang)
    await skipGuide(page)
    await page.reload()
    await poll(() => layerShown(page, LOGIN), { message: 'the sign-in page' })
    await declineNotificationOffer(page)
    await pictureCodeShown(page)
    await submitSignIn(page, { name: 'demo', password: 'Demo1234', code: await pictureCodeText(latestPictureCode()) })
    await poll(() => layerShown(page, HOME), { message: 'the home tab' })
    const home = page.locator(`[data-page="${HOME}"]`)
    await poll(() => home.locator('[data-test="news-more"]').count(), { message: 'the news block' })
    await page.evaluate(() => document.fonts.ready)

    await t.test('home tab', async () => {
      await assertTargets(page, HOME, ['[data-test="home-city"]', '[data-test="home-add"]', '[data-test="home-bell"]', '[data-test="home-search"]', '[data-test="count-total"]', '[data-func]'])
      // further down, once scrolled into view
      await home.locator('[data-test="news-more"]').evaluate((el) => el.scrollIntoView({ block: 'center' }))
      await assertTargets(page, HOME, ['[data-test="news-more"]'])
      const title = await home.locator('[data-test="home-notices-title"]').textContent()
      assert.match(title ?? '', /^\S+ \S+$/, `the notices title "${title}" joins two words with a space`)
      assert.deepEqual(await brokenWords(page, `[data-page="${HOME}"] .home-shortcut__name`), [])
    })

    await t.test('message centre', async () => {
      await home.locator('[data-test="home-bell"]').click()
      await poll(() => layerShown(page, MESSAGES), { message: 'the message centre' })
      const layer = `[data-page="${MESSAGES}"]`
      await poll(() => page.locator(`${layer} [data-test="notice-row"]`).count(), { message: 'the notices' })
      await assertTargets(page, MESSAGES, ['[data-test="more"]'])
      const fit = await page.evaluate((sel) => {
        const titles = [...document.querySelectorAll(`${sel} .van-dropdown-menu__title`)].map((el) => {
          const r = el.getBoundingClientRect()
          const text = /** @type {HTMLElement} */ (el.querySelector('.van-ellipsis') ?? el)
          // the arrow is drawn 4 px past the title's right edge
          return { text: text.textContent, whole: text.scrollWidth <= text.clientWidth + 0.5, inside: r.left >= 0 && r.right + 4 <= window.innerWidth }
        })
        const input = /** @type {HTMLInputElement} */ (document.querySelector(`${sel} [data-test="keyword"] input`))
        const style = getComputedStyle(input)
        const ctx = /** @type {CanvasRenderingContext2D} */ (document.createElement('canvas').getContext('2d'))
        ctx.font = `${style.fontSize} ${style.fontFamily}`
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
        return { titles, placeholder: { text: input.placeholder, fits: ctx.measureText(input.placeholder).width <= room } }
      }, layer)
      assert.equal(fit.titles.length, 2)
      for (const title of fit.titles) assert.ok(title.whole && title.inside, `filter "${title.text}" is cut`)
      assert.ok(fit.placeholder.fits, `the placeholder "${fit.placeholder.text}" is cut`)
      assert.deepEqual(await brokenWords(page, `${layer} .van-dropdown-menu__title`), [])
      await page.locator(`${layer} [data-test="nav-back"]`).click()
      await poll(() => layerShown(page, HOME), { message: 'the home tab again' })
    })

    await t.test('work tab labels wrap between words', async () => {
      await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
      await poll(() => layerShown(page, WORK), { message: 'the work tab' })
      await poll(() => page.locator(`[data-page="${WORK}"] .work-func__name`).count(), { message: 'the work functions' })
      await page.waitForTimeout(200)
      assert.deepEqual(await brokenWords(page, `[data-page="${WORK}"] .work-func__name`), [])
    })

    await t.test('me tab', async () => {
      await page.locator('[data-test="tabbar"] [data-tab="3"]').click()
      await poll(() => layerShown(page, ME), { message: 'the me tab' })
      await assertTargets(page, ME, ['[data-test="message-icon"]', '[data-test="service-icon"]'])
    })

    assert.deepEqual(errors, [])
  })
}
