// Explanations shown on Android while the system asks for a permission (Chinese store builds).
// Which ones are still to be shown is kept in the store, so each is shown once.
import { platform, type PermissionTip } from '@/platform'

export const PERMISSION_TIPS_KEY = 'REQUEST_PERMISSION_TIPS'

const CAMERA: PermissionTip = {
  title: '正在读取相机权限',
  content: '应用中，添加设备、扫一扫、云数据、VNC、报修、防伪查询、工单等扫码功能需要使用你的相机，以便扫描设备的适配器编码，免去手动输入。',
}
const PHONE_STATE: PermissionTip = {
  title: '正在读取网络状态权限',
  content: '应用中，网络诊断功能需要读取你的网络状态信息，以便判断当前位置移动网络信号好坏。',
}
const LOCATION: PermissionTip = {
  title: '正在读取定位权限',
  content: '应用中，考勤打卡、工单、地图查看和蓝牙搜索功能需要读取你的位置信息，以便员工打卡签到、设置电子围栏和查找附近的蓝牙设备。',
}
const STORAGE: PermissionTip = {
  title: '正在读取存储权限',
  content: '应用中，工单管理、设置头像、设备分组、App二维码等功能需要读取你的存储信息，以便上传工单现场图片、设置用户头像、设置分组图标和保存App二维码到本地。',
}
const CALL: PermissionTip = {
  title: '正在读取电话权限',
  content: '应用中，设备详情和人工客服功能需要使用你的拨号功能，方便拨打维保人员和人工客服电话。',
}
const BLUETOOTH: PermissionTip = {
  title: '正在读取蓝牙权限',
  content: '应用中，APN配置、WIFI配置、模块配置功能需要使用你的蓝牙，方便连接设备端蓝牙模块，对模块进行相关配置。',
}

const BUILT_IN: Readonly<Record<string, PermissionTip>> = {
  'android.permission.CAMERA': CAMERA,
  'android.permission.READ_PHONE_STATE': PHONE_STATE,
  'android.permission.ACCESS_FINE_LOCATION': LOCATION,
  'android.permission.ACCESS_COARSE_LOCATION': LOCATION,
  'android.permission.READ_EXTERNAL_STORAGE': STORAGE,
  'android.permission.WRITE_EXTERNAL_STORAGE': STORAGE,
  'android.permission.CALL_PHONE': CALL,
  'android.permission.BLUETOOTH': BLUETOOTH,
  'android.permission.BLUETOOTH_ADMIN': BLUETOOTH,
  'android.permission.BLUETOOTH_SCAN': BLUETOOTH,
}

/** A fresh copy of the ten built-in explanations. */
export function builtInPermissionTips(): Record<string, PermissionTip> {
  const copy: Record<string, PermissionTip> = {}
  for (const [name, tip] of Object.entries(BUILT_IN)) copy[name] = { ...tip }
  return copy
}

function isTip(v: unknown): v is PermissionTip {
  if (typeof v !== 'object' || v === null) return false
  const r = v as Record<string, unknown>
  return typeof r.title === 'string' && typeof r.content === 'string'
}

/**
 * The explanations still to be shown, or null when none were ever stored. An empty record is a
 * real answer (all shown already); malformed entries are dropped.
 */
export function readStoredTips(): Record<string, PermissionTip> | null {
  const stored: unknown = platform.storage.get(PERMISSION_TIPS_KEY)
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null
  const tips: Record<string, PermissionTip> = {}
  for (const [name, tip] of Object.entries(stored)) if (isTip(tip)) tips[name] = { title: tip.title, content: tip.content }
  return tips
}
