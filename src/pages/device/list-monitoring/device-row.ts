// What a device row shows without its screen: the signal level, the RS-485 and LAN link tags
// and the swipe buttons.
import { num, textOrNumber } from '@/common/guards'
import type { DeviceRecord } from '@/common/device-list'

export type RowVariant = 'list' | 'select' | 'group'

export interface Tag {
  icon: string
  text: string
}

export interface RowTags {
  signal: Tag
  rs485: Tag | null
  lan: Tag | null
}

// Written out whole, so the artwork script finds every picture the rows name.
const WIFI_ICONS = [
  '/static/images/ic_wifi_0.png',
  '/static/images/ic_wifi_1.png',
  '/static/images/ic_wifi_2.png',
  '/static/images/ic_wifi_3.png',
  '/static/images/ic_wifi_4.png',
  '/static/images/ic_wifi_5.png',
]

const SIGNAL_TEXT = ['device.无', 'device.弱', 'device.弱', 'device.中', 'device.强', 'device.强']

/** A status flag that is set: 1 or "1" (the lists write 1 or 0). */
function on(v: unknown): boolean {
  return v === 1 || v === '1' || v === true
}

/** `csqLevel` as a level 0..5; anything else counts as no signal. */
export function signalLevel(csqLevel: unknown): number {
  const n = num(csqLevel)
  return n !== undefined && Number.isInteger(n) && n >= 1 && n <= 5 ? n : 0
}

/** The signal icon and word of `csqLevel`. */
export function signalTag(csqLevel: unknown): Tag {
  const level = signalLevel(csqLevel)
  return { icon: WIFI_ICONS[level], text: SIGNAL_TEXT[level] }
}

export function rowTags(record: DeviceRecord): RowTags {
  const protocol = Number(record.mpDeviceType) === 1 && textOrNumber(record.mpDeviceType) !== ''
  const links = textOrNumber(record.lAN485IconNum)
  const has485 = protocol || links === '' || links === '0' || links === '1' || links === '3'
  const hasLan = !protocol && (links === '2' || links === '3')
  return {
    signal: signalTag(record.csqLevel),
    rs485: has485
      ? on(record.C485on)
        ? { icon: '/static/images/ic_link.png', text: 'device.正常' }
        : { icon: '/static/images/ic_unlink.png', text: 'device.断开' }
      : null,
    lan: hasLan
      ? on(record.CLANon)
        ? { icon: '/static/images/ic_netw_online.png', text: 'device.正常' }
        : { icon: '/static/images/ic_netw_offline.png', text: 'device.断开' }
      : null,
  }
}

export interface SwipeAction {
  /** 0 remote control, 1 edit, 2 follow or unfollow */
  index: 0 | 1 | 2
  label: string
  icon: string
  background: string
}

/** The swipe buttons of a list or select row, built once when it is mounted. */
export function swipeActions(record: DeviceRecord, industryId: unknown): SwipeAction[] {
  const out: SwipeAction[] = []
  if (Number(industryId) === 3) out.push({ index: 0, label: 'device.远程控制', icon: '/static/images/ic_author_w.png', background: '#FFBB00' })
  out.push({ index: 1, label: 'device.设备修改', icon: '/static/images/ic_menu_edit_w.png', background: '#ffa202' })
  out.push(
    Number(record.attentionStatus) === 1
      ? { index: 2, label: 'device.取消关注', icon: '/static/images/ic_menu_unfollow_w.png', background: '#F04848' }
      : { index: 2, label: 'device.关注设备', icon: '/static/images/ic_menu_follow_w.png', background: '#208FF6' },
  )
  return out
}
