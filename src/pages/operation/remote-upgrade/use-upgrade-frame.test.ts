/*
 * Mounts a bare tab around `useUpgradeFrame` in the simulated app and checks two things: that a
 * confirmation passes through checks, dialog and callback in that order, and how an online reply
 * becomes a boolean and a toast. The tab's setup hands its frame to the tests through a shared
 * variable, so the app has to be open before the frame is used. Time is moved by hand, because the
 * dialog opens on a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { TestApp } from '@/testing'
import { closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { deviceCheck, fileCheck } from './upgrade-frame'
import { useUpgradeFrame } from './use-upgrade-frame'

let app: TestApp | undefined
// Clearing the variable keeps a test that fails before opening its app from closing the previous
// one twice.
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})

let frame: ReturnType<typeof useUpgradeFrame>
const Tab = defineComponent({
  setup() {
    // The index 3000 is this tab's own; the answer sent with 1110 further down has to be ignored.
    frame = useUpgradeFrame(3000)
    return () => h('div')
  },
})
/**
 * Moves the fake clock, then lets the app finish the updates this caused.
 */
const advance = async (ms = 10) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app!.settle()
}

describe('upgrade frame on a tab', () => {
  it('a failed check toasts; a sound form opens the confirm dialog 50 ms later; only its own index starts the run', async () => {
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Tab } })
    let runs = 0
    frame.onConfirmed(() => runs++)
    // Both checks fail here, and the toast shows that the first in the list wins.
    expect(frame.askConfirm([deviceCheck(''), fileCheck('')])).toBe(false)
    expect(app.toast()).toBe('Enter adapter code')
    expect(frame.askConfirm([deviceCheck('A1'), fileCheck('')])).toBe(false)
    expect(app.toast()).toBe('File name cannot be empty')
    expect(frame.askConfirm([deviceCheck('A1'), fileCheck('f.bin')])).toBe(true)
    // 40 ms is short of the 50 ms delay, so the dialog is not there yet; the next 20 ms bring the
    // total to 60.
    await advance(40)
    expect(paths()).toEqual(['pages/index/index'])
    await advance(20)
    expect(paths()).toEqual(['pages/index/index', 'pages/device/dialog/dialog'])
    expect(app.top().find('[data-test="dialog-content"]').text()).toBe('Are you sure to execute the operate？')
    host.$emit('DIALOG_FOR_DETAIL_CALLBACK', { model: 0, index: 1110 })
    expect(runs).toBe(0)
    await app.top().find('[data-test="dialog-confirm"]').trigger('click')
    await app.settle()
    expect(runs).toBe(1)
    // Even a sound form is turned down while the frame is locked.
    frame.frame.lock()
    expect(frame.askConfirm([deviceCheck('A1'), fileCheck('f.bin')])).toBe(false)
  })

  // Offline gives the fixed text, whereas a refusal shows the server's own message.
  it.each([
    [{ msgCode: '0', data: { enabled: '1' } }, true, null],
    [{ msgCode: '0', data: { enabled: '0' } }, false, 'Device Offline'],
    [{ msgCode: '1', message: 'refused' }, false, 'refused'],
  ])('the online test of %j: %s', async (reply, online, toast) => {
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Tab } })
    app.cloud.on('appcm/ggzz', reply)
    expect(await frame.online(1001, 'A1')).toBe(online)
    // The id goes in as the number 1001 and reaches the cloud as text.
    expect(app.cloud.last('appcm/ggzz')?.fields).toMatchObject({ cmuid: '1001', adaptorCode: 'A1' })
    expect(app.toast()).toBe(toast)
  })
})
