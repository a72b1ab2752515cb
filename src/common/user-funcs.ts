// The work-function table of the work tab and the home shortcuts. Built afresh on every call,
// with names in the current language and visibility from the sign-in stored at that moment, so
// callers may change their copy freely.
import { settings } from '@/config/settings'
import { t } from '@/common/i18n'
import { platform } from '@/platform'

/** One function of the table. */
export interface FuncEntry {
  /** unique over the table; the cloud's saved order and hidden list use it */
  id: number
  /** icon picture, "/static/images/..." */
  src: string
  /** display name in the current language (or a fixed text) */
  name: string
  visible: boolean
  /** the page to open, or for `jumpType` 2 an outside address */
  path: string
  /** absent: open `path` on top; 1: switch to the tab `path`; 2: open the address in the browser */
  jumpType?: 1 | 2
}

export interface FuncGroup {
  id: number
  title: string
  visible: boolean
  funs: FuncEntry[]
}

/** What decides visibility, read once per call. */
export interface VisibilityInputs {
  industryUserPrefix: string
  roleid: string
  /** lower-cased */
  platform: string
  workOrderSwitch: string
}

type Rule = (v: VisibilityInputs) => boolean

const always: Rule = () => true
const never: Rule = () => false
const android: Rule = (v) => v.platform === 'android'
const workOrdersOn: Rule = (v) => v.workOrderSwitch !== 'disable'
const prefix = (p: string): Rule => (v) => v.industryUserPrefix.includes(p)
// Roles 4 and 5 may not manage users; the role may be stored as a number or as a text.
const roles: Rule = (v) => {
  const r = v.roleid.trim() === '' ? NaN : Number(v.roleid)
  return r !== 4 && r !== 5
}

interface EntrySpec {
  id: number
  icon: string
  /** a translation key, or a fixed text when `fixed` */
  name: string
  fixed?: true
  rule: Rule
  path: string | (() => string)
  jumpType?: 1 | 2
}

/** The maker's online manual site (entry 1004); a setting of the build. */
export function manualSiteUrl(): string {
  return settings.manualUrl
}

