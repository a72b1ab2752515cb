/*
 * Opens the confirm dialog above a start page, clicks through the rendered page and checks what
 * reaches the opener over host events. The answer event fires while the dialog is still on the
 * page stack; confirming sends the tags `model` and `index` plus the whole record, cancelling
 * sends nothing. Openers share this one event, so they tell their answers apart by the tags
 * through dialogAnswerFor.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, openOnBlankStart, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { setLocale } from '@/common/i18n'
import { DIALOG_ANSWER_EVENT, dialogAnswerFor, dialogUrl, openDialog, type DialogRecord } from '@/components/subnvue/dialog-request'

// Usage, as an opener writes it:
//   host.$on(DIALOG_ANSWER_EVENT, onDialog)                  // at load; host.$off(..., onDialog) at unload
//   openDialog({ title: t('common.提示'), content: t('device.确定需要执行此操作？'),
//     confirmText: t('common.确定'), cancelText: t('common.取消'), model: 1001, index: tabName, id })
//   function onDialog(payload: unknown) {
//     const answer = dialogAnswerFor(payload, { model: 1001, index: tabName })   // { model: 1000 } for model alone
//     if (answer) send(answer.data.id)
//   }

const DIALOG = 'pages/device/dialog/dialog'
let app: TestApp
// The login route gets a blank page so that a test can place it between the start page and the
// dialog.
beforeEach(async () => {
  app = await openOnBlankStart({ 'pages/login/login': Blank })
})
// One test switches to English; the locale is put back for the next.
afterEach(() => {
  setLocale('zh-Hans')
  app.unmount()
})

/**
 * Looked up anew at each use, because the dialog comes and goes with the page stack.
 */
const dialog = () => app.wrapper.find(`[data-page="${DIALOG}"]`)

async function open(record: DialogRecord) {
  await openDialog(record)
  await app.settle()
}

/**
 * Stores the page stack with each payload, taken at the moment of the event; this is what shows
 * that the answer came before the close.
 */
function listen() {
  const heard: { payload: unknown; pages: string[] }[] = []
  host.$on(DIALOG_ANSWER_EVENT, (payload) => heard.push({ payload, pages: paths() }))
  return heard
}

describe('confirm dialog popup', () => {
  const record = { model: 1001, index: 'Tab A', content: 'c', id: 7, title: 'T', confirmText: 'OK', cancelText: 'No' }

  it('answers confirm with the tags and the whole record before it closes', async () => {
    const heard = listen()
    const tabs: Record<string, unknown[]> = { 'Tab A': [], 'Tab B': [] }
    for (const tab of Object.keys(tabs)) {
      host.$on(DIALOG_ANSWER_EVENT, (p) => {
        // Both listeners get the same event; index 'Tab A' matches the first only, so 7 lands in
        // one list.
        const answer = dialogAnswerFor(p, { model: 1001, index: tab })
        if (answer) tabs[tab].push(answer.data.id)
      })
    }
    await open(record)
    expect(dialog().find('[data-test="dialog-title"]').text()).toBe('T')
    expect(dialog().find('[data-test="dialog-content"]').text()).toBe('c')
    expect(dialog().findAll('button').map((b) => b.text())).toEqual(['OK', 'No'])

    await dialog().find('[data-test="dialog-confirm"]').trigger('click')
    await app.settle()
    expect(heard).toEqual([{ payload: { model: 1001, index: 'Tab A', data: record }, pages: ['pages/index/index', DIALOG] }])
    expect(tabs).toEqual({ 'Tab A': [7], 'Tab B': [] })
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('cancel closes without an event', async () => {
    const heard = listen()
    await open(record)
    await dialog().find('[data-test="dialog-cancel"]').trigger('click')
    await app.settle()
    expect(heard).toEqual([])
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('without cancelText shows one button that answers like the two-button form', async () => {
    const heard = listen()
    // `data` repeats just the fields given, with no cancelText filled in.
    await open({ model: 1102, index: 2, content: 'notice', confirmText: 'OK' })
    expect(dialog().findAll('button').map((b) => b.text())).toEqual(['OK'])
    await dialog().find('[data-test="dialog-confirm"]').trigger('click')
    expect(heard.map((h) => h.payload)).toEqual([{ model: 1102, index: 2, data: { model: 1102, index: 2, content: 'notice', confirmText: 'OK' } }])
  })

  it('ignores the back key and taps on the backdrop', async () => {
    await open(record)
    expect(host.pressBack()).toBe('ignored')
    // The first tap hits the page root, the second the `.dlg-page` element inside it; neither may
    // close the dialog.
    await dialog().trigger('click')
    await dialog().find('.dlg-page').trigger('click')
    await app.settle()
    expect(paths()).toEqual(['pages/index/index', DIALOG])
  })

  it.each([
    ['absent', {}],
    ['zero and empty', { model: 0, index: '' }],
    ['index 0', { model: 0, index: 0 }],
  ])('model and index %s come back as 0 and null; no title shows the literal in every language', async (_n, tags) => {
    setLocale('en')
    const heard = listen()
    await open({ content: 'x', ...tags })
    expect(dialog().find('[data-test="dialog-title"]').text()).toBe('提示')
    await dialog().find('[data-test="dialog-confirm"]').trigger('click')
    // Index 0 and '' both arrive as null, so an opener that needs the index to tell answers apart
    // must use another value, such as 2 or a tab name.
    expect(heard[0].payload).toMatchObject({ model: 0, index: null })
  })

  it('answers at most once: a second tap does not close the opener', async () => {
    // With a page in between, a second close would show: the stack would shrink to the start page
    // alone.
    await host.navigateTo('/pages/login/login')
    const heard = listen()
    await open(record)
    const confirm = dialog().find('[data-test="dialog-confirm"]')
    await confirm.trigger('click')
    await confirm.trigger('click')
    await app.settle()
    expect(heard).toHaveLength(1)
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('reads a record whose texts hold "&", "%" and line breaks', async () => {
    const heard = listen()
    // Unencoded, '&' would end the query value and '%' would start an escape; the text must come
    // through the address unchanged.
    const content = 'A & B 100%\nnext'
    await host.navigateTo(dialogUrl({ content, model: 1000, index: 'modubs或功能码' }))
    await app.settle()
    expect(dialog().find('[data-test="dialog-content"]').element.textContent).toBe(content)
    await dialog().find('[data-test="dialog-confirm"]').trigger('click')
    expect(dialogAnswerFor(heard[0].payload, { model: 1000 })?.data.content).toBe(content)
  })
})
