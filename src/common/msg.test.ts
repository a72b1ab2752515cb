/*
 * Drives `$msg` against a mounted test app, so a confirm dialog really opens as a page on the
 * stack and is answered by clicks on its buttons. Each test gets a fresh app resting on
 * `pages/index/index`. The dialog tests watch three things together: the page stack, the answers
 * the callback receives and the number of `cust_model` listeners left. Toast and loading are read
 * back from the `ui` state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ui, type TestApp } from '@/testing'
import { Blank, openOnBlankStart, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { listenerCount } from '@/host/events'
import { $msg, popupRecord, type ConfirmAnswer } from './msg'

// Usage, as pages write it:
//   this.$msg.confirm({ title: t('common.提示'), content: t('me.注销提示'), confirmText: t('common.确定'),
//     cancelText: t('common.取消') }, (res) => { if (res.confirm) signOut() })

let app: TestApp
beforeEach(async () => {
  app = await openOnBlankStart({ 'pages/login/login': Blank })
})
afterEach(() => app.unmount())

/**
 * Page routes carry no leading slash, unlike `POPUP_ROUTE`.
 */
const POPUP = 'pages/popup/popup'
/**
 * A function, so each use searches the page as it is now, after dialogs have opened or closed.
 */
const popup = () => app.wrapper.find(`[data-page="${POPUP}"]`)

/**
 * The returned array is still empty at that point and fills when an answer arrives. Each entry
 * also notes the page stack at the moment of the callback, which shows whether the popup had
 * already closed.
 */
async function openConfirm(options: Parameters<typeof $msg.confirm>[0]) {
  const answers: { answer: ConfirmAnswer; pagesAtCall: string[] }[] = []
  $msg.confirm(options, (answer) => answers.push({ answer, pagesAtCall: paths() }))
  await app.settle()
  return answers
}

describe('$msg.confirm', () => {
  it('opens the popup page with the defaults filled in', async () => {
    await openConfirm({ content: 'x' })
    const top = host.getCurrentPages().at(-1)!
    expect(top.route).toBe(POPUP)
    expect(JSON.parse(decodeURIComponent(top.options.item))).toEqual({
      title: '提示',
      content: 'x',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
      cancelColor: '#000',
      confirmColor: '#208FF6',
    })
    expect(popup().find('[data-test="popup-title"]').text()).toBe('提示')
    const buttons = popup().findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['确定', '取消'])
    expect(buttons[0].attributes('style')).toContain('color: #208FF6')
  })

  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ] as const)('%s closes the popup, then calls back once with the answer', async (button, expected) => {
    const answers = await openConfirm({ content: 'x' })
    await popup().find(`[data-test="popup-${button}"]`).trigger('click')
    await app.settle()
    // One entry proves a single call, and the stack without the popup proves that closing came
    // before the callback.
    expect(answers).toEqual([{ answer: expected, pagesAtCall: ['pages/index/index'] }])
    expect(listenerCount('cust_model')).toBe(0)
  })

  it('the back key closes the dialog without an answer; taps on the mask do nothing', async () => {
    const answers = await openConfirm({ content: 'x' })
    await popup().trigger('click')
    await popup().find('.msg-popup').trigger('click')
    expect(paths()).toEqual(['pages/index/index', POPUP])
    expect(host.pressBack()).toBe('closed')
    await app.settle()
    expect(paths()).toEqual(['pages/index/index'])
    expect(answers).toEqual([])
    // No answer ran here, so `onAnswer` did not remove itself; the listener has to go when the
    // popup closes. If it stayed, the next dialog's answer would reach this callback too.
    expect(listenerCount('cust_model')).toBe(0)
    // and the next dialog answers normally
    const next = await openConfirm({ content: 'y' })
    await popup().find('[data-test="popup-confirm"]').trigger('click')
    expect(next.map((a) => a.answer.confirm)).toEqual([true])
  })

  it('shows only the confirm button for showCancel false, and keeps line breaks of the content', async () => {
    await openConfirm({ title: 'T', content: 'line 1\nline 2', showCancel: false, confirmText: 'OK' })
    expect(popup().findAll('button').map((b) => b.text())).toEqual(['OK'])
    expect(popup().find('[data-test="popup-content"]').element.textContent).toBe('line 1\nline 2')
  })

  it('refuses a second dialog while one is open, and the first still answers', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const first = await openConfirm({ content: 'one' })
    // `confirm` returns before it registers a listener, so the second callback can never be called
    // and the first keeps its own.
    const second = await openConfirm({ content: 'two' })
    expect(paths()).toEqual(['pages/index/index', POPUP])
    expect(warn).toHaveBeenCalled()
    // No settle follows the click: the answer and the closed popup are expected right after it.
    await popup().find('[data-test="popup-confirm"]').trigger('click')
    expect(first).toHaveLength(1)
    expect(second).toHaveLength(0)
    expect(paths()).toEqual(['pages/index/index'])
    warn.mockRestore()
  })
})

describe('popupRecord', () => {
  it('hides cancel only for an explicit false and ignores members of the wrong kind', () => {
    // 0 is falsy but not `false`, so the cancel button stays.
    expect(popupRecord({ showCancel: 0 }).showCancel).toBe(true)
    expect(popupRecord({ showCancel: false }).showCancel).toBe(false)
    // An object cannot serve as text and falls back to the default, while the number 5 is turned
    // into "5".
    expect(popupRecord({ title: { x: 1 }, content: 5 })).toMatchObject({ title: '提示', content: '5' })
    expect(popupRecord(null).content).toBe('确定执行此操作？')
  })
})

describe('$msg toast and loading', () => {
  it('tip shows a masked toast without icon, 2000 ms by default', () => {
    $msg.tip()
    expect(ui.toast).toMatchObject({ title: '操作成功！', icon: 'none', duration: 2000, mask: true })
    $msg.tip('saved', 500)
    expect(ui.toast).toMatchObject({ title: 'saved', duration: 500 })
  })

  it('showLoading masks the screen until hideLoading', () => {
    $msg.showLoading()
    expect(ui.loading).toEqual({ title: '加载中...', mask: true })
    $msg.hideLoading()
    expect(ui.loading).toBeNull()
  })
})