const GROUPS: { id: number; title: string; funs: EntrySpec[] }[] = [
  {
    id: 1,
    title: 'work.常用工具',
    funs: [
      { id: 1003, icon: 'ic_oper_cloud.png', name: 'work.云数据', rule: always, path: '/pages/operation/cloud-data/cloud-data' },
      { id: 1004, icon: 'ic_oper_book.png', name: 'work.电子说明书', rule: always, path: manualSiteUrl, jumpType: 2 },
      { id: 1005, icon: 'ic_oper_knowledge.png', name: 'me.知识库', rule: never, path: '/pages/me/knowledge/knowledge' },
      { id: 1006, icon: 'ic_oper_netdiag.png', name: 'work.网络诊断', rule: android, path: '/pages/operation/signal-detect/signal-detect' },
      { id: 1007, icon: 'ic_oper_apn.png', name: 'apn.APN配置', rule: always, path: '/pages/operation/config/apn-config/apn-config' },
      { id: 1008, icon: 'ic_oper_keyboard.png', name: 'work.虚拟键盘', rule: never, path: '/pages/operation/keyboard/px7-keyboard/px7-keyboard' },
      { id: 1009, icon: 'ic_oper_signin.png', name: 'work.考勤打卡', rule: always, path: '/pages/operation/attendance/attendance' },
      { id: 1010, icon: 'ic_oper_wifi_config.png', name: 'wifiConfig.WIFI配置', rule: always, path: '/pages/operation/config/wifi-config/wifi-config' },
      { id: 1011, icon: 'ic_oper_mvnc.png', name: 'VNC', fixed: true, rule: always, path: '/pages/operation/vnc-remote/vnc-remote' },
      { id: 1012, icon: 'ic_oper_mod_config.png', name: 'moduleConfig.模块配置', rule: always, path: '/pages/operation/module-config/index/index' },
      { id: 1013, icon: 'ic_oper_select.png', name: 'productSelect.产品选型', rule: always, path: '/pages/operation/product-selection/product-selection' },
      { id: 1014, icon: 'ic_oper_velmar.png', name: 'Velmar', fixed: true, rule: always, path: '/pages/operation/velmar/index' },
      { id: 1015, icon: 'ic_oper_wifiset.png', name: 'login.WIFI配置', rule: never, path: '/pages/operation/velmar/wifi-settings/wifi-settings' },
      { id: 1016, icon: 'ic_oper_listpara.png', name: 'parameterManagement.参数管理', rule: prefix('gfsb_'), path: '/pages/operation/parameterManagement/parameterManagement' },
    ],
  },
  {
    id: 2,
    title: 'work.综合管理',
    funs: [
      { id: 2001, icon: 'ic_oper_usermgr.png', name: 'work.用户管理', rule: roles, path: '/pages/operation/user-manage/user-manage' },
      { id: 2002, icon: 'ic_oper_mdev.png', name: 'work.设备管理', rule: always, path: '/pages/operation/device/index/index' },
      { id: 2003, icon: 'ic_oper_gctrl.png', name: 'work.设备组管理', rule: always, path: '/pages/operation/device-group/device-group' },
      { id: 2004, icon: 'ic_oper_ranking.png', name: 'work.设备排行', rule: prefix('gfsb_'), path: '/pages/operation/device-ranking/device-ranking' },
      { id: 2005, icon: 'ic_oper_airc.png', name: 'work.空压站', rule: always, path: '/pages/operation/air-compression/air-compression' },
    ],
  },
  {
    id: 3,
    title: 'work.售后管理',
    funs: [
      { id: 3001, icon: 'ic_oper_worklist.png', name: 'work.工单管理', rule: workOrdersOn, path: '/pages/operation/work-order/index/index' },
      { id: 3002, icon: 'ic_oper_repair.png', name: 'work.报装报修', rule: workOrdersOn, path: '/pages/operation/work-order/report-repair/report-repair' },
      { id: 3003, icon: 'ic_oper_weibao.png', name: 'work.维保管理', rule: prefix('kyj_'), path: '/pages/operation/maintenance/maintenance' },
      { id: 3004, icon: 'ic_oper_operrecord.png', name: 'me.操作记录', rule: always, path: '/pages/me/operation-record/operation-record' },
      { id: 3005, icon: 'ic_oper_historyfault.png', name: 'me.历史故障', rule: always, path: '/pages/me/history-fault/history-fault' },
      { id: 3006, icon: 'chart.png', name: 'me.故障统计', rule: always, path: '/pages/me/fault-statistic/fault-statistic' },
      { id: 3007, icon: 'ic_oper_upgrade.png', name: 'remoteUpgrade.远程升级', rule: always, path: '/pages/operation/remote-upgrade/index/index' },
      { id: 3008, icon: 'ic_oper_fake.png', name: 'login.防伪查询', rule: always, path: '/pages/operation/anti-fake/anti-fake' },
      { id: 3009, icon: 'ic_oper_caigou.png', name: 'work.我要买', rule: always, path: '/pages/operation/web-purchasing/web-purchasing' },
      { id: 3010, icon: 'ic_oper_fix.png', name: 'work.我要修', rule: always, path: '/pages/operation/web-maintenance/web-maintenance' },
      { id: 3011, icon: 'ic_oper_box.png', name: 'work.黑匣子', rule: prefix('gy_'), path: '/pages/operation/black-box/black-box-list/black-box-list' },
      { id: 3012, icon: 'ic_oper_maintenance.png', name: 'device.维保记录', rule: always, path: '/pages/operation/maintenance-records/maintenance-records' },
      { id: 3013, icon: 'ic_oper_ai.png', name: 'AiConversation.智能客服', rule: never, path: '/pages/operation/ai-customer-service/ai-conversation/ai-conversation' },
    ],
  },
]

function storedText(key: string): string {
  const v: unknown = platform.storage.get(key)
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** The visibility inputs as stored now. */
export function readVisibilityInputs(): VisibilityInputs {
  let phone = ''
  try {
    phone = String(platform.system.info().platform ?? '').toLowerCase()
  } catch {
    // no system information: counts as not Android
  }
  return {
    industryUserPrefix: storedText('industryUserPrefix'),
    roleid: storedText('roleid'),
    platform: phone,
    workOrderSwitch: settings.workOrderSwitch,
  }
}

/** A fresh table: groups and entries in their fixed order, names translated now. */
export function buildFuncTable(inputs: VisibilityInputs = readVisibilityInputs()): FuncGroup[] {
  return GROUPS.map((g) => ({
    id: g.id,
    title: t(g.title),
    visible: true,
    funs: g.funs.map((f) => {
      const entry: FuncEntry = {
        id: f.id,
        src: '/static/images/' + f.icon,
        name: f.fixed ? f.name : t(f.name),
        visible: f.rule(inputs),
        path: typeof f.path === 'function' ? f.path() : f.path,
      }
      if (f.jumpType !== undefined) entry.jumpType = f.jumpType
      return entry
    }),
  }))
}

/** A fresh table on every call, so callers may change their copy. */
export function userFuncs(): FuncGroup[] {
  return buildFuncTable()
}

declare module '@/host' {
  interface GlobalData {
    /** a fresh work-function table on each call */
    $userFuncs?: () => FuncGroup[]
  }
}
