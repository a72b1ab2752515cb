// Cloud content in Chromium: a hostile rich-text news body shows its text and pictures and runs
// nothing; link banners show only whole addresses of other origins, in a frame that cannot reach
// the app's storage. The cloud's replies are replaced in the browser, so devcloud stays as seeded.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { HOME, launch, layerShown, poll, signInAsDemo } from './helpers.js'

const NEWS_DETAIL = 'pages/home/news-list/news-detail/news-detail'
const BANNER = 'pages/home/banner-detail/banner-detail'
/**
 * The .example domain is reserved and serves no site; the route set up in the test answers this
 * address.
 */
const OUTSIDE_PAGE = 'https://content.example/banner.html'

// Each trick that would run sets window.__ran (or parent.__ran) to its name.
const HOSTILE = [
  '<p id="words">Hostile news text</p>',
  '<img id="pic" src="/static/images/dft_pic1.png" onload="window.__ran=\'img-onload\'">',
  '<img src="x:none" onerror="window.__ran=\'img-onerror\'">',
  '<script>window.__ran = \'script\'</script>',
  '<p id="clickme" onclick="window.__ran=\'onclick\'">tap me</p>',
  '<a id="jslink" href="javascript:window.__ran=\'javascript-link\'">a link</a>',
  '<style>body { display: none !important } #words { color: rgb(255, 0, 0) }</style>',
  '<iframe src="javascript:parent.__ran=\'iframe\'"></iframe>',
  '<iframe srcdoc="<script>parent.__ran=\'srcdoc\'</script>"></iframe>',
  '<svg><animate onbegin="window.__ran=\'svg\'" attributeName="x" dur="1s"></animate></svg>',
  '<details open ontoggle="window.__ran=\'ontoggle\'"><summary>more</summary>inside</details>',
  '<form action="javascript:window.__ran=\'form\'"><button id="formbtn">send</button></form>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__ran=\'mxss\'"></style></mglyph></table></mtext></math>',
].join('')

/**
 * Each storage access has its own try block, so a refusal of the first still lets the second be
 * tried. The paragraph ends up holding both outcomes, such as 'blocked SecurityError, parent
 * blocked SecurityError', or 'read 3' where storage could be reached.
 */
const OUTSIDE_HTML = `<!doctype html><html><body><p id="out">outside page</p><script>
  let seen
  try { seen = 'read ' + localStorage.length } catch (e) { seen = 'blocked ' + e.name }
  try { seen += ', parent ' + parent.localStorage.length } catch (e) { seen += ', parent blocked ' + e.name }
  document.getElementById('out').textContent = seen
</script></body></html>`

/**
 * Builds the options for `route.fulfill`: a JSON reply with message code '0' around the given
 * data.
 */
const envelope = (data) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ msgCode: '0', message: 'ok', data }) })

/**
 * The order matters, because the subtests open banners by index: 0 and 1 must show no frame, 2
 * must. The first path has no host, so it resolves to the app's own origin.
 */
const BANNERS = [
  { name: 'same origin', imgPath: '', imgType: 2, content: '', linkPath: '/static/x.html', recommand: 2 },
  { name: 'script link', imgPath: '', imgType: 2, content: '', linkPath: 'javascript:alert(1)', recommand: 2 },
  { name: 'outside', imgPath: '', imgType: 2, content: '', linkPath: OUTSIDE_PAGE, recommand: 2 },
]

