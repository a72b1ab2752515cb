/*
 * Opens the input editor above a start page, types and clicks in it, and checks the toasts, the
 * events and the page stack. In the password kinds (models 999, 300, 301 and 302 here) an entry
 * must equal the password handed over beside the configuration; the plain kinds take the text as
 * it is, though model 1 refuses an empty one. A refused entry shows a toast and leaves the editor
 * open, an accepted one sends the answer event and then closes. Cancelling has an event of its
 * own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { openOnBlankStart, paths } from '@/testing/page-testing'
import type { AppEventName } from '@/host/events'
import { host } from '@/host'
import { setLocale } from '@/common/i18n'
import { EDITOR_ANSWER_EVENT, EDITOR_CANCEL_EVENT, editorAnswerFor, editorUrl, openEditor, type EditorConfig } from '@/components/subnvue/editor-request'

// Usage, as an opener writes it:
//   host.$on(EDITOR_ANSWER_EVENT, onEdit)                    // at load; host.$off(..., onEdit) at unload
//   openEditor({ title: t('common.提示'), tips: t('device.请输入操作密码'),
//     toastText: t('device.操作密码错误，请重新输入'), confirmText: t('common.确定'),
//     cancelText: t('common.取消'), model: 999, index: 1 }, { pwd: remoteControlPwd })
//   function onEdit(payload: unknown) {
//     if (editorAnswerFor(payload, { model: 999, index: 1 })) getApp().globalData.$updatePwdExpire?.()
//   }
// The password goes with the opening (held by the host for this one popup), never in the address.

const EDIT = 'pages/device/edit/edit'
let app: TestApp
beforeEach(async () => {
  app = await openOnBlankStart()
})
afterEach(() => {
  setLocale('zh-Hans')
  // Undoes the spies on host and console, which would otherwise stay in place for the next test.
  vi.restoreAllMocks()
  app.unmount()
})

const editor = () => app.wrapper.find(`[data-page="${EDIT}"]`)
const input = () => editor().find<HTMLInputElement>('[data-test="editor-input"]')

/**
 * The password is a separate second argument; leaving it out hands over nothing, as the plain
 * kinds do.
 */
async function open(config: EditorConfig, pwd?: string) {
  await openEditor(config, pwd === undefined ? undefined : { pwd })
  await app.settle()
}

/**
 * Replaces the whole entry, then confirms; settling lets a close finish before the stack is read.
 */
async function confirmWith(text: string) {
  await input().setValue(text)
  await editor().find('[data-test="editor-confirm"]').trigger('click')
  await app.settle()
}

/**
 * Stores the stack seen by the listener, so an event sent before the close lists the editor as its
 * last page.
 */
function listen(event: AppEventName) {
  const heard: { payload: unknown; pages: string[] }[] = []
  host.$on(event, (payload) => heard.push({ payload, pages: paths() }))
  return heard
}

/**
 * The texts come translated from the opener; toastText answers a wrong entry, while the text for
 * an empty one is the editor's own.
 */
const password: EditorConfig = {
  title: 'Tips',
  tips: 'Please enter the operation password',
  toastText: 'Operation password error, please re-enter',
  confirmText: 'OK',
  cancelText: 'Cancel',
  model: 999,
  index: 1,
}

describe('input editor, password kinds', () => {
  it('refuses an empty or wrong entry with a toast and accepts the handed-over password', async () => {
    setLocale('en')
    // A spy still calls through, so app.toast() keeps working.
    const toast = vi.spyOn(host, 'showToast')
    const log = vi.spyOn(console, 'log')
    const heard = listen(EDITOR_ANSWER_EVENT)
    await open(password, '1234')
    expect(input().attributes('type')).toBe('password')

    await confirmWith('')
    expect(app.toast()).toBe('Operation password cannot be empty')
    await confirmWith('12')
    await confirmWith('12')
    // The repeated wrong entry must toast again, so the last two recorded calls are compared and
    // not just the toast on show.
    expect(toast.mock.calls.slice(-2).map(([o]) => (typeof o === 'string' ? o : o.title))).toEqual([password.toastText, password.toastText])
    expect(toast.mock.calls[0][0]).toMatchObject({ icon: 'none', duration: 2000, mask: true })
    expect(heard).toEqual([])
    expect(paths()).toEqual(['pages/index/index', EDIT])
    expect(input().element.value).toBe('12')

    await confirmWith('1234')
    expect(heard).toEqual([{ payload: { val: '1234', model: 999, index: 1 }, pages: ['pages/index/index', EDIT] }])
    expect(paths()).toEqual(['pages/index/index'])

    // The password travelled in memory only: not in an address, the log or the store.
    await open(password, '1234')
    // The editor was opened again so that its page is on the stack while addresses and options are
    // searched.
    for (const p of host.getCurrentPages()) expect(p.fullPath + JSON.stringify(p.options)).not.toContain('1234')
    expect(JSON.stringify(log.mock.calls)).not.toContain('1234')
    const store = app.platform.storage
    expect(JSON.stringify(store.keys().map((k) => store.get(k)))).not.toContain('1234')
  })

  it.each([300, 301, 302])('model %i checks the password too', async (model) => {
    const heard = listen(EDITOR_ANSWER_EVENT)
    await open({ ...password, model }, 'pw')
    await confirmWith('nope')
    expect(heard).toEqual([])
    // After a refusal the same editor accepts the right entry; no reopening is needed.
    await confirmWith('pw')
    expect(heard.map((h) => h.payload)).toEqual([{ val: 'pw', model, index: 1 }])
  })

  it('an empty factory-password entry shows the operation-password text', async () => {
    setLocale('en')
    // toastText speaks of the manufacturer password, yet an empty entry still brings the
    // operation-password text, which is not taken from the configuration.
    await open({ ...password, tips: 'Please enter manufacturer password', toastText: 'Manufacturer password incorrect, please re-enter' }, '8888')
    await confirmWith('')
    expect(app.toast()).toBe('Operation password cannot be empty')
    await confirmWith('1')
    expect(app.toast()).toBe('Manufacturer password incorrect, please re-enter')
  })

  it('ignores a password put in the address: no entry is accepted without the handed-over one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const heard = listen(EDITOR_ANSWER_EVENT)
    // Bypasses openEditor, so nothing is handed over; the `pwd` inside the address must count for
    // nothing, and the very same '1234' is refused.
    await host.navigateTo(`/pages/device/edit/edit?data=${JSON.stringify({ ...password, pwd: '1234' })}`)
    await app.settle()
    await confirmWith('1234')
    expect(heard).toEqual([])
    expect(app.toast()).toBe(password.toastText)
    // console.warn is silenced above but still recorded; no warning may repeat the value either.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('1234')
  })

  it('editorUrl never carries a password, even when a caller slips one into the config', () => {
    // The cast gets an extra field past the type, as an untyped caller could.
    expect(editorUrl({ ...password, pwd: 'secret' } as EditorConfig)).not.toContain('secret')
  })
})

