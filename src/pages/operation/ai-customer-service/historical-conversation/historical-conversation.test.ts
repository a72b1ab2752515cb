/*
 * Runs the history page and its rename popup against a simulated cloud, checking what is shown and
 * also which requests go out. `open` registers handlers that note each JSON body in `lastJson`,
 * then navigates to the page; the tests act on it, move the clock with `advance`, and read the
 * requests back through `sent`. A handler registered later by a test takes the place of one of
 * these.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'
import type { CloudRequest } from '@/platform/sim/cloud'

const PAGE = 'pages/operation/ai-customer-service/historical-conversation/historical-conversation'
const RENAME = 'pages/operation/ai-customer-service/rename-edit/rename-edit'
const LIST = 'api/v1/dialog/list'
let app: TestApp

afterEach(() => closeApp(app))

const page = () => app.wrapper.find(`[data-page="${PAGE}"]`)
const popup = () => app.wrapper.find(`[data-page="${RENAME}"]`)
const advance = async (ms = 10) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}
/**
 * Reads the cloud's own log, so it counts a request whichever handler answered it, while `sent`
 * sees only those noted through `record`.
 */
const bodies = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => (r as unknown as { fields: Record<string, string> }).fields)
const sent = (path: string) => lastJson.filter((j) => j.path === path).map((j) => j.body)
/**
 * Emptied in each `open`, so a test does not find the bodies of the one before.
 */
let lastJson: { path: string; body: unknown }[] = []

/**
 * Dates are built back from the current day, so the expected groups hold whenever the tests run.
 * `setDate` with a day below 1 goes back into the previous month, and the fixed hour does not
 * matter to an age counted in calendar days.
 */
function stamp(daysAgo: number): string {
  const d = new Date()
  d.setDate(d.getDate() - daysAgo)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 10:00:00`
}

/**
 * The defaults fill three of the four groups: 0 days is today, 1 day is week, and 'soon' cannot be
 * read as a date, which puts it in the oldest group. The month group is left without records on
 * purpose of the first test.
 */
async function open(records = [
  { sessionId: 'a', title: 'Today one', lastTime: stamp(0) },
  { sessionId: 'b', title: 'Yesterday', lastTime: stamp(1) },
  { sessionId: 'c', title: 'Long ago', lastTime: 'soon' },
]) {
  app = await openEnglishApp('/pages/home/index/index', { pages: { 'pages/home/index/index': { render: () => null } } })
  lastJson = []
  const record = (req: CloudRequest) => lastJson.push({ path: req.path, body: req.json })
  // Registered before the navigation, because the page asks for its list on opening. The same
  // records come back for every search, with `pages: 1` saying that no second page follows.
  app.cloud.on(LIST, (req: CloudRequest) => {
    record(req)
    return { success: true, data: { records, pages: 1 } }
  })
  for (const p of ['api/v1/dialog/rename', 'api/v1/dialog/delete']) {
    app.cloud.on(p, (req: CloudRequest) => {
      record(req)
      return { success: true, data: null }
    })
  }
  await host.navigateTo(`/${PAGE}`)
  await advance()
}

describe('AI conversation history', () => {
  it('asks page 1 of 50 and shows the groups that hold records', async () => {
    await open()
    expect(sent(LIST)[0]).toEqual({ pageNum: 1, pageSize: 50, title: '' })
    expect(page().find('[data-test="hc-group-today"]').text()).toContain('Today')
    expect(page().find('[data-test="hc-group-today"]').text()).toContain('Today one')
    expect(page().find('[data-test="hc-group-week"]').text()).toContain('Yesterday')
    expect(page().find('[data-test="hc-group-month"]').exists()).toBe(false)
    expect(page().find('[data-test="hc-group-older"]').text()).toContain('Long ago')
    expect(bodies(LIST)).toHaveLength(1)
  })

  it('sends one search 1200 ms after the last of three quick letters', async () => {
    await open()
    await page().find('[data-test="hc-open-search"]').trigger('click')
    await advance()
    const input = page().find('[data-test="hc-input"]')
    // The letters are 300 ms apart, well within the 1200 ms wait, so each one starts the wait
    // again. When the loop ends only 300 ms have passed since 'pum', and the list has still been
    // asked just once, by the opening.
    for (const text of ['p', 'pu', 'pum']) {
      await input.setValue(text)
      await advance(300)
    }
    expect(sent(LIST)).toHaveLength(1)
    await advance(1200)
    expect(sent(LIST)).toEqual([{ pageNum: 1, pageSize: 50, title: '' }, { pageNum: 1, pageSize: 50, title: 'pum' }])
  })

  it('renames through the popup: empty refused, blanks sent, success restarts page 1', async () => {
    await open()
    await page().find('[data-test="hc-rename"]').trigger('click')
    await advance(60)
    expect((popup().find('[data-test="rename-input"]').element as HTMLTextAreaElement).value).toBe('Today one')
    // 'Today one' has 9 characters with its blank; 50 matches `TITLE_MAX`.
    expect(popup().find('[data-test="rename-count"]').text()).toBe('9/50')
    await popup().find('[data-test="rename-input"]').setValue('')
    await popup().find('[data-test="rename-ok"]').trigger('click')
    await advance()
    expect(app.toast()).toBe('Input cannot be empty')
    expect(popup().exists()).toBe(true)
    // the back key is held
    await host.pressBack()
    await advance()
    expect(popup().exists()).toBe(true)
    // Two blanks are not an empty title: they pass the check that refused '' and are sent
    // untrimmed.
    await popup().find('[data-test="rename-input"]').setValue('  ')
    await popup().find('[data-test="rename-ok"]').trigger('click')
    await advance(400)
    expect(sent('api/v1/dialog/rename')).toEqual([{ newTitleName: '  ', sessionId: 'a' }])
    expect(app.toast()).toBe('Rename successful！')
    // One request from the opening and one from the reload after the rename.
    expect(sent(LIST)).toHaveLength(2)
  })

  it('deletes after the confirm; a refusal toasts its failure', async () => {
    await open()
    // The buttons follow the groups on screen, today before week, so index 1 belongs to
    // 'Yesterday', session `b`.
    await page().findAll('[data-test="hc-delete"]')[1].trigger('click')
    await advance(400)
    expect(app.wrapper.find('[data-test="popup-content"]').text()).toBe('Confirm to delete session?')
    await app.wrapper.find('[data-test="popup-confirm"]').trigger('click')
    await advance(400)
    expect(sent('api/v1/dialog/delete')).toEqual([{ sessionIds: ['b'] }])
    expect(app.toast()).toBe('Delete successful！')
    // Replaces the succeeding handler for this path from here on; the refusal brings no message,
    // so the toast text has to come from the app.
    app.cloud.on('api/v1/dialog/delete', { success: false })
    await page().findAll('[data-test="hc-delete"]')[0].trigger('click')
    await advance(400)
    await app.wrapper.find('[data-test="popup-confirm"]').trigger('click')
    await advance(400)
    expect(app.toast()).toBe('Delete failed！')
  })
})
