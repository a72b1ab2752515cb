// Device detail's cloud calls of its load, sent as the page opens, while its code may still be on
// the way: the page's own calls with its fields, so that it takes their replies instead of asking
// again (should the two ever differ, the page simply asks itself). The first live read needs the
// channel reply: it follows as soon as that reply is in. Protocol devices, whose channels come
// from another request, ask for themselves.
import { deviceApi } from '@/common/api/device'
import type { RealTimeReq } from '@/common/api/device'
import { isRecord, num, textOrNumber } from '@/common/guards'
import { sendAhead, sendAheadRead } from '@/common/http'
import { readJsonParam } from '@/host'
import { platform } from '@/platform'
import { channelsOf, liveReadFields } from '@/common/live'

export function sendDetailCallsAhead(query: Record<string, string>): void {
  const record = readJsonParam<unknown>(query.item)
  if (!isRecord(record) || num(record.mpDeviceType) === 1) return
  // as the page reads it (device-detail.vue)
  const cmuid = (platform.storage.get<string>('cmuid') ?? '') as string
  const deviceId = textOrNumber(record.id)
  const adaptorCode = textOrNumber(record.adapterCode)
  void sendAheadRead(() => void deviceApi.get485AndNetList({ cmuid, adaptorCode })).then((body) => {
    const got = isRecord(body) && String(body.msgCode) === '0' ? channelsOf(body.data) : null
    if (!got) return
    const fields = liveReadFields({ cmuid, adapterCode: record.adapterCode, channels: got.channels, channelIndex: got.index, protocolChannels: [], protocolIndex: 0 })
    if (fields) sendAhead(() => void deviceApi.deviceRtmDatas(fields as RealTimeReq))
  })
  sendAhead(() => {
    void deviceApi.getTagSort({ cmuid })
    void deviceApi.findAdaptorCodeListByDeviceId({ cmuid, deviceId })
    void deviceApi.getAfterAalesPhoneByDevice({ cmuid, deviceId })
    void deviceApi.tagAndParams({ cmuid, typeId: textOrNumber(record.typeId) })
  })
}
