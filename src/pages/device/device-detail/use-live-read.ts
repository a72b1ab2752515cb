// Device detail's live read and its poll: every 5 s (while the configuration tab is not the
// current one, and only on the newest detail page) the real-time map of the chosen channel is read,
// merged into the device record and handed to the parameter panels ("paramsUpdate"); the first
// read that finds the module's field bus off shows the offline-reason tip once.
import type { Ref } from 'vue'
import { getApp, host, type PageTimer } from '@/host'
import { api } from '@/common/api'
import type { RealTimeReq } from '@/common/api/device'
import { recordData, type Reply } from '@/common/reply'
import { liveReadFields, mergeLive, offlineTipFor, type Channel, type DeviceRecord, type ProtocolChannel } from '@/common/live'
import { offlineTipUrl } from './popups'

export const LIVE_POLL_MS = 5000

export interface LiveReadOptions {
  devInfo: Ref<DeviceRecord>
  rtmData: Ref<Record<string, unknown>>
  cmuid: () => unknown
  channels: Ref<Channel[]>
  channelIndex: Ref<number>
  protocolChannels: Ref<ProtocolChannel[]>
  protocolIndex: Ref<number>
  /** the configuration tab is current: the poll waits */
  paused: () => boolean
  /** this page's number among the open detail pages (globalData.devDetCount when it opened) */
  identity: () => number
  /** the page's whole state as the panels read it */
  pageState: () => Record<string, unknown>
  ask: (call: () => Promise<unknown>) => Promise<Reply>
  timer: PageTimer
}

export function useLiveRead(o: LiveReadOptions) {
  // Live reads and back presses since the page opened: the offline tip shows on the first only.
  let refreshCount = 0

  function pollTick(): void {
    if (o.paused()) return
    if (getApp().globalData.devDetCount !== o.identity()) return
    void liveRead()
  }

  async function liveRead(): Promise<void> {
    const fields = liveReadFields({
      cmuid: o.cmuid(),
      adapterCode: o.devInfo.value.adapterCode,
      channels: o.channels.value,
      channelIndex: o.channelIndex.value,
      protocolChannels: o.protocolChannels.value,
      protocolIndex: o.protocolIndex.value,
    })
    if (!fields) return
    const reply = await o.ask(() => api.deviceRtmDatas(fields as RealTimeReq))
    if (o.timer.ended) return
    const m = recordData(reply)
    if (!m) return
    o.devInfo.value = mergeLive(o.devInfo.value, m)
    o.rtmData.value = m
    host.$emit('paramsUpdate', o.pageState())
    if (o.channels.value.length > 0 && o.channels.value[o.channelIndex.value]?.type === 1) {
      refreshCount += 1
      const tip = offlineTipFor(o.devInfo.value)
      if (tip && refreshCount === 1) {
        void host.navigateTo({ url: offlineTipUrl({ maskClick: true, ...tip }), animationType: 'fade-in', animationDuration: 150 }).catch(() => undefined)
      }
    }
  }

  /** Starts the poll (call on load). */
  function start(): void {
    o.timer.every(LIVE_POLL_MS, pollTick)
  }

  /** A back press counts as a refresh: the tip no longer shows after it. */
  function countBackPress(): void {
    refreshCount += 1
  }

  return { liveRead, pollTick, start, countBackPress }
}
