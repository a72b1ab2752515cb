/*
 * Mounts useDetailMenu in an empty page of the simulated app and drives it directly, watching the
 * page stack, the cloud requests and the host events. The options close over module variables, so
 * a test can change the record or the top-page flag after mounting and the composable sees it.
 * `menu` is filled while the page is set up, so it may be used only after beforeEach has opened
 * the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { TestApp } from '@/testing'
import { closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host, usePageTimer } from '@/host'
import { awaitReply } from '@/common/reply'
import type { DeviceRecord } from '@/common/live'
import type { CloudBody } from '@/platform/sim/cloud'
import { EDIT_ENTRY, MENU_PAGES, SORT_ENTRY } from './popups'
import { useDetailMenu } from './use-detail-menu'

const HOST = 'pages/index/index'
const ok = (data: unknown): CloudBody => ({ msgCode: '0', message: '', data }) as CloudBody
/**
 * Cuts an address to the form paths() lists: '/a/b?item=1' becomes 'a/b'.
 */
const route = (page: string) => page.replace(/^\//, '').split('?')[0]

let app: TestApp
let menu: ReturnType<typeof useDetailMenu>
const devInfo = ref<DeviceRecord>({})
let onTop = true
const closeBubble = vi.fn()

beforeEach(async () => {
  devInfo.value = { id: 2001, adapterCode: 'KV4G20240001', attentionStatus: 0 }
  onTop = true
  closeBubble.mockClear()
  const Host = defineComponent({
    setup() {
      menu = useDetailMenu({
        devInfo,
        adapterCode: () => String(devInfo.value.adapterCode ?? ''),
        cmuid: () => '1001',
        onTop: () => onTop,
        closeBubble,
        // The call starts inside a then, so even a synchronous throw reaches awaitReply as a
        // rejection.
        ask: (call) => awaitReply(Promise.resolve().then(call)),
        timer: usePageTimer(),
      })
      return () => h('div')
    },
  })
  app = await openEnglishApp(`/${HOST}`, { pages: { [HOST]: Host } })
})
afterEach(() => closeApp(app))

describe('device detail menu', () => {
  it('opens an entry half a second after the answer, with the device record; a disabled entry or a hidden page opens nothing', async () => {
    menu.runMenu({ index: EDIT_ENTRY })
    // 499 ms is one short of the 500 ms runMenu waits; the next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(499)
    expect(paths()).toEqual([HOST])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(paths().at(-1)).toBe(route(MENU_PAGES[EDIT_ENTRY]!))
    // The record travels as encoded JSON in `item`, which the page options still hold undecoded.
    expect(JSON.parse(decodeURIComponent(host.getCurrentPages().at(-1)!.options.item))).toMatchObject({ id: 2001 })
    await host.navigateBack()
    await app.settle()

    menu.setMenuDisabled(SORT_ENTRY, true)
    // This run is scheduled and gives up only when its timer fires, since `disable` is read there;
    // the two below return at once, before a timer is set.
    menu.runMenu({ index: SORT_ENTRY })
    onTop = false
    menu.runMenu({ index: EDIT_ENTRY })
    menu.runMenu({ index: -1 })
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(paths()).toEqual([HOST])
  })

  // Following sends the id behind a leading `0,`, unfollowing sends it bare; the last column is
  // the attentionStatus written afterwards.
  it.each([
    ['follow', 'appcm/cmaddconcern.action', { deviceIds: '0,2001' }, 1],
    ['unfollow', 'appcm/cmcancelconcern.action', { cancelDevices: '2001' }, 0],
  ] as const)('%s: asks the cloud, marks the record and tells the lists', async (type, path, fields, status) => {
    app.cloud.on(path, ok(null))
    const told: string[] = []
    host.$on('UPDATE_LIST_MONITORING_DATA', () => void told.push('list'))
    host.$on('RELOAD_SUBDEV_LIST', () => void told.push('members'))
    await menu.follow({ type } as never)
    expect(app.cloud.last(path)!.fields).toMatchObject({ cmuid: '1001', ...fields })
    expect(devInfo.value.attentionStatus).toBe(status)
    expect(menu.followed.value).toBe(status === 1)
    expect(told).toEqual(['list', 'members'])
    host.$off('UPDATE_LIST_MONITORING_DATA')
    host.$off('RELOAD_SUBDEV_LIST')
  })

  it('a refused follow or an odd answer changes nothing', async () => {
    app.cloud.on('appcm/cmaddconcern.action', { msgCode: '1', message: 'no' } as CloudBody)
    await menu.follow({ type: 'follow' } as never)
    // An unknown type returns before asking, so the one request counted below is the refused
    // follow.
    await menu.follow({ type: 'other' } as never)
    expect(devInfo.value.attentionStatus).toBe(0)
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/cmaddconcern.action')).toHaveLength(1)
  })
})
