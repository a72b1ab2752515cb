// The knowledge base in Chromium against devcloud: the video list pages to its end, a filter by
// two tags keeps its tags on the next page, a video plays; an article is added, found by search,
// opened, edited by its author, and the list reloads.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { declineNotificationOffer, devRequests, freshSession, layerShown, poll, signInAsDemo } from './helpers.js'

const ME = 'pages/me/index/index'
const VIDEOS = 'pages/me/knowledge/video/video'
const FILTER = 'pages/me/knowledge/video-filter/video-filter'
const PLAY = 'pages/me/knowledge/video/play/play'
const ARTICLES = 'pages/me/knowledge/article/article'
const DETAIL = 'pages/me/knowledge/article/detail/detail'
const ADD = 'pages/me/knowledge/add-article/add-article'
const EDIT = 'pages/me/knowledge/edit-article/edit-article'

/** @param {import('playwright-core').Locator} box */
const scrollToEnd = (box) => box.evaluate((el) => el.scrollTo(0, el.scrollHeight))

// The subtests share one page and run in order, each starting where the one before stopped: the
// filter needs the open video list, and the player subtest steps back to the me tab, where the
// article card is.
test('knowledge videos and articles', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await signInAsDemo(page)
  await declineNotificationOffer(page)

  await t.test('the video list pages 10, 10 and 3, then ends and asks nothing more', async () => {
    await page.locator('[data-test="tabbar"] [data-tab="3"]').click()
    await poll(() => layerShown(page, ME), { message: 'the me tab' })
    await page.locator(`[data-page="${ME}"] [data-test="card-video"]`).click()
    const videos = page.locator(`[data-page="${VIDEOS}"]`)
    // A locator looks its elements up anew on each use, so this one follows the list as pages are
    // added or replaced.
    const rows = videos.locator('[data-test="video-row"]')
    // The full page must be in place before scrolling, because scrollToEnd goes to the height the
    // list has at that moment. The counts add up as 10, 20 and 23.
    await poll(async () => (await rows.count()) === 10, { message: 'the first page' })
    const box = videos.locator('[data-test="video-list"]')
    await scrollToEnd(box)
    await poll(async () => (await rows.count()) === 20, { message: 'the second page' })
    await scrollToEnd(box)
    await poll(async () => (await rows.count()) === 23, { message: 'the third page' })
    await poll(async () => (await videos.locator('[data-test="kb-end"]').count()) === 1, { message: 'the end line' })
    // innerText may hold line breaks or repeated spaces, so each run of white space is reduced to
    // one space before comparing.
    assert.equal((await videos.locator('[data-test="kb-end"]').innerText()).replace(/\s+/g, ' '), '-- NO MORE --')
    const asked = (await devRequests('appcm/get_intro_video')).length
    await scrollToEnd(box)
    // A request that must not come cannot be polled for, so the test gives it 400 ms to appear and
    // then compares the count with the one taken before the scroll.
    await page.waitForTimeout(400)
    assert.equal((await devRequests('appcm/get_intro_video')).length, asked)
    // video 7 has no cover
    assert.equal(await rows.nth(6).locator('[data-test="video-cover"]').getAttribute('src'), '/static/images/def_video.jpg')
  })

  await t.test('a filter by two tags keeps its tags on the next page', async () => {
    const videos = page.locator(`[data-page="${VIDEOS}"]`)
    await videos.locator('[data-test="video-filter-open"]').click()
    await poll(() => layerShown(page, FILTER), { message: 'the filter' })
    const popup = page.locator(`[data-page="${FILTER}"]`)
    const tags = popup.locator('[data-test="vf-tag"]')
    await poll(async () => (await tags.count()) === 50, { message: 'the collapsed tags' })
    assert.equal(await popup.locator('[data-test="vf-toggle"]').innerText(), 'More')
    await tags.nth(1).click()
    await tags.nth(2).click()
    // Choosing other tags must leave the one at position 0 not pressed. The two clicked, at
    // positions 1 and 2, are what the request sends as tagIds "1,2".
    assert.equal(await tags.nth(0).getAttribute('aria-pressed'), 'false')
    await popup.locator('[data-test="vf-ok"]').click()
    await poll(async () => !(await layerShown(page, FILTER)), { message: 'the filter to close' })
    const rows = videos.locator('[data-test="video-row"]')
    // The list had already reached its third page, so this also checks that a new filter starts
    // again at page 1. The fields are compared as strings.
    await poll(async () => {
      const last = (await devRequests('appcm/get_intro_video')).at(-1)
      return last?.fields.tagIds === '1,2' && last.fields.pageNo === '1'
    }, { message: 'page 1 with the tags' })
    // The unfiltered list held 23 rows, so a count of 10 means it was replaced. Scrolling sooner
    // could act on the old rows.
    await poll(async () => (await rows.count()) === 10, { message: 'the filtered first page' })
    await scrollToEnd(videos.locator('[data-test="video-list"]'))
    await poll(async () => (await devRequests('appcm/get_intro_video')).at(-1)?.fields.pageNo === '2', { message: 'page 2' })
    // Page 2 must repeat the tags; without them the list would go on with unfiltered videos.
    assert.equal((await devRequests('appcm/get_intro_video')).at(-1)?.fields.tagIds, '1,2')
  })

  await t.test('a video plays and its time advances', async () => {
    const videos = page.locator(`[data-page="${VIDEOS}"]`)
    await videos.locator('[data-test="video-row"]').first().click()
    await poll(() => layerShown(page, PLAY), { message: 'the player' })
    const player = page.locator(`[data-page="${PLAY}"] [data-test="video-player"]`)
    // currentTime is in seconds and stays at 0 while a video is merely loaded, so passing 0.3
    // shows that it really plays.
    await poll(async () => (await player.evaluate((v) => /** @type {HTMLVideoElement} */ (v).currentTime)) > 0.3, { message: 'the time to advance' })
    await page.locator(`[data-page="${PLAY}"] [data-test="play-back"]`).click()
    await poll(async () => !(await layerShown(page, PLAY)), { message: 'back from the player' })
    // The player was closed with its own back button; this step through the browser's history
    // leaves the video list.
    await page.goBack()
    await poll(() => layerShown(page, ME), { message: 'back on the me tab' })
  })

  await t.test('an article is added, found, opened, edited by its author, and the list reloads', async () => {
    await page.locator(`[data-page="${ME}"] [data-test="card-article"]`).click()
    const list = page.locator(`[data-page="${ARTICLES}"]`)
    const rows = list.locator('[data-test="article-row"]')
    await poll(async () => (await rows.count()) > 0, { message: 'the articles' })
    await list.locator('[data-test="article-add"]').click()
    await poll(() => layerShown(page, ADD), { message: 'the add page' })
    const add = page.locator(`[data-page="${ADD}"]`)
    await add.locator('[data-test="form-submit"]').click()
    // With the title and content still empty, submitting must not bring up the confirm dialog that
    // the filled form gets below.
    assert.equal(await page.locator('.van-dialog:visible').count(), 0)
    await add.locator('[data-test="form-title"]').fill('Pump priming notes')
    await add.locator('[data-test="form-content"]').fill('<p>Fill the casing before the first start.</p>')
    await add.locator('[data-test="form-submit"]').click()
    // The dialog is looked for in the whole page rather than in the add page's layer, and :visible
    // passes over any dialog that is in the document but hidden.
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await poll(async () => !(await layerShown(page, ADD)), { message: 'back from the add page' })

    await list.locator('[data-test="article-open-search"]').click()
    await list.locator('[data-test="article-input"]').fill('priming')
    // Filling the field is enough to start the search; nothing is pressed. Asking for exactly one
    // row with this title waits until the other articles are gone, so that rows.first() below is
    // the new one.
    await poll(async () => {
      const titles = await rows.locator('[data-test="article-title"]').allInnerTexts()
      return titles.length === 1 && titles[0] === 'Pump priming notes'
    }, { message: 'the search to find it' })
    await rows.first().click()
    await poll(() => layerShown(page, DETAIL), { message: 'the detail page' })
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    // The content was entered as HTML; innerText gives only the rendered words, so the pattern
    // matches the sentence without its tags.
    assert.match(await detail.locator('[data-test="rich-text"]').innerText(), /Fill the casing/)
    await detail.locator('[data-test="article-edit"]').click()
    await poll(() => layerShown(page, EDIT), { message: 'the edit page' })
    const edit = page.locator(`[data-page="${EDIT}"]`)
    assert.equal(await edit.locator('[data-test="form-title"]').inputValue(), 'Pump priming notes')
    await edit.locator('[data-test="form-summary"]').fill('Priming before start')
    // Counted before submitting, since the search has already sent list requests. Only a request
    // beyond this number proves the reload.
    const before = (await devRequests('appcm/get_knowledge_list')).length
    await edit.locator('[data-test="form-submit"]').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await poll(() => layerShown(page, ARTICLES), { message: 'the list, two pages back' })
    await poll(async () => (await devRequests('appcm/get_knowledge_list')).length > before, { message: 'the reload' })
    const last = (await devRequests('appcm/get_knowledge_list')).at(-1)
    // The reload starts from the first page rather than going on from the last one loaded.
    assert.equal(last?.fields.pageNo, '1')
    // A request alone does not show that the rows were redrawn, so the test also waits for the new
    // summary to appear in the first row.
    await poll(async () => (await rows.first().innerText()).includes('Priming before start'), { message: 'the changed summary' })
  })

  // Only entries that start with "page:" fail the test; other kinds the session collected are let
  // through.
  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})