test('cloud content runs nothing of its own in the app', async (t) => {
  const session = await launch({ locale: 'en-US' })
  t.after(() => session.close())
  const { page, context, errors } = session
  /** @type {string[]} */
  const dialogs = []
  // Once a dialog listener is set, Playwright no longer dismisses dialogs by itself, and an open
  // one would block the page. Each message is kept, so an `alert(1)` that ran would leave '1' in
  // the list.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  // The replies are replaced before signing in, so the home tab's first load already gets them.
  // The id 9001 ties this list row to the body served by the next route and to the `data-news`
  // attribute tapped later.
  await context.route('**/appcm/loadNotice.json', (route) =>
    route.fulfill(envelope([{ id: 9001, name: 'Hostile', update_time: '2026-01-01 10:00:00', photo_url: '', notice_type: '文本类型' }])),
  )
  await context.route('**/appcm/word_notice.json', (route) => route.fulfill(envelope({ id: 9001, name: 'Hostile', path: '', content: HOSTILE, notice_type: '文本类型' })))
  await context.route('**/appcm/get_figure_list', (route) => route.fulfill(envelope(BANNERS)))
  await context.route(OUTSIDE_PAGE, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: OUTSIDE_HTML }))

  await signInAsDemo(page)
  const home = page.locator(`[data-page="${HOME}"]`)
  // Gives null while no trick has run, otherwise the name the latest one wrote, so a failed check
  // tells which trick got through.
  const ran = () => page.evaluate(() => /** @type {any} */ (window).__ran ?? null)

  await t.test('a hostile news body shows its text and picture, and nothing in it runs', async () => {
    await poll(() => home.locator('[data-news="9001"]').count(), { message: 'the hostile news row' })
    await home.locator('[data-news="9001"]').click()
    await poll(() => layerShown(page, NEWS_DETAIL), { message: 'the news detail' })
    const body = page.locator(`[data-page="${NEWS_DETAIL}"] [data-test="rich-text"]`)
    await poll(() => body.locator('#words').count(), { message: 'the news text' })
    assert.equal(await body.locator('#words').textContent(), 'Hostile news text')
    // `naturalWidth` is above 0 only once the picture has loaded, so cleaning must keep the image
    // itself and a surviving `onload` would have had its chance to run.
    await poll(() => body.locator('#pic').evaluate((img) => /** @type {HTMLImageElement} */ (img).naturalWidth > 0), { message: 'the picture' })
    // a tap that navigated would reload the app and lose this mark
    await page.evaluate(() => (/** @type {any} */ (window).__stayed = true))
    // A Playwright click waits for its element, so the paragraph, the link and the button must all
    // survive the cleaning; only what they would trigger has to be gone.
    await body.locator('#clickme').click()
    await body.locator('#jslink').click()
    await body.locator('#formbtn').click()
    // That nothing happens cannot be polled for, so a fixed wait gives late triggers, such as a
    // failed image's `onerror`, time to run.
    await page.waitForTimeout(1200)
    assert.equal(await page.evaluate(() => /** @type {any} */ (window).__stayed), true)
    assert.equal(await ran(), null)
    assert.deepEqual(dialogs, [])
    // The elements themselves must be gone. The form's button stays, as the click above needed it,
    // but no longer has a form around it.
    assert.equal(await body.locator('iframe, script, style, form').count(), 0)
    // The hostile style sheet would turn the words red and hide the whole body, so its effect is
    // looked for both on the text and on the app's own `body`.
    const looks = await body.locator('#words').evaluate((el) => ({ color: getComputedStyle(el).color, shown: getComputedStyle(document.body).display }))
    assert.notEqual(looks.color, 'rgb(255, 0, 0)')
    assert.notEqual(looks.shown, 'none')
    await page.locator(`[data-page="${NEWS_DETAIL}"] [data-test="nav-back"]`).click()
    await poll(() => layerShown(page, HOME), { message: 'the home tab again' })
  })

  /** Opens banner `i` of the carousel and gives the frames' addresses of the banner page. */
  async function openBanner(i) {
    await poll(() => home.locator(`[data-banner="${i}"]`).count(), { message: `banner ${i}` })
    // The event is sent straight to the element, without Playwright's checks for visibility and
    // movement, so a slide that is off screen or still moving can be opened too.
    await home.locator(`[data-banner="${i}"]`).dispatchEvent('click')
    await poll(() => layerShown(page, BANNER), { message: 'the banner page' })
    const layer = page.locator(`[data-page="${BANNER}"]`)
    // The web view is there for refused links as well. Waiting for it means that a missing frame
    // is not just a page that has yet to render.
    await poll(() => layer.locator('[data-test="web-view"]').count(), { message: 'the web view' })
    // Callers get the locator of the banner page's layer and look for frames inside it.
    return layer
  }

  // Must follow each `openBanner`, since the next banner is opened from the home tab.
  async function back() {
    await page.locator(`[data-page="${BANNER}"] [data-test="nav-back"]`).click()
    await poll(() => layerShown(page, HOME), { message: 'the home tab again' })
  }

  await t.test('a banner link to the app\'s own origin or a script link shows nothing', async () => {
    for (const i of [0, 1]) {
      const layer = await openBanner(i)
      // Leaves time for a frame that is added late, which an immediate count of 0 would miss.
      await page.waitForTimeout(400)
      assert.equal(await layer.locator('iframe').count(), 0, BANNERS[i].linkPath)
      await back()
    }
    assert.deepEqual(dialogs, [])
  })

  await t.test('an outside banner page runs in a sandbox without the app\'s storage', async () => {
    const layer = await openBanner(2)
    const frame = layer.locator('[data-test="web-view-frame"]')
    await poll(() => frame.count(), { message: 'the banner frame' })
    const sandbox = (await frame.getAttribute('sandbox')) ?? ''
    // Both halves matter: scripts must be allowed for the probe to report at all, and without
    // `allow-same-origin` the frame gets an opaque origin, for which the browser refuses storage
    // access.
    assert.ok(sandbox.includes('allow-scripts') && !sandbox.includes('allow-same-origin'), sandbox)
    const outside = await poll(() => page.frames().find((f) => f.url() === OUTSIDE_PAGE), { message: 'the outside page' })
    // The paragraph reads 'outside page' until its script has run, so that text counts as not
    // ready. A failed read becomes an empty string and is tried again.
    const seen = await poll(async () => {
      const text = await outside.locator('#out').textContent().catch(() => '')
      return text && text !== 'outside page' ? text : null
    }, { message: 'the outside page\'s script' })
    assert.match(seen, /^blocked SecurityError, parent blocked SecurityError$/)
    // the app's own storage is still there, unread
    assert.ok(await page.evaluate(() => localStorage.length > 0))
    await back()
  })

  assert.deepEqual(dialogs, [])
  // The content policy refuses the hostile body's handlers and styles as soon as the sanitiser
  // parses it (nothing runs either way); those refusals are the policy at work, not errors.
  const refusedInline = /^console: (Executing inline event handler|Applying inline style) violates the following Content Security Policy directive/
  // The unloadable `x:none` image and failed network loads are expected here; anything else that
  // was recorded fails the test.
  assert.deepEqual(errors.filter((e) => !/Failed to load resource|x:none|ERR_/.test(e) && !refusedInline.test(e)), [])
})
