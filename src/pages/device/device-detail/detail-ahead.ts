// Device detail's cloud calls of its load, sent as the page opens (or already while the tap that
// opens it asks which page the record opens), while its code may still be on the way: the page's
// own calls with its fields, so that it takes their replies instead of asking again (should the
// two ever differ, the page simply asks itself). The first live read needs the channel reply: it
// follows as soon as that reply is in. When the account's tab order then puts the running
// information first, that tab's own calls (its live read and the account record) follow too.
// Protocol devices, whose channels come from another request, ask for themselves.
import { accountApi } from '@/common/api/account'
import { deviceApi } from '@/common/api/device'
import type { RealTimeReq } from '@/common/api/device'
import { isRecord, num, recordOf, textOrNumber } from '@/common/guards'
import { sendAhead, sendAheadRead } from '@/common/http'
import { readJsonParam } from '@/host'
import { platform } from '@/platform'
import { channelsOf, DEFAULT_TABS, liveReadFields, orderTitles, TAB_RUN } from '@/common/live'

/**
 * How long a live read waits to be taken: less than the page's 5 s poll, so that a read no one
 * took (the page was left before the tab was made, or another page opened) is never handed to
 * the poll as a fresh one.
 */
const LIVE_READ_KEEP_MS = 4000

const bodyData = (body: unknown): unknown => (isRecord(body) && String(body.msgCode) === '0' ? body.data : undefined)

export function sendDetailCallsAhead(query: Record<string, string>): void {
  const record = readJsonParam<unknown>(query.item)
  if (!isRecord(record) || num(record.mpDeviceType) === 1) return
  // as the page reads it (device-detail.vue)
  const cmuid = (platform.storage.get<string>('cmuid') ?? '') as string
  const deviceId = textOrNumber(record.id)
  const adaptorCode = textOrNumber(record.adapterCode)
  // The live reads as they go for a channel that is no LAN address (most modules read their
  // field bus): sent at once, beside the channel request, the page's and the running-information
  // tab's (the default order puts it first). Should the channels choose a LAN address, or the
  // order another tab, the reads that are needed follow and these are left to expire.
  const guess = liveReadFields({ cmuid, adapterCode: record.adapterCode, channels: [{ id: 0, txt: '', type: 1 }], channelIndex: 0, protocolChannels: [], protocolIndex: 0 })
  const tabRead = (fields: Record<string, unknown>): RealTimeReq => ({ ...fields, cmuid: textOrNumber(cmuid) }) as RealTimeReq
  const same = (a: Record<string, unknown> | null, b: Record<string, unknown> | null) => a !== null && b !== null && JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort())
  const channelsIn = sendAheadRead(() => void deviceApi.get485AndNetList({ cmuid, adaptorCode })).then((body) => {
    const data = bodyData(body)
    const got = data === undefined ? null : channelsOf(data)
    if (!got) return null
    const fields = liveReadFields({ cmuid, adapterCode: record.adapterCode, channels: got.channels, channelIndex: got.index, protocolChannels: [], protocolIndex: 0 })
    if (fields && !same(fields, guess)) sendAhead(() => void deviceApi.deviceRtmDatas(fields as RealTimeReq), undefined, LIVE_READ_KEEP_MS)
    return fields
  })
  if (guess) {
    sendAhead(
      () => {
        void deviceApi.deviceRtmDatas(guess as RealTimeReq)
        void deviceApi.deviceRtmDatas(tabRead(guess))
      },
      undefined,
      LIVE_READ_KEEP_MS,
    )
  }
  const orderIn = sendAheadRead(() => void deviceApi.getTagSort({ cmuid }))
  sendAhead(() => {
    void deviceApi.tagAndParams({ cmuid, typeId: textOrNumber(record.typeId) })
    void deviceApi.findAdaptorCodeListByDeviceId({ cmuid, deviceId })
    void deviceApi.getAfterAalesPhoneByDevice({ cmuid, deviceId })
  })
  void Promise.all([channelsIn, orderIn]).then(([fields, order]) => {
    const data = bodyData(order)
    if (!fields || data === undefined || (orderTitles(data) ?? DEFAULT_TABS)[0] !== TAB_RUN) return
    // as the tab reads them (running-info/use-running-info.ts)
    const ucenterUserId = textOrNumber(recordOf(platform.storage.get(accountApi.getUserLoginUri()))?.ucenterUserId)
    sendAhead(
      () => {
        if (!same(fields, guess)) void deviceApi.deviceRtmDatas(tabRead(fields))
        void deviceApi.accountDetail({ ucenterUserId })
      },
      undefined,
      LIVE_READ_KEEP_MS,
    )
  })
}
