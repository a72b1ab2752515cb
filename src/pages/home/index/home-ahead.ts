// The home tab's cloud calls of its load and first show, sent while its code is still being
// fetched (the host runs this as the tab opens). They are the page's own calls, in its order and
// with its fields, so the page takes their replies instead of asking again; should the two ever
// differ, the page simply asks itself.
// The catalogue's account part: all the first screens call, without the rest of the catalogue.
import { accountApi as api } from '@/common/api/account'
import { sendAhead } from '@/common/http'
import { getApp } from '@/host'
import { platform } from '@/platform'

export function sendHomeCallsAhead(): void {
  const uid = platform.storage.get<string | number>('cmuid')
  const id: unknown = getApp().globalData.pushClientId
  sendAhead(() => {
    // The counts first: they are what the tab shows at its top.
    void api.deviceInfoNumber({ cmuid: uid })
    // load
    void api.systemTitleAndLogo({ cmuid: uid })
    void api.bindUserClientId({ cmuid: uid, clientId: typeof id === 'string' ? id : '' })
    // first show
    void api.noticeCount({ cmuid: uid, noticeStatus: 0 })
    void api.noticeList({ cmuid: uid, pageNo: 1, pageSize: 5 })
    void api.newsList({ cmuid: uid })
    void api.findDeviceMaintainType({ cmuid: uid })
    void api.getBannerSrc({ cmuid: uid, recommand: 2 })
    void api.getHomeShortcutFuncIds({ cmuid: uid })
  })
}
