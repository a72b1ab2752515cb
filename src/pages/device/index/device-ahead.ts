// The device tab's cloud calls of its first show, sent as the tab opens, while its code may still
// be on the way: the tab's own calls with its fields, so that the tab takes their replies instead
// of asking again (should the two ever differ, the tab simply asks itself). The list that the
// first show opens depends on the online count: as soon as that reply is in, the list's first
// request follows, still ahead of the list's code.
import { accountApi } from '@/common/api/account'
import { deviceApi } from '@/common/api/device'
import { isRecord, textOrNumber } from '@/common/guards'
import { sendAhead, sendAheadRead } from '@/common/http'
import { platform } from '@/platform'
import { handleNumFilterData } from '@/pages/device/list-monitoring/list-select'
import { firstShowChoice } from './device-tab'

/** The lists' page sizes (list-monitoring.vue, filtered-list.vue). */
const FOLLOWED_MAX = 50
const PAGE_SIZE = 20

export function sendDeviceTabCallsAhead(): void {
  // as the tab reads it (index.vue), and as the lists do (list-monitoring.vue, filtered-list.vue)
  const uid = (platform.storage.get<string>('cmuid') ?? '') as string
  const listUid = textOrNumber(platform.storage.get('cmuid'))
  const base = { cmuid: listUid, 'device.requestType': 2, 'device.requestValue': '' }
  void sendAheadRead(() => void deviceApi.getOnlineDeviceNum({ cmuid: uid })).then((body) => {
    const data = isRecord(body) && String(body.msgCode) === '0' && isRecord(body.data) ? body.data : null
    if (!data) return
    const choice = firstShowChoice(data.onlineNum)
    sendAhead(() => {
      if (choice === 1) {
        void deviceApi.deviceList({ ...base, pageNo: 1, pageSize: PAGE_SIZE, ...handleNumFilterData({ statusDataSelIndex: 1 }) })
      } else {
        void deviceApi.deviceList({ ...base, isConcern: 1, pageNo: 1, pageSize: FOLLOWED_MAX })
        void deviceApi.deviceList({ ...base, pageNo: 1, pageSize: PAGE_SIZE, isConcern: 2 })
      }
    })
  })
  sendAhead(
    () => void accountApi.deviceInfoNumber({ cmuid: uid }),
    () => {
      void deviceApi.deviceTypeList({ cmuid: uid })
      void deviceApi.areaList({ cmuid: uid })
      void deviceApi.deviceGroupList({ cmuid: uid, pageSize: 200, pageNo: 1 })
      void accountApi.systemTitleAndLogo({ cmuid: uid })
    },
  )
}
