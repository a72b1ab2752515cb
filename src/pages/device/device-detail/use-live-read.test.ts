/*
 * Runs useLiveRead in an empty page against a simulated cloud and checks the request, the merge,
 * the poll and the offline tip. The refs and the `paused` flag are module variables that the
 * options read anew, so tests steer the read by changing them after mounting. Poll ticks also need
 * globalData.devDetCount to equal the identity, 1 here; a direct liveRead() skips that check and
 * the pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { TestApp } from '@/testing'
import { closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { getApp, host, usePageTimer } from '@/host'
import { awaitReply } from '@/common/reply'
import type { Channel, DeviceRecord, ProtocolChannel } from '@/common/live'
import type { CloudBody } from '@/platform/sim/cloud'
import { LIVE_POLL_MS, useLiveRead } from './use-live-read'

const HOST = 'pages/index/index'
const LIVE = 'appcm/refreshdevices.do'
const TIP = 'pages/device/device-detail/offline-tip/offline-tip'
const ok = (data: unknown): CloudBody => ({ msgCode: '0', message: '', data }) as CloudBody

let app: TestApp
let read: ReturnType<typeof useLiveRead>
const devInfo = ref<DeviceRecord>({})
const rtmData = ref<Record<string, unknown>>({})
const channels = ref<Channel[]>([])
const channelIndex = ref(0)
const protocolChannels = ref<ProtocolChannel[]>([])
const protocolIndex = ref(-1)
let paused = false
let live: Record<string, unknown>

beforeEach(async () => {
  devInfo.value = { id: 2001, adapterCode: 'KV4G20240001' }
  rtmData.value = {}
  // Only a channel of type 1 can lead to the offline tip; index 0 selects it by default, index 1
  // the network address.
  channels.value = [{ type: 1, txt: 'RS485-1' }, { type: 2, txt: '192.168.1.10' }] as Channel[]
  channelIndex.value = 0
  paused = false
  live = { enabled: '1', C485on: '1', CLANon: '1', G8448: 1 }
  const Host = defineComponent({
    setup() {
      read = useLiveRead({
        devInfo,
        rtmData,
        cmuid: () => '1001',
        channels,
        channelIndex,
        protocolChannels,
        protocolIndex,
        paused: () => paused,
        identity: () => 1,
        pageState: () => ({ devInfo: devInfo.value, rtmData: rtmData.value }),
        ask: (call) => awaitReply(Promise.resolve().then(call)),
        timer: usePageTimer(),
      })
      return () => h('div')
    },
  })
  app = await openEnglishApp(`/${HOST}`, { pages: { [HOST]: Host } })
  // A function, so a request is answered with what `live` holds at that moment; tests may replace
  // it after this setup.
  app.cloud.on(LIVE, () => ok(live))
  getApp().globalData.devDetCount = 1
})
afterEach(() => {
  getApp().globalData.devDetCount = 0
  closeApp(app)
})

const reads = () => app.cloud.requests.filter((r) => r.path === LIVE).map((r) => r.fields)

describe('device detail live read', () => {
  it('reads the chosen channel, merges the reply and hands the state to the panels', async () => {
    const heard = vi.fn()
    host.$on('paramsUpdate', heard)
    // This channel has type 2: its txt goes out as LANValue, and the tip branch is passed over.
    channelIndex.value = 1
    await read.liveRead()
    expect(reads()).toEqual([expect.objectContaining({ cmuid: '1001', adaptorCode: 'KV4G20240001', LANValue: '192.168.1.10' })])
    expect(devInfo.value).toMatchObject({ runStatus: 1, C485on: 1, CLANon: 1 })
    expect(rtmData.value).toEqual(live)
    // The event is sent after both refs are replaced, so the panels get the new map.
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ rtmData: live }))
    host.$off('paramsUpdate')
  })

  it('polls every 5 s, but not while paused or on an older detail page; nothing without a channel', async () => {
    read.start()
    // start() reads nothing itself; the first read comes with the tick at 5000 ms.
    await vi.advanceTimersByTimeAsync(LIVE_POLL_MS)
    expect(reads()).toHaveLength(1)
    paused = true
    await vi.advanceTimersByTimeAsync(LIVE_POLL_MS)
    paused = false
    getApp().globalData.devDetCount = 2
    await vi.advanceTimersByTimeAsync(LIVE_POLL_MS)
    expect(reads()).toHaveLength(1)
    getApp().globalData.devDetCount = 1
    // Pause and page count now permit the tick; without a channel liveRead returns before asking.
    channels.value = []
    await vi.advanceTimersByTimeAsync(LIVE_POLL_MS)
    expect(reads()).toHaveLength(1)
  })

  it('the first read that finds the field bus off shows the offline tip, once; after a back press it does not', async () => {
    live = { enabled: '1', C485on: '0' }
    await read.liveRead()
    await app.settle()
    expect(paths().at(-1)).toBe(TIP)
    await host.navigateBack()
    await app.settle()
    // The second read raises the count to 2, and the tip needs exactly 1.
    await read.liveRead()
    await app.settle()
    expect(paths()).toEqual([HOST])
  })

  it('a back press before the first read keeps the tip away', async () => {
    live = { enabled: '0' }
    // The press makes the count 1, so the first read makes it 2 and misses the tip.
    read.countBackPress()
    await read.liveRead()
    await app.settle()
    expect(paths()).toEqual([HOST])
  })
})
