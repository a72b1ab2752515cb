/*
 * Drives the servo progress popup through its update event and checks the caption, the bar and the
 * moment it closes. Each test starts with a blank opener page on a fake clock in English, opens
 * the popup over it and sends payloads with a progress or a close request. Whether the popup is
 * still open is read from the page stack, where the opener alone means it has closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, host, type TestApp } from '@/testing'
import { Blank, closeApp, paths, useFakeClock } from '@/testing/page-testing'
import { setLocale } from '@/common/i18n'
import { routes } from '@/config/routes'
import { PROGRESS_DLG_ROUTE, openProgressDlg, progressDlgUrl } from './progress-request'

const POPUP = 'pages/operation/velmar/servo/progress-dlg/progress-dlg'
const OPENER = 'pages/operation/velmar/servo/batch-export/batch-export'
let app: TestApp

// The clock is faked before the app is created, so timers the app starts are under the tests'
// control from the beginning.
beforeEach(async () => {
  useFakeClock()
  setLocale('en')
  app = await createTestApp({ pages: { [OPENER]: Blank }, storage: { set_language: 'en' } })
  await app.open(`/${OPENER}`)
})
afterEach(() => closeApp(app))

const popup = () => app.wrapper.find(`[data-page="${POPUP}"]`)
const caption = () => popup().find('[data-test="progress-caption"]').text()
const bar = () => popup().find('.van-progress__portion').attributes('style') ?? ''
/**
 * Sends one payload and waits for rendering; it does not move the clock, so the delayed close at
 * 100 % needs wait().
 */
const update = async (payload: unknown) => {
  host.$emit('UPDATE_PROGRESS_DLG_VAL_EVENT', payload as never)
  await app.settle()
}
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

async function open(url = progressDlgUrl({ maskClick: false, title: 'servo.正在读取' })) {
  await host.navigateTo(url)
  await app.settle()
}

describe('progress popup', () => {
  it('follows 0, 33, 66 and 100, and closes 500 ms after the last', async () => {
    await open()
    for (const p of [0, 33, 66]) {
      await update({ progress: p })
      expect(caption()).toBe(`Reading...${p}%`)
    }
    await update({ progress: 100 })
    expect(caption()).toBe('Reading...100%')
    await wait(499)
    expect(paths()).toEqual([OPENER, POPUP])
    await wait(1)
    expect(paths()).toEqual([OPENER])
  })

  // A progress above 100 is cut to 100 in both the caption and the bar, and counts as finished.
  it('150 shows 100 % and closes after 500 ms; close at 40 % closes at once; later events change nothing', async () => {
    await open()
    await update({ progress: 150 })
    expect(caption()).toBe('Reading...100%')
    expect(bar()).toContain('100%')
    await wait(500)
    expect(paths()).toEqual([OPENER])
    await open()
    await update({ progress: 40 })
    await update({ close: true })
    expect(paths()).toEqual([OPENER])
    // The popup is gone by now. A listener left behind could go back once more and remove the
    // opener, so the stack must still hold it after another 1000 ms.
    await update({ close: true })
    await wait(1000)
    expect(paths()).toEqual([OPENER])
  })

  // 37 is set first, so a bad payload that reset the caption to 0 or printed NaN would be seen.
  it.each([[{}], [{ progress: 'x' }], [null], [{ progress: Number.NaN }]])('ignores %j', async (payload) => {
    await open()
    await update({ progress: 37 })
    await update(payload)
    expect(caption()).toBe('Reading...37%')
  })

  it('with maskClick false the back key and a tap outside do nothing, and the route has no swipe-back', async () => {
    await open()
    await popup().trigger('click')
    // A tap outside and the back key are both refused because maskClick is false; the stack below
    // still holds the popup.
    expect(host.pressBack()).toBe('ignored')
    expect(paths()).toEqual([OPENER, POPUP])
    expect(routes.find((r) => r.path === POPUP)).toMatchObject({ popup: 'configurable', swipeBack: false })
  })

  it('without a config a tap outside closes it, and its caption begins with "title"; a tap on the box does not', async () => {
    await open(PROGRESS_DLG_ROUTE)
    expect(caption()).toBe('title0%')
    // The click bubbles from the box to the popup's root, where a tap outside lands as well, so
    // the popup has to tell the two apart.
    await popup().find('[data-test="progress-box"]').trigger('click')
    expect(paths()).toEqual([OPENER, POPUP])
    await popup().trigger('click')
    await app.settle()
    expect(paths()).toEqual([OPENER])
  })

  it('opens with a fade-in of 150 ms; in Chinese the caption is the Chinese title', async () => {
    // Replaces the English set in beforeEach before the popup opens, so the title key is
    // translated into Chinese.
    setLocale('zh-Hans')
    await openProgressDlg({ maskClick: false, title: 'servo.正在写入' })
    await app.settle()
    await update({ progress: 5 })
    expect(caption()).toBe('正在写入...5%')
    expect(popup().attributes('style')).toContain('animation-duration: 150ms')
  })
})