describe('input editor, plain kinds', () => {
  // The last column is the expected answer, null for a refusal. A blank and '0' pass, so the check
  // must neither trim the entry nor treat zero as missing. Model -1 or none comes back as 0, and
  // index 0 or '' as null.
  it.each([
    ['empty entry of model 1 is refused', { model: 1, index: 'Tab A', toastText: 'Running parameter value cannot be empty' }, '', null],
    ['a blank is an entry', { model: 1, index: 'Tab A', toastText: 'x' }, ' ', { val: ' ', model: 1, index: 'Tab A' }],
    ['zero is an entry', { model: 2, index: 5, iptType: 'digit' as const, toastText: 'x' }, '0', { val: '0', model: 2, index: 5 }],
    ['model -1 is a plain entry 0, index 0 comes back null', { model: -1, index: 0, toastText: 'x' }, 'v', { val: 'v', model: 0, index: null }],
    ['no model and empty index', { index: '', toastText: 'x' }, 'v', { val: 'v', model: 0, index: null }],
  ])('%s', async (_name, config, entry, expected) => {
    const heard = listen(EDITOR_ANSWER_EVENT)
    await open(config)
    // Even the digit kind keeps type text; its keyboard comes from inputmode.
    expect(input().attributes('type')).toBe('text')
    await confirmWith(entry)
    if (expected === null) {
      expect(heard).toEqual([])
      expect(app.toast()).toBe(config.toastText)
    } else {
      expect(heard.map((h) => h.payload)).toEqual([expected])
    }
  })

  it('shows the configuration: literal title by default, value pre-filled, placeholder, digit keyboard', async () => {
    setLocale('es')
    // The number 12.5 is shown as the string '12.5'; with no title the literal stays Chinese
    // although the locale is Spanish.
    await open({ value: 12.5, tips: 'Please enter the parameter value', iptType: 'digit', model: 2, index: 2 })
    expect(editor().find('[data-test="editor-title"]').text()).toBe('提示')
    expect(input().element.value).toBe('12.5')
    expect(input().attributes('placeholder')).toBe('Please enter the parameter value')
    expect(input().attributes('inputmode')).toBe('decimal')
    // Cancel left, OK right, as every other dialog
    expect(editor().findAll('.edit-buttons button').map((b) => b.attributes('data-test'))).toEqual(['editor-cancel', 'editor-confirm'])
    // navigateBack closes the editor from code, whereas a back press is ignored.
    await host.navigateBack()
    await open({ title: '【P0.01】modify value', tips: 'hint' })
    expect(input().element.value).toBe('')
    expect(editor().find('[data-test="editor-title"]').text()).toBe('【P0.01】modify value')
  })

  it('cancel answers with its own event and closes; the back key and backdrop do nothing', async () => {
    const answers = listen(EDITOR_ANSWER_EVENT)
    const cancels = listen(EDITOR_CANCEL_EVENT)
    await open({ model: 3, index: 1, confirmText: 'OK', cancelText: 'Cancel' })
    expect(host.pressBack()).toBe('ignored')
    await editor().trigger('click')
    expect(paths()).toEqual(['pages/index/index', EDIT])
    await editor().find('[data-test="editor-cancel"]').trigger('click')
    await app.settle()
    expect(answers).toEqual([])
    // Cancelling returns the tags without `val`, again before the page closes.
    expect(cancels).toEqual([{ payload: { model: 3, index: 1 }, pages: ['pages/index/index', EDIT] }])
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('with two panels listening, only the panel named by the index acts', async () => {
    const acted: Record<string, string[]> = { 'Tab A': [], 'Tab B': [] }
    for (const tab of Object.keys(acted)) {
      host.$on(EDITOR_ANSWER_EVENT, (p) => {
        const a = editorAnswerFor(p, { model: 1, index: tab })
        if (a) acted[tab].push(a.val)
      })
    }
    await open({ model: 1, index: 'Tab B', value: '7', toastText: 'x' })
    // Nothing is typed: the pre-filled '7' is itself the entry.
    await editor().find('[data-test="editor-confirm"]').trigger('click')
    expect(acted).toEqual({ 'Tab A': [], 'Tab B': ['7'] })
  })
})
