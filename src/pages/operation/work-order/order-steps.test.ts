/*
 * Runs the four pages that act on an existing order: reporting, completion, evaluation and
 * reminder. Each is opened by open with the order as JSON in the query, filled, submitted through
 * the same button and checked by the request it sent and the toast it showed. The shared cases
 * cover the success path and the empty entry; the later ones cover what is particular to a page.
 * The helpers read app and route, which open sets, so it has to run first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'

const PAGES = {
  report: 'pages/operation/work-order/report/report',
  finish: 'pages/operation/work-order/finish/finish',
  comment: 'pages/operation/work-order/comment/comment',
  reminder: 'pages/operation/work-order/reminder/reminder',
}
/**
 * Keeps the same keys as PAGES, since open and sent use one step name to find both the page and
 * its request path.
 */
const CLOUD = { report: 'appcm/workReport', finish: 'appcm/workFinished', comment: 'appcm/workEvaluate', reminder: 'appcm/workOrderReminder' }
type Step = keyof typeof PAGES
/**
 * The number 42 is expected as the text '42' in the requests.
 */
const ORDER = { id: 42, workOrderCode: 'WO42', workOrderStatus: 9, adaptorCode: 'KV1', name: 'Drive A', tellphone: '13800000005' }

let app: TestApp
let route = ''
// The report page's picker is searched for in the whole document, so a popup left behind could be
// matched by a later test.
afterEach(() => {
  closeApp(app)
  document.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
})

/**
 * Begins on a blank page so that the step has somewhere to go back to, and sets a successful
 * answer for the step's request before the page opens.
 */
async function open(step: Step, order: Record<string, unknown> = ORDER) {
  route = PAGES[step]
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.cloud.on(CLOUD[step], { msgCode: '0', message: '' })
  await host.navigateTo(`/${route}?item=${encodeURIComponent(JSON.stringify(order))}`)
  await app.settle()
}

const page = () => app.wrapper.find(`[data-page="${route}"]`)
const el = (test: string) => page().find(`[data-test="${test}"]`)
/**
 * Takes the language out of the fields, so that the tests can compare the rest of a request
 * exactly.
 */
const sent = (step: Step) => app.cloud.requests.filter((r) => r.path === CLOUD[step]).map(({ fields: { lang: _, ...f } }) => f)
const submit = async () => {
  await el('wf-submit').trigger('click')
  await app.settle()
}

