/*
 * Drives the dialog and editor popups through the host's events: content goes in by an event such
 * as DIALOG_FOR_DETAIL, a button is clicked, and the answers are gathered in a `heard` array whose
 * listener must be registered before the click. The first group runs inside a full test app, where
 * showing and hiding act on sub-window elements of the detail page. The second mounts each popup
 * alone and checks which members of a new content replace the old ones. There the tests unmount
 * and clear the host's listeners themselves, since no app does it for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/testing'
import { Blank } from '@/testing/page-testing'
import { host } from '@/host'
import { listenerCount } from '@/host/events'
import SubDialog from './dialog.vue'
import SubEditor from './editor.vue'

// Usage, on a page that declares the sub-windows (device detail: "dialog" and "editor"):
//   host.getSubNVueById('dialog').show('fade-in', 200)
//   host.$emit('DIALOG_FOR_DETAIL', { title, content, model: 1001, index: tabName, confirmText, cancelText })
//   host.$on('DIALOG_FOR_DETAIL_CALLBACK', (a) => ...)        // { model, index }, no data
//   host.getSubNVueById('editor').show('fade-in', 200)
//   host.$emit('EDITOR_FOR_DETAIL', { title, value, tips, model: 1, index: tabName, confirmText, cancelText })
//   host.$on('EDITOR_FOR_DETAIL_CALLBACK', (a) => ...)        // { val, model, index }, nothing checked

const DETAIL = 'pages/device/device-detail/device-detail'

describe('sub-windows on their host page', () => {
  let app: TestApp
  // Each test gets its own app, so a popup left open or a listener left behind cannot reach the
  // next one. The detail page is opened on top of the index page, and settling afterwards lets the
  // navigation finish before a test asks for a sub-window.
  beforeEach(async () => {
    app = await createTestApp({ pages: { 'pages/index/index': Blank, [DETAIL]: Blank } })
    await app.open('/pages/index/index')
    await host.navigateTo(`/${DETAIL}`)
    await app.settle()
  })
  afterEach(() => app.unmount())

  // Declared sub-windows stay mounted; the shown ones are the visible ones.
  const shown = () => app.wrapper.findAll('[data-subwindow]').filter((w) => w.isVisible()).map((w) => w.attributes('data-subwindow'))

  it('the dialog shows its content, hides on confirm and answers with the tags only', async () => {
    const heard: unknown[] = []
    host.$on('DIALOG_FOR_DETAIL_CALLBACK', (a) => heard.push(a))
    host.getSubNVueById('dialog').show('fade-in', 200)
    await app.settle()
    // The content has no title, so the default 提示 is expected. The extra `id: 7` must not come
    // back: the answer is compared as a whole and may hold `model` and `index` only.
    host.$emit('DIALOG_FOR_DETAIL', { content: 'Sure?', model: 1001, index: 'Tab A', confirmText: 'OK', cancelText: 'Cancel', id: 7 })
    await app.settle()
    const win = app.wrapper.find('[data-subwindow="dialog"]')
    expect(win.find('[data-test="sub-dialog-title"]').text()).toBe('提示')
    expect(win.find('[data-test="sub-dialog-content"]').text()).toBe('Sure?')
    await win.find('[data-test="sub-dialog-confirm"]').trigger('click')
    await app.settle()
    expect(shown()).toEqual([])
    expect(heard).toEqual([{ model: 1001, index: 'Tab A' }])
  })

  it('the editor answers an empty input too; cancel only hides', async () => {
    const heard: unknown[] = []
    // Both listeners write to one array, so finding it empty after the cancel click proves that
    // neither an answer nor a cancel event was sent, only the hide took place.
    host.$on('EDITOR_FOR_DETAIL_CALLBACK', (a) => heard.push(a))
    host.$on('EDITOR_FOR_DETAIL_CANCEL', (a) => heard.push(a))
    const editor = host.getSubNVueById('editor')
    editor.show()
    await app.settle()
    host.$emit('EDITOR_FOR_DETAIL', { title: 'Name', tips: 'hint', model: 1, index: 'Tab A', confirmText: 'OK', cancelText: 'Cancel' })
    await app.settle()
    await app.wrapper.find('[data-test="sub-editor-cancel"]').trigger('click')
    await app.settle()
    expect(shown()).toEqual([])
    expect(heard).toEqual([])

    // The same handle shows the window a second time. This content has no value, so confirming
    // without typing must still answer, with `val` as an empty string rather than no answer at
    // all.
    editor.show()
    await app.settle()
    host.$emit('EDITOR_FOR_DETAIL', { model: 1, index: 'Tab A' })
    await app.settle()
    await app.wrapper.find('[data-test="sub-editor-confirm"]').trigger('click')
    expect(heard).toEqual([{ val: '', model: 1, index: 'Tab A' }])
    expect(shown()).toEqual([])
  })
})

describe('sub-window content rules', () => {
  it('dialog: content always taken, the rest only when given, model 0 otherwise; state kept between contents', async () => {
    // No host page surrounds the popup here, so hiding can only be observed as the component's own
    // `hide` event, expected exactly once after the confirm.
    const w = mount(SubDialog, { props: { subId: 'dialog' } })
    host.$emit('DIALOG_FOR_DETAIL', { title: 'T', content: 'one', model: 5, index: 2, confirmText: 'Y', cancelText: 'N' })
    // Empty texts count as not given: the title stays 'T', the index stays 2 and the buttons stay
    // 'Y' and 'N'. Content becomes 'two' and model drops from 5 to 0, so the later answer mixes
    // both contents: model 0 with index 2.
    host.$emit('DIALOG_FOR_DETAIL', { title: '', content: 'two', model: 0, index: '' })
    await w.vm.$nextTick()
    expect(w.find('[data-test="sub-dialog-title"]').text()).toBe('T')
    expect(w.find('[data-test="sub-dialog-content"]').text()).toBe('two')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['Y', 'N'])
    const heard: unknown[] = []
    host.$on('DIALOG_FOR_DETAIL_CALLBACK', (a) => heard.push(a))
    await w.find('[data-test="sub-dialog-confirm"]').trigger('click')
    expect(heard).toEqual([{ model: 0, index: 2 }])
    expect(w.emitted('hide')).toHaveLength(1)
    w.unmount()
    // A listener surviving the unmount would keep reacting to content sent by later tests. The
    // callback listener belongs to the test, not to the component, which is why it is cleared
    // separately.
    expect(listenerCount('DIALOG_FOR_DETAIL')).toBe(0)
    host.$off()
  })

  it('editor: value always taken, model when 0 or above, the rest when given', async () => {
    const w = mount(SubEditor, { props: { subId: 'editor' } })
    host.$emit('EDITOR_FOR_DETAIL', { title: 'T', value: 'v1', tips: 'hint', model: 3, index: 'x' })
    // Model -1 is below 0 and is refused, so 3 stays; the empty title keeps 'T', and the absent
    // tips and index keep 'hint' and 'x'. The absent value is the exception: it empties the input
    // instead of leaving 'v1'.
    host.$emit('EDITOR_FOR_DETAIL', { model: -1, title: '' })
    await w.vm.$nextTick()
    expect(w.find('[data-test="sub-editor-title"]').text()).toBe('T')
    expect(w.find<HTMLInputElement>('input').element.value).toBe('')
    expect(w.find('input').attributes('placeholder')).toBe('hint')
    const heard: unknown[] = []
    host.$on('EDITOR_FOR_DETAIL_CALLBACK', (a) => heard.push(a))
    // setValue also fires the input event, so the component learns of the typed text just as it
    // would from a user.
    await w.find('input').setValue('typed')
    await w.find('[data-test="sub-editor-confirm"]').trigger('click')
    expect(heard).toEqual([{ val: 'typed', model: 3, index: 'x' }])
    w.unmount()
    expect(listenerCount('EDITOR_FOR_DETAIL')).toBe(0)
    host.$off()
  })
})
