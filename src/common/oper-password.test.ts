import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { getApp, host } from '@/host'
import { parseUrl } from '@/host/query'
import {
  PWD_EDITOR_MODEL,
  REQUEST_CTRL_OPER_PWD_DLG_EVENT,
  REQUEST_OPER_PWD_DLG_EVENT,
  createPasswordHost,
  operPwdGate,
  operationsRefused,
  usePasswordHost,
  type AccountRecord,
} from './oper-password'
import { EDITOR_ANSWER_EVENT, openEditor } from '@/components/subnvue/editor-request'

describe('gate test', () => {
  // The account is tested before the window: without a record the result stays "wait" whether the
  // window is open or not. The number 0 counts as a password, because only the empty text means
  // none.
  it.each<[string, AccountRecord | null, boolean, string]>([
    ['no account record yet', null, true, 'wait'],
    ['no account record yet, window open', null, false, 'wait'],
    ['no password', {}, true, 'pass'],
    ['empty password', { remoteControlPwd: '' }, true, 'pass'],
    ['password, window closed', { remoteControlPwd: '123456' }, true, 'ask'],
    ['password, window open', { remoteControlPwd: '123456' }, false, 'pass'],
    ['numeric password', { remoteControlPwd: 0 }, true, 'ask'],
  ])('%s: %s', (_, account, closed, result) => {
    expect(operPwdGate(account, () => closed)).toBe(result)
  })

  it('refuses operations of industry 6 by either record', () => {
    // Ids are compared as texts, so 6 and "6" both refuse, while undefined and null become "" and
    // refuse nothing.
    expect(operationsRefused(6, undefined)).toBe(true)
    expect(operationsRefused(3, '6')).toBe(true)
    expect(operationsRefused(3, undefined, null)).toBe(false)
  })

  it('opens the editor 300 ms after a request, only with a password, and takes only its own answers', () => {
    const scheduled: Array<() => void> = []
    const open = vi.fn(async () => undefined)
    const accepted = vi.fn()
    let account: AccountRecord | null = null
    // The scheduler only queues the callback, so the test decides when the delay ends. The account
    // is read through a function at that moment, not when the request is made.
    const gate = createPasswordHost({ index: 2, account: () => account, after: (ms, fn) => { expect(ms).toBe(300); scheduled.push(fn) }, open, accepted })
    gate.request()
    scheduled.shift()?.()
    expect(open).not.toHaveBeenCalled()
    account = { remoteControlPwd: 'pw' }
    gate.request()
    scheduled.shift()?.()
    // The password travels as a separate second argument and is no part of the editor's
    // configuration.
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ model: 999, index: 2 }), { pwd: 'pw' })
    // An answer must match both model and index. Editors share one answer event, so without this
    // check another host's editor would open this window.
    expect(gate.answer({ model: 999, index: 1, val: 'pw' })).toBe(false)
    expect(gate.answer({ model: 1, index: 2, val: 'pw' })).toBe(false)
    expect(accepted).not.toHaveBeenCalled()
    expect(gate.answer({ model: 999, index: 2, val: 'pw' })).toBe(true)
    expect(accepted).toHaveBeenCalledTimes(1)
  })
})

describe('password host on a page', () => {
  const HOST_PAGE = 'pages/index/index'
  let app: TestApp
  let account: AccountRecord | null
  const Host = defineComponent({
    setup() {
      usePasswordHost(1, REQUEST_CTRL_OPER_PWD_DLG_EVENT, () => account, openEditor)
      return () => h('div')
    },
  })
  // With no second argument the gate reads the window from the app's global data, the same place
  // an accepted answer writes to.
  const ask = () => operPwdGate(account)
  const tick = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await app.settle()
  }

  beforeEach(async () => {
    account = { remoteControlPwd: '123456', industryId: 1 }
    app = await openEnglishApp(`/${HOST_PAGE}`, { pages: { [HOST_PAGE]: Host, 'pages/home/index/index': Blank } })
    // A start time that is not a number counts as never accepted, so each test begins with the
    // window closed.
    getApp().globalData.pwdValidStarttime = ''
  })
  afterEach(() => closeApp(app))

  it('asks, opens the editor 300 ms later without the password in its address, and opens the window on acceptance', async () => {
    expect(ask()).toBe('ask')
    host.$emit(REQUEST_CTRL_OPER_PWD_DLG_EVENT, {})
    await tick(299)
    expect(paths()).toEqual([HOST_PAGE])
    await tick(1)
    expect(paths().at(-1)).toBe('pages/device/edit/edit')
    const url = host.getCurrentPages().at(-1)?.fullPath ?? ''
    expect(url).not.toContain('123456')
    expect(JSON.parse(parseUrl(url).query.data ?? '{}')).toMatchObject({ model: PWD_EDITOR_MODEL, index: 1, tips: 'Please enter the operation password' })

    // the pump page's request is not this host's
    host.$emit(REQUEST_OPER_PWD_DLG_EVENT, {})
    host.$emit(EDITOR_ANSWER_EVENT, { model: 999, index: 2, val: '123456' })
    expect(ask()).toBe('ask')

    host.$emit(EDITOR_ANSWER_EVENT, { model: 999, index: 1, val: '123456' })
    expect(ask()).toBe('pass')
    await tick(999)
    expect(app.toast()).not.toBe('The password is valid for 5 minutes. Please continue')
    await tick(1)
    expect(app.toast()).toBe('The password is valid for 5 minutes. Please continue')

    // the window is the app's: 300000 ms after acceptance it is still open, 1 ms later it is not
    await tick(300000 - 1000)
    // 1000 ms already passed while waiting for the toast, so 299000 more make exactly 300000. The
    // expiry test is strictly greater, so the window closes only at 300001.
    expect(ask()).toBe('pass')
    await tick(1)
    expect(ask()).toBe('ask')
  })

  it('stops listening when the host page closes', async () => {
    // Relaunching unmounts the host page, which removes both its listeners. The answer below
    // therefore opens no window, and 500 ms is well past the 300 ms delay in which an editor would
    // have appeared.
    await host.reLaunch('/pages/home/index/index')
    await app.settle()
    host.$emit(EDITOR_ANSWER_EVENT, { model: 999, index: 1, val: '123456' })
    expect(ask()).toBe('ask')
    host.$emit(REQUEST_CTRL_OPER_PWD_DLG_EVENT, {})
    await tick(500)
    expect(paths()).toEqual(['pages/home/index/index'])
  })
})
