// Layout on a narrow phone (360 px) in English and Spanish: every tappable icon of the home and
// me tabs, the message centre's "…" and the news "More" take taps on at least 44 x 44 px that no
// neighbour covers; texts fit, or wrap between words, never inside one. The small controls of the
// device screens (device detail, charts, search, groups, pump control) take taps on 44 x 44 px
// around their middle though they are drawn smaller. At 200 % (the page zoomed to 180 px, or the
// text alone doubled at 360 px) the texts of the home and work tabs, the device tab, the history faults, the drive tool's entry, the servo tabs
// and the pump control fit their boxes and lie over nothing; the grids may wrap to fewer columns.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { HOME, launch, layerShown, poll, simRadiosReady } from './helpers.js'
import { signIn, startSignedOut, walkDemoScreens, walkPumpScreens } from './screens.js'
import { doubleText, textFaults } from './text-fit.js'

const ME = 'pages/me/index/index'
const WORK = 'pages/operation/index/index'
const MESSAGES = 'pages/home/message/message-list/message-list'
const DEVICES = 'pages/device/index/index'
const DETAIL = 'pages/device/device-detail/device-detail'
const SEARCH = 'pages/device/search-action/search-action'
const GROUPS = 'pages/operation/device-group/device-group'
const GROUP = 'pages/device/group-detail/group-detail'
const REMOTE = 'pages/device/remote-control/remote-control'
const ENTRY = 'pages/device/remote-control/appointment/time-record/time-record'
const DRIVE = { id: 2001, adapterCode: 'KV4G20240001', typeId: 1, type: 1, mpDeviceType: 0, name: '1号变频器', model: 'KV580-4T7.5G', lAN485IconNum: 1 }
const PUMP = { id: 2202, adapterCode: 'KVGF20240202', type: 3, typeId: 3, typeName: '光伏水泵', name: '光伏水泵 B', lAN485IconNum: 1, mpDeviceType: 0 }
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

/**
 * Where taps reach the first element `selector` finds in the layer of `route` (scrolled into
 * view): how far from its middle along the two centre lines, and whether the 44 x 44 px square
 * around its middle reaches it everywhere. Taps count on the element's own box and on what it
 * draws around it (a padding or a pseudo-element), as a finger's do.
 * @param {import('playwright-core').Page} page @param {string} route @param {string} selector
 */
function tapArea(page, route, selector) {
  return page.evaluate(([r, sel, min]) => {
    const el = document.querySelector(`[data-page="${r}"] ${sel}`)
    if (!el) return null
    el.scrollIntoView({ block: 'center', inline: 'nearest' })
    const b = el.getBoundingClientRect()
    const cx = (b.left + b.right) / 2
    const cy = (b.top + b.bottom) / 2
    const reaches = (/** @type {number} */ x, /** @type {number} */ y) => {
      const hit = document.elementFromPoint(x, y)
      return !!hit && (hit === el || el.contains(hit))
    }
    const reach = (/** @type {number} */ dx, /** @type {number} */ dy) => {
      let d = 0
      while (d < 100 && reaches(cx + dx * (d + 1), cy + dy * (d + 1))) d++
      return d
    }
    const [left, right, up, down] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)]
    // the square stands in the middle of the reach, which need not be the middle of the drawing
    const hx = cx + (right - left) / 2
    const hy = cy + (down - up) / 2
    const half = min / 2 - 1
    const missed = [[-half, -half], [half, -half], [-half, half], [half, half], [0, 0]].find(([dx, dy]) => !reaches(hx + dx, hy + dy))
    const over = missed && document.elementFromPoint(hx + missed[0], hy + missed[1])
    return {
      width: left + right + 1,
      height: up + down + 1,
      square: !missed,
      // what takes the taps where it does not
      cover: over ? `${over.tagName.toLowerCase()}.${[...over.classList].join('.')}` : '',
      inside: hx - min / 2 >= -0.5 && hx + min / 2 <= window.innerWidth + 0.5,
    }
  }, [route, selector, MIN_TARGET])
}

/** @param {import('playwright-core').Page} page @param {string} route @param {string[]} selectors */
async function assertTapAreas(page, route, selectors) {
  const good = (/** @type {Awaited<ReturnType<typeof tapArea>>} */ a) => !!a && a.width >= MIN_TARGET && a.height >= MIN_TARGET && a.square && a.inside
  for (const selector of selectors) {
    await poll(() => tapArea(page, route, selector), { message: selector })
    // a live update may draw the element anew while it is measured: measure again for a moment
    const area = await poll(async () => {
      const a = await tapArea(page, route, selector)
      return good(a) ? a : null
    }, { timeout: 2000, message: selector }).catch(() => tapArea(page, route, selector))
    assert.ok(area)
    assert.ok(area.width >= MIN_TARGET && area.height >= MIN_TARGET && area.square, `${selector}: taps reach it on ${area.width} x ${area.height} px${area.square ? '' : `, not on the whole 44 px square (${area.cover} takes some)`}`)
    assert.ok(area.inside, `${selector}: its tap area leaves the screen`)
  }
}

/**
 * A session at 360 px in `lang` signed in as `name`, on the home tab.
 * @param {{ after: (fn: () => unknown) => void }} t @param {string} lang @param {string} locale @param {string} name
 */
async function narrowSession(t, lang, locale, name) {
  const session = await launch({ locale, viewport: { width: 360, height: 780 } })
  t.after(() => session.close())
  await signIn(session.page, name, await startSignedOut(session.page, lang))
  await session.page.evaluate(() => document.fonts.ready)
  return session
}

