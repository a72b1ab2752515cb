/*
 * Drives the device-detail popups through the addresses their callers build and checks what comes
 * back on the event bus. A test starts listening, opens a popup over one blank page, taps elements
 * by their `data-test` name, then compares the recorded answers and the page stack. Since the
 * blank page is the stack's bottom, `paths()` equal to `[START]` means the popup has closed
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { followUrl, menuEntries, menuUrl, offlineTipUrl, readMenu, readSwitch, switchUrl, withVnc } from './popups'

const START = 'pages/index/index'
const FOLLOW = 'pages/device/device-detail/follow-cancel-device/follow-cancel-device'
const TIP = 'pages/device/device-detail/offline-tip/offline-tip'

let app: TestApp
beforeEach(async () => {
  app = await openEnglishApp(`/${START}`, { pages: { [START]: Blank } })
})
afterEach(() => closeApp(app))

/**
 * Looked up anew on every call, because the top page changes as popups open and close.
 */
const top = () => app.wrapper.find(`[data-page="${paths().at(-1)}"]`)
async function open(url: string) {
  await host.navigateTo(url)
  await app.settle()
}
async function tap(test: string) {
  await top().find(`[data-test="${test}"]`).trigger('click')
  await app.settle()
}
/**
 * Returns the live array that the listener keeps filling, so call it before the tap whose answer
 * is wanted.
 */
function heard(name: 'SLAVE_AND_NET_SWITCH_CALLBACK' | 'UPDATE_DEVICE_DETAIL_MENU_DATAS' | 'FOLLOW_CANCEL_DEVICE_CALLBACK') {
  const got: unknown[] = []
  host.$on(name, (p: unknown) => void got.push(p))
  return got
}

describe('menu entries', () => {
  it('appends VNC once for a "VS" code and drops it for another', () => {
    const base = menuEntries((k) => k)
    const vs = withVnc(base, 'VS0001')
    expect(vs.map((e) => e.text).at(-1)).toBe('VNC')
    // `toBe` checks identity: `withVnc` hands back the same array when nothing has to change, and
    // a copy when it appends or removes.
    expect(withVnc(vs, 'VS0002')).toBe(vs)
    expect(withVnc(vs, 'KV01')).toEqual(base)
    expect(withVnc(base, 'KV01')).toBe(base)
  })

  it('reads only record entries of the menu list', () => {
    expect(readMenu(encodeURIComponent(JSON.stringify([{ icon: 'a', text: 'A', disable: true }, 'x', null])))).toEqual([
      { icon: 'a', text: 'A', disable: true, gyIcon: '' },
    ])
    // Decodes to `{broken`, which is not JSON: the menu falls back to an empty list, the switch
    // request to null.
    expect(readMenu('%7Bbroken')).toEqual([])
    expect(readSwitch('nope')).toBeNull()
  })
})

describe('popups', () => {
  it('the menu closes first and answers a disabled entry too', async () => {
    const got = heard('UPDATE_DEVICE_DETAIL_MENU_DATAS')
    await open(menuUrl([{ icon: '', text: 'A' }, { icon: '', text: 'B', disable: true, gyIcon: 'g.png' }]))
    expect(top().find('[data-test="dm-row-1"] img').attributes('src')).toBe('g.png')
    await tap('dm-row-1')
    expect(got).toEqual([{ index: 1 }])
    expect(paths()).toEqual([START])
  })

  it('the channel switch answers the tapped row, the selected one too, and the mask closes it silently', async () => {
    const got = heard('SLAVE_AND_NET_SWITCH_CALLBACK')
    const request = { maskClick: true, dataList: [{ txt: 'RS485-1' }, { txt: '192.168.1.10' }], sltIndex: 0, id: 1 }
    await open(switchUrl(request))
    expect(top().find('[data-test="ds-row-0"]').classes()).toContain('ds-row--on')
    await tap('ds-row-0')
    expect(got).toEqual([expect.objectContaining({ sltIndex: 0, id: 1 })])
    await open(switchUrl(request))
    await tap('ds-mask')
    // Still the one answer from the row tap, so closing by the mask emitted nothing.
    expect(got).toHaveLength(1)
    expect(paths()).toEqual([START])
  })

  it('with maskClick false the mask and the back key keep the follow sheet and the tip', async () => {
    const got = heard('FOLLOW_CANCEL_DEVICE_CALLBACK')
    // The readers treat a missing `maskClick` as true, so the lock needs an explicit false.
    await open(followUrl({ maskClick: false, type: 'follow', btns: 'Follow', tips: 'Add?' }))
    await tap('fc-mask')
    host.pressBack()
    await app.settle()
    expect(paths().at(-1)).toBe(FOLLOW)
    await tap('fc-action')
    expect(got).toEqual([{ maskClick: false, type: 'follow', btns: 'Follow', tips: 'Add?' }])
    // `tlt` and `cnt` travel as translation keys; the tip translates them when it draws.
    await open(offlineTipUrl({ maskClick: false, icon: '/static/images/x.png', tlt: 'device.Slave离线', cnt: 'device.Slave离线原因' }))
    expect(top().find('[data-test="ot-title"]').text()).toBe('Slave offline')
    await tap('ot-mask')
    expect(paths().at(-1)).toBe(TIP)
    await tap('ot-ok')
    expect(paths()).toEqual([START])
  })
})
