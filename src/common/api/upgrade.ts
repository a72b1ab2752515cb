// Catalogue members of the remote firmware upgrade, the drive black box, the cloud side of
// IoT-module configuration, and the files local commissioning downloads.
import { http } from '@/common/http'
import { buildUrl, safeName } from './url'
import { noSpinner, noSpinnerNoToast, type CloudRecord, type CmuidReq, type Field, type Fields, type PageReq, type Paged } from './types'

// ---------------------------------------------------------------------------------------------
// Records

export type AdaptorReq = CmuidReq & { adaptorCode: string }

/** An upgrade command relayed to the device's module. */
export type UpgradeCmdReq = AdaptorReq & { fileName: string; payload: string }

export type UpgradeStatus = CloudRecord & {
  prepareUpdate?: Field
  bootloader?: Field
  unlock?: Field
  eraseFlash?: Field
  /** download percentage 0 to 100 */
  progress?: Field
  /** 1 = upgrade succeeded */
  update?: Field
}

export type UpgradeFileVersionReq = AdaptorReq & { tag: Field; fTag: Field }

export type BlackBoxListReq = PageReq & {
  typeId: Field
  adaptorCode: string
  beginDate: string
  endDate: string
  offset: Field
}

export type BlackBoxChart = CloudRecord & {
  xList?: string[]
  frequencylist?: unknown[]
  inVoltagelist?: unknown[]
  outVoltagelist?: unknown[]
  outUCurrentlist?: unknown[]
  outVCurrentlist?: unknown[]
  outWCurrentlist?: unknown[]
  qAnglelist?: unknown[]
  tAnglelist?: unknown[]
  outCurrentMlist?: unknown[]
  outCurrentTlist?: unknown[]
}

export type ApnRecord = { apn: string; id: Field; username: string; password: string }
export type ApnCountry = { country: string; data: Array<{ operator: string; data: ApnRecord }> }

export type ProfileEntry = CloudRecord & {
  /** shown name */
  filename: string
  /** file key for the download */
  fName: string
  version: string[]
}

// ---------------------------------------------------------------------------------------------
// Download addresses

/**
 * The profile database to download. The file key and sub-folder come from the cloud's list; they
 * are encoded, and a name that could leave its folder is refused (throws).
 */
function getVelmarProfileDownloadUrl(fName: string, sub?: string): string {
  const base = buildUrl('appcm/download_app_config_db')
  const subPart = sub === undefined || sub === '' ? '' : `&sub=${safeName(sub)}`
  return `${base}?fName=${safeName(fName)}${subPart}`
}

// ---------------------------------------------------------------------------------------------
// The catalogue members

export const upgradeApi = {
  // remote upgrade
  cancelDeviceRemoteUpgradeProcess: (data: AdaptorReq) => http.post('appcm2/cancelRemoteUpgrade', data),
  checkIfDeviceInUpgrade: (data: AdaptorReq) =>
    http.post<{ isUpgrade?: Field }>('appcm2/checkRemoteUpgrade', data, noSpinner),
  deviceOnlineStatus: (data: AdaptorReq) => http.post<{ enabled?: Field }>('appcm/ggzz', data),
  getDeviceRemoteUpgradeStatusDatas: (data: AdaptorReq) =>
    http.post<UpgradeStatus>('appcm2/getRemoteUpgradeStatus', data, noSpinner),
  getPolicyFiles: (data: CmuidReq & { fileName?: string }) =>
    http.post<Array<CloudRecord & { id: Field; fileName: string; createUser?: Field }>>('appcm/getPolicyFiles.json', data),
  getRemoteUpdateFileInfo: (data: AdaptorReq & { updateType: Field }) =>
    http.post<CloudRecord>('appcm/getRemoteUpdateFileInfo', data, noSpinner),
  getRemoteUpgradeTagAuthor: (data: CmuidReq) =>
    http.post<{ tagList?: Field[] }>('appcm2/getRemoteCtrlTag', data, noSpinner),
  getUpgradeFileVersInHMI: (data: UpgradeFileVersionReq) =>
    http.post<CloudRecord & { softVersion?: string; hmiSoftVersion?: string }>(
      'appcm2/getRemoteUpgradeFileVersion',
      data,
      noSpinnerNoToast,
    ),
  mqttRequest: (data: UpgradeCmdReq & { flag: Field; msg: string; isCanUpgrade?: Field }) =>
    http.post('appcm/mqttRequest', data),
  /** `oper` "01" reads the process flag, "02" marks it started, "03" ended */
  remoteUpgradeProcess: (data: Fields & { oper: string; adaptorCode: string; updateType: Field }) =>
    http.post<{ status?: Field }>('appcm/remoteUpgradeProcess', data, noSpinner),
  sendHMIUpgradeCmd: (data: UpgradeCmdReq & { upType: Field }) => http.post('appcm2/sendUpgradeHMI', data, noSpinner),
  sendInverterUpgradeCmd: (data: UpgradeCmdReq) => http.post('appcm2/sendUpgradeTQ61', data, noSpinner),
  sendSPIUpgradeCmd: (data: UpgradeCmdReq) => http.post('appcm2/sendUpgradeSPI', data, noSpinner),
  showFileContent: (data: Fields & { fileName: string }) =>
    http.post<{ content?: string[] }>('appcm/showFileContent', data),

  // black box
  blackBoxDataViewChart: (data: CmuidReq & { id: Field }) => http.post<BlackBoxChart>('appcm/blackBoxDataViewChart', data),
  getblackBoxDataPageList: (data: BlackBoxListReq) =>
    http.post<Paged>('appcm/getblackBoxDataPageList', data, noSpinner),

  // IoT-module configuration
  commandSetStop: (data: Fields & { adaptorCode: string }) => http.post('appcm/command_set_stop', data),
  getOperatorApn: (data: Fields) => http.post('appcm/getOperatorApn', data),
  getOperatorApn2: (data: Fields) => http.post<ApnCountry[]>('appcm/getOperatorApnV2', data),
  moduleConfigOprSet: (data: AdaptorReq & { commandDesc: string }) =>
    http.post('appcm/module_config_opr_set', data, noSpinner),

  // local commissioning files
  getVelmarProfileList: (data: Fields & { sub?: string }) =>
    http.post<{ list?: ProfileEntry[] }>('appcm/list_app_config_db', data, { loading: false, showNetTip: false }),
  getVelmarProfileDownloadUrl,
  px7FuncCodeFileUrl: (): string => buildUrl('appcmbt/export_bt_json'),
}

export type UpgradeApi = typeof upgradeApi