/** @param {import('playwright-core').Page} page @param {string} url @param {string} route */
async function openByAddress(page, url, route) {
  await simRadiosReady(page)
  await page.evaluate((u) => window.__kovaSim.open(u), url)
  await poll(() => layerShown(page, route), { message: route })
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
    const { page, errors } = await narrowSession(t, lang, locale, 'demo')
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

  test(`device screens: every control takes taps on 44 x 44 px at 360 px in ${lang}`, async (t) => {
    const { page, errors } = await narrowSession(t, lang, locale, 'demo')
    const layer = (/** @type {string} */ route) => page.locator(`[data-page="${route}"]`)

    await t.test('device detail: head, running information and charts', async () => {
      await openByAddress(page, `/${DETAIL}?item=${encodeURIComponent(JSON.stringify(DRIVE))}`, DETAIL)
      await poll(() => layer(DETAIL).locator('[data-test="ri-block-0"] [data-test="pp-edit"]').count(), { message: 'the parameter rows' })
      await assertTapAreas(page, DETAIL, ['[data-test="dd-more"]', '[data-test="dd-call"]', '[data-test="dd-follow"]', '[data-test="ri-func-icon"]', '[data-test="pp-edit"]', '[data-test="pp-value"]', '[data-test="ri-send"]'])
      await layer(DETAIL).locator('.van-tab').nth(1).click()
      await poll(() => layer(DETAIL).locator('[data-test="chart-item-0"] [data-test="ci-full"]').count(), { message: 'the charts' })
      await assertTapAreas(page, DETAIL, ['[data-test="ci-preset-0"]', '[data-test="ci-preset-1"]', '[data-test="ci-full"]'])
      await page.goBack()
      await poll(async () => !(await layerShown(page, DETAIL)), { message: 'leaving device detail' })
    })

    await t.test('device search: the clear button', async () => {
      await page.locator('[data-test="tabbar"] [data-tab="1"]').click()
      await poll(() => layerShown(page, DEVICES), { message: 'the device tab' })
      await layer(DEVICES).locator('[data-test="device-tab-search"]').click()
      await poll(() => layerShown(page, SEARCH), { message: 'the search page' })
      await layer(SEARCH).locator('[data-test="search-input"]').fill('KV4G')
      await assertTapAreas(page, SEARCH, ['[data-test="search-clear"]'])
      await page.goBack()
      await poll(async () => !(await layerShown(page, SEARCH)), { message: 'leaving the search page' })
    })

    await t.test('groups: add, edit and the members\' "Add"', async () => {
      await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
      await layer(WORK).locator('[data-func="2003"]').click()
      await poll(() => layerShown(page, GROUPS), { message: 'the group list' })
      await poll(() => layer(GROUPS).locator('[data-test="dg-row"]').count(), { message: 'the groups' })
      await assertTapAreas(page, GROUPS, ['[data-test="dg-add"]'])
      await layer(GROUPS).locator('[data-test="dg-name"]').first().click()
      await poll(() => layerShown(page, GROUP), { message: 'the group detail' })
      await poll(() => layer(GROUP).locator('[data-test="bi-add"]').count(), { message: 'the members' })
      await assertTapAreas(page, GROUP, ['[data-test="gd-edit"]', '[data-test="bi-add"]'])
    })

    assert.deepEqual(errors, [])
  })

  test(`pump screens: the switch and the timed entry's modes take taps on 44 x 44 px at 360 px in ${lang}`, async (t) => {
    const { page, errors } = await narrowSession(t, lang, locale, 'gfsbdemo')
    await openByAddress(page, `/${REMOTE}?flag=1&devInfo=${encodeURIComponent(JSON.stringify(PUMP))}`, REMOTE)
    const rc = page.locator(`[data-page="${REMOTE}"]`)
    await poll(() => rc.locator('[data-test="rc-status"]').count(), { message: 'the pump status' })
    await assertTapAreas(page, REMOTE, ['[data-test="rc-switch"]'])
    await rc.locator('[data-test="rc-tab-1"]').click()
    await rc.locator('[data-test="ap-add"]').click()
    await poll(() => layerShown(page, ENTRY), { message: 'the entry page' })
    const modes = await poll(() => page.locator(`[data-page="${ENTRY}"] [data-test^="tr-mode-"]`).count(), { message: 'the modes' })
    await assertTapAreas(page, ENTRY, Array.from({ length: modes }, (_, i) => `[data-test="tr-mode-${i}"]`))
    assert.deepEqual(errors, [])
  })
}

const ZOOMED = new Set(['home', 'work', 'device list', 'history faults', 'drive tool entry', 'pump remote control', 'servo function codes', 'servo status parameters', 'servo favourites'])

// 200 % two ways: the page zoomed (a 360 px phone seen as 180 px) and the text alone doubled on a
// 360 px phone
for (const [lang, locale] of [['en', 'en-US'], ['zh-Hans', 'zh-CN'], ['es', 'es-ES']]) {
  for (const [account, walk] of /** @type {const} */ ([['demo', walkDemoScreens], ['gfsbdemo', walkPumpScreens]])) {
    test(`texts fit at 200 % on the ${account} screens in ${lang}`, async (t) => {
      /** @type {string[]} */
      const faults = []
      for (const [how, width] of /** @type {const} */ ([['zoomed', 180], ['text doubled', 360]])) {
        const session = await launch({ locale, viewport: { width, height: 780 } })
        t.after(() => session.close())
        await walk(session.page, lang, async (screen, route) => {
          if (!ZOOMED.has(screen)) return
          const restore = how === 'text doubled' ? await doubleText(session.page, route) : null
          faults.push(...(await textFaults(session.page, route)).map((f) => `${how}, ${screen}: ${f}`))
          await restore?.()
        })
        assert.deepEqual(session.errors, [])
      }
      assert.deepEqual(faults, [])
    })
  }
}