describe('the last steps of an order', () => {
  it.each([
    ['report', 'Work reporting', 'Work reporting operation succeeded', true],
    ['finish', 'Completion', 'Completion operation succeeded', true],
    ['comment', 'Comment', 'Work order evaluation succeeded', true],
    ['reminder', 'Remind', 'Reminder succeeded', false],
  ] as const)('%s: under the order header, toasts, and goes back 2000 ms later (reload: %s)', async (step, title, toast, reload) => {
    // Status -1 replaces the 9 of ORDER and is shown in the header as To Dispatch.
    await open(step, { ...ORDER, workOrderStatus: -1 })
    expect(page().find('h1').text()).toBe(title)
    expect(el('oh-code').text()).toBe('WO42')
    expect(el('oh-status').text()).toBe('To Dispatch')
    // Picks the entry to fill for the step. Evaluation could be sent without one, but filling it
    // lets all four share this case.
    const input = { report: 'rp-desc', finish: 'fn-code', comment: 'cm-desc', reminder: 'rm-reason' }[step]
    await el(input).setValue('x')
    await submit()
    expect(app.toast()).toBe(toast)
    // Listening after the submit is early enough, because the event comes with the return 2000 ms
    // later. The reminder goes back without it, so its count stays 0.
    const reloads = vi.fn()
    host.$on('woPageUpdate', reloads)
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(paths()).toEqual(['pages/index/index'])
    expect(reloads).toHaveBeenCalledTimes(reload ? 1 : 0)
    host.$off('woPageUpdate', reloads)
  })

  // Evaluation is left out because it accepts an empty comment.
  it.each(['report', 'finish', 'reminder'] as const)('%s refuses an empty entry and sends nothing', async (step) => {
    await open(step)
    await submit()
    expect(app.toast()).toBe('Required items cannot be empty')
    expect(sent(step)).toEqual([])
  })

  it('report: the parts flow untouched, the warranty flow when chosen, blanks sent as typed', async () => {
    await open('report')
    expect(el('rp-type-value').text()).toBe('Accessories process')
    // Three blanks are not an empty entry: the text is not trimmed, either for the check or for
    // sending. The untouched type goes out as 1.
    await el('rp-desc').setValue('   ')
    await submit()
    expect(sent('report')[0]).toEqual({ cmuid: '1001', workOrderId: '42', reportType: '1', reportDescribe: '   ' })
    // The second half needs a fresh page, and open overwrites app, so the first app is closed
    // here.
    closeApp(app)
    await open('report')
    await el('rp-type').trigger('click')
    await app.settle()
    const warranty = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === 'Three guarantees process')
    // If the option were missing, the click would be skipped and the type would stay 1, which the
    // check for '2' below would catch.
    warranty?.click()
    await app.settle()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await app.settle()
    await el('rp-desc').setValue('Parts swapped')
    await submit()
    expect(sent('report')[0]).toMatchObject({ reportType: '2', reportDescribe: 'Parts swapped' })
  })

  it('completion sends the flow number as typed', async () => {
    await open('finish')
    await el('fn-code').setValue('LC-0042')
    await submit()
    // The number stays text, with its letters and leading zeros. Comparing the whole object also
    // shows that no other field is sent.
    expect(sent('finish')[0]).toEqual({ cmuid: '1001', workOrderId: '42', reportCode: 'LC-0042' })
  })

  it('evaluation sends untouched stars as 0 and an empty comment, or the stars chosen', async () => {
    await open('comment')
    expect(page().find('.van-rate__icon').attributes('style') ?? '').toContain('18px')
    await submit()
    // This request names the order id, where the other three steps use workOrderId.
    expect(sent('comment')[0]).toEqual({ cmuid: '1001', id: '42', evaluateScore: '0', evaluateDescribe: '' })
    closeApp(app)
    await open('comment')
    // Index 3 is the fourth star, which gives the score 4.
    await page().findAll('.van-rate__item')[3].find('.van-rate__icon').trigger('click')
    await submit()
    expect(sent('comment')[0]).toMatchObject({ evaluateScore: '4' })
  })

  it('reminder: the maintenance phone, empty without one; the reason empties at once on success', async () => {
    await open('reminder')
    expect(el('rm-phone').text()).toBe('13800000005')
    await el('rm-reason').setValue('Please hurry')
    await submit()
    expect(sent('reminder')[0]).toEqual({ cmuid: '1001', workOrderId: '42', detailType: '1', reminderDescribe: 'Please hurry' })
    // The clock has not moved since the submit, so the field is emptied before the page goes back.
    expect((el('rm-reason').element as HTMLTextAreaElement).value).toBe('')
    closeApp(app)
    // Copies the order without its phone, so the key is absent rather than empty, and the page
    // must still show an empty text.
    const { tellphone: _, ...noPhone } = ORDER
    await open('reminder', noPhone)
    expect(el('rm-phone').text()).toBe('')
  })

  it('a refused step shows its message and keeps the input for another try', async () => {
    await open('finish')
    // Set after open, so that it replaces the successful answer given there.
    app.cloud.on(CLOUD.finish, { msgCode: '1', message: 'Not now' })
    await el('fn-code').setValue('LC-1')
    await submit()
    expect(app.toast()).toBe('Not now')
    expect((el('fn-code').element as HTMLInputElement).value).toBe('LC-1')
    app.cloud.on(CLOUD.finish, { msgCode: '0', message: '' })
    await submit()
    // The second submit goes out without retyping, so a refusal leaves both the entry and the
    // button usable.
    expect(sent('finish')).toHaveLength(2)
  })
})
