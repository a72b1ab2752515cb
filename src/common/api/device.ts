// Catalogue members of the device side: list, live status and follows, groups, map, detail with
// tags, parameters and commands, per-device grants, the configuration view, the solar pump and its
// weather, history curves, faults and operation records.
import { settings } from '@/config/settings'
import { http, httpWeather, type CloudResult, type UploadOptions } from '@/common/http'
import { buildUrl, withQuery } from './url'
import {
  noSpinner,
  noToast,
  type BareResult,
  type CloudRecord,
  type CmuidReq,
  type DisplayModeReply,
  type Field,
  type Fields,
  type GroupReply,
  type PageReq,
  type Paged,
} from './types'

// ---------------------------------------------------------------------------------------------
// Records

/** Register values keyed by register prefix + address, plus the module's status flags. */
export type RealTimeMap = Record<string, unknown>

export type DeviceListReq = CmuidReq & {
  /** 2: by adaptor code or the filters; 15: keyword search */
  'device.requestType': Field
  'device.requestValue': string
  pageNo?: Field
  pageSize?: Field
  isConcern?: Field
  onlineStatus?: Field
  typeId?: Field
  regionId?: Field
  deviceGroupId?: Field
  isMalf?: Field
  isMaintain?: Field
}

export type DeviceListData = CloudRecord & {
  rows: CloudRecord[]
  pageAll: number
  /** comma-joined adaptor codes of the page's rows */
  adaptorCodeArr: string
  /** handed back unchanged to `deviceListRtmStatus` */
  ctAdaptorListArr: string
  typeIdListArr?: string
}

export type LiveStatusReq = CmuidReq & { adaptorCodeArr: string; ctAdaptorListArr: string; riFlag: unknown }

/** Live status of one module; flags are "1" when on. */
export type LiveStatus = CloudRecord & { enabled?: Field; C485on?: Field; CLANon?: Field; csq?: Field | null }

export type RealTimeReq = CmuidReq & {
  adaptorCode: string
  LANValue?: string
  commTypeDeviceId?: Field
  jointDeviceId?: Field
}

/**
 * A write through "appcm/remotecontrol": the standard form (by register `address`) or the
 * protocol form (`rcType` 1, by `identifier` on a protocol channel).
 */
export type SendCommandReq = CmuidReq & {
  adaptorCode: string
  value: Field
  deviceId: Field
  commandDesc: string
  phonePlatFrom: Field
  address?: Field
  typeId?: Field
  paramId?: Field
  floatMark?: Field
  paramName?: string
  flag?: Field
  oldValue?: Field
  newValue?: Field
  LAN485Mark?: Field
  LANValue?: string
  rcType?: Field
  regIndex?: Field
  identifier?: string
  protocolType?: Field
  deviceIndex?: Field
  comNum?: Field
}

export type IdName = CloudRecord & { id: Field }
export type AreaRecord = IdName & { regionName: string }
export type DeviceTypeRecord = IdName & { typeName: string }

export type DeviceIdReq = CmuidReq & { deviceId: Field }
export type AdaptorReq = CmuidReq & { adaptorCode: string }

export type GroupFields = CmuidReq & {
  groupName: string
  imgId: Field
  companyName: string
  remark: string
  lastCheckName: string
  /** "YYYY-MM-DD HH:mm:ss" or empty */
  lastCheckTime: string
}

export type GroupRecord = CloudRecord & { id: Field; groupName?: string; companyName?: string; imgPath?: string }

export type GroupInfo = CloudRecord & {
  imgId?: Field
  path?: string
  groupName?: string
  companyName?: string
  remark?: string
  lastCheckName?: string
  lastCheckTime?: string
}

export type GroupMembersData = CloudRecord & {
  rows: CloudRecord[]
  totalPage: number
  ctAdaptorList: string
  typeIdListArr: string
}

/** Parsed text of an `uploadPicture` reply. */
export type UploadPictureReply = GroupReply<{ imgId: Field }>

export type MapSimplifyReq = CmuidReq & {
  'device.requestValue': string
  onlineStatus: Field
  deviceAddress: string
  name: string
  model: string
  userName: string
}

export type FuncCodeRow = CloudRecord & {
  groupCode?: Field
  groupName?: string
  paramName?: string
  paramKey?: string
  operationRule?: string
  floatPoint?: Field
  isSigned?: Field
  paramVal?: string
  paramValDesc?: string
  unit?: string
}

export type TagAndParamsReq = CmuidReq & {
  typeId: Field
  adaptorCode?: string
  jointFlag?: Field
  jointAddr?: Field
}

export type TagAndParams = CloudRecord & {
  paramTagList?: unknown[]
  paramsList?: CloudRecord[]
  buttonList?: CloudRecord[]
  bitParamList?: CloudRecord[]
  runStatusList?: CloudRecord[]
}

export type ProtocolChannel = CloudRecord & {
  alias?: string
  deviceIndex?: Field
  protocolAddressId?: Field
  protocolType?: Field
  comNum?: Field
  protocolId?: Field
}

export type RemoteControlReq = CmuidReq & {
  /** "3" start, "4" stop, 1 total-flow reset, 5 energy reset; "2" goes without the spinner */
  remoteType: Field
  commandDesc: string
  adaptorCode: string
  typeId: Field
  deviceId: Field
}

export type ConfigViewReq = {
  cmuid: Field
  adaptorCode: string
  typeId: Field
  mouldId: Field
  id: Field
  width: Field
  height: Field
  LAN485Mark: Field
  LANValue: string
}

export type ConfigViewNewReq = Omit<ConfigViewReq, 'typeId'> & {
  protocolDeviceId: Field
  protocolAddressId: Field
  comNum: Field
  protocolType: Field
}

export type DisplayModeReq = Pick<ConfigViewReq, 'cmuid' | 'adaptorCode' | 'typeId' | 'mouldId' | 'id'>

export type PumpReq = CmuidReq & { typeId: Field; adaptorCode: string }

export type TimedEntry = CloudRecord & {
  id: Field
  deviceId?: Field
  adaptorCode?: string
  typeId?: Field
  /** 1 start, 2 stop */
  operateType: Field
  /** 1 once, 2 every day, 3 chosen weekdays */
  cycleType: Field
  workDate?: string
  /** 1 = Monday .. 7 = Sunday, joined by "," */
  workWeek?: string
  /** hour:minute */
  workTime: string
  /** 1 enabled, 2 disabled */
  status: Field
}

export type TimedTarget = CmuidReq & { deviceId: Field; adaptorCode: string; typeId: Field }

export type WeatherReq = { location: string }
export type WeatherLangReq = WeatherReq & { lang: string }
export type WeatherHistoryReq = WeatherLangReq & { date: string }

/** The weather service's replies: `code` "200" when good. */
export type WeatherReply = CloudRecord & { code?: string }

/** One curve's history: the span as phone-local time texts, `offset` the phone's hours from UTC+8. */
export type HistoryReq = CmuidReq & {
  deviceId: unknown
  flag: string
  showName: string
  showOtherName?: string
  beginDate: string
  endDate: string
  offset: number
  adaptorCode: unknown
  timeDimension: string
  LANValue?: unknown
  commTypeDeviceId?: unknown
}
/** Several curves side by side, named by the parameter ids of the device type. */
export type HistoryManyReq = CmuidReq & {
  typeId: unknown
  paramIDs: string
  beginDate: string
  endDate: string
  offset: number
  adaptorCode: unknown
  timeDimension?: string
  LANValue?: unknown
}
/** The history around a fault: the same record without a time dimension. */
export type FaultHistoryReq = Omit<HistoryManyReq, 'timeDimension' | 'LANValue'>
/** A page of the recorded faults over whole days, by search text or one device's exact code. */
/** The operation records of the account's devices, or of those whose code or name holds the text. */
export type OperateRecordReq = PageReq & { 'device.requestType'?: Field; 'orecord.adaptorCode': string; offset?: Field }

export type HistoryFaultsReq = PageReq & {
  'device.requestType': Field
  offset: number
  'device.requestValue'?: string
  'device.requestValueQ'?: string
  beginDate: string
  endDate: string
}
export type HistoryReply = CloudRecord & { name?: string; categories?: unknown[]; series?: unknown[]; markList?: unknown }
export type HistoryManyReply = CloudRecord & {
  keyList?: string[]
  nameList?: string[]
  yMap?: Record<string, unknown[]>
  xList?: string[]
  markList?: unknown
}

export type CurveParam = CloudRecord & { paramName?: string; paramNameOther?: string; paramKey?: string; id?: Field }

// ---------------------------------------------------------------------------------------------
// Reply forms outside the envelope: the client hands such a body over whole.

function groupPost<T = unknown>(path: string, data: Fields): Promise<BareResult<GroupReply<T>>> {
  return http.post(path, data)
}

function weatherGet(host: string, path: string, query: Array<[string, unknown]>) {
  return httpWeather.get<WeatherReply>(withQuery(host + path, [['key', settings.weatherKey], ...query]))
}

// The city lookup and the weather data sit on hosts of their own.
const weatherCityHost = settings.weatherCityBaseUrl
const weatherDataHost = settings.weatherBaseUrl

// ---------------------------------------------------------------------------------------------
// The catalogue members

export const deviceApi = {
  // device list, live status and follows
  addAttention: (data: CmuidReq & { deviceIds: string }) => http.post('appcm/cmaddconcern.action', data),
  addConcern: (data: Fields) => http.post('appcm/pvaddconcern.action', data),
  areaList: (data: CmuidReq) => http.post<AreaRecord[]>('appcm/get_area_list', data, noSpinner),
  cancelAttention: (data: CmuidReq & { cancelDevices: Field }) => http.post('appcm/cmcancelconcern.action', data),
  cancelConcern: (data: Fields) => http.post('appcm/pvcancelconcern.action', data),
  concernDeviceList: (data: Fields) => http.post('appcm/cmconcerns.action', data, noSpinner),
  deviceList: (data: DeviceListReq) => http.post<DeviceListData>('appcm/ssjk', data, noSpinner),
  deviceListRtmStatus: (data: LiveStatusReq) =>
    http.post<Record<string, LiveStatus>>('appcm/refreshdevices_batch.do', data, noSpinner),
  deviceName: (data: DeviceListReq) => http.post<DeviceListData>('appcm/ssjk', data, noSpinner),
  deviceRtmDatas: (data: RealTimeReq) => http.post<RealTimeMap>('appcm/refreshdevices.do', data, noSpinner),
  deviceStatusList: (data: Fields) => http.post('appcm/getOnlineDeviceNum', data, noSpinner),
  deviceTypeList: (data: CmuidReq & { typeName?: string }) =>
    http.post<DeviceTypeRecord[]>('appcm/get_devicetype_list', data, noSpinner),
  getDeviceCategory: (data: DeviceIdReq) =>
    http.post<{ deviceCategory?: Field; jointId?: Field | null }>('appcm/getDeviceCategory', data, noSpinner),
  getOnlineDeviceNum: (data: CmuidReq) => http.post<{ onlineNum?: number }>('appcm/getOnlineDeviceNum', data),
  getSsjkShowParams: (data: CmuidReq & { typeIds: string }) =>
    http.post<{ mapParamIds?: Record<string, unknown>; mapParamDo?: Record<string, CloudRecord[]> }>(
      'appcm/getSsjkShowParams',
      data,
      noSpinner,
    ),
  saveSsjkShowParams: (data: CmuidReq & { typeId: Field; paramIds: string }) =>
    http.post('appcm/saveSsjkShowParams', data),
  wbExpireStatusInfos: (data: CmuidReq & { adaptorCodeArr: string }) =>
    http.post<Record<string, number>>('appcm/maintainDue', data, noSpinner),

  // device groups (group reply form)
  addDeviceGroup: (data: GroupFields) => groupPost('appcm/addDeviceGroup', data),
  addDevicesToGroup: (data: CmuidReq & { groupId: Field; deviceIds: string }) => groupPost('appcm/addDevice', data),
  delDeviceGroup: (data: CmuidReq & { groupIds: string }) => groupPost('appcm/deleteDevicegroupListById', data),
  delDevicesInGroup: (data: CmuidReq & { groupId: Field; deviceIds: string }) =>
    groupPost('appcm/deleteDeviceListById', data),
  deviceGroupInfo: (data: CmuidReq & { groupId: Field }) => groupPost<GroupInfo>('appcm/DevicegroupDetail', data),
  deviceGroupList: (data: PageReq) =>
    groupPost<{ list: GroupRecord[]; pages: number }>('appcm/deviceGroupList', data),
  devicesInGroup: (data: PageReq & { groupId: Field }) =>
    groupPost<GroupMembersData>('appcm/getDeviceGroupDeviceList', data),
  devicesOutOfGroup: (data: Fields) => groupPost('appcm/addDeviceList', data),
  devicesOutOfGroupV2: (data: PageReq) =>
    groupPost<{ list: CloudRecord[]; pages: number; ctAdaptorList?: string }>('appcm/addDeviceListV2', data),
  updateDeviceGroup: (data: GroupFields & { id: Field }) => groupPost('appcm/updateDeviceGroup', data),
  /** resolves with the reply text; parse it as `UploadPictureReply` */
  uploadPicture: (record: UploadOptions) => http.upload('appcm/uploadImg', record),

  // map
  deviceLocation: (data: Fields) => http.post('appcm/getWorkOrderAddress', data),
  mapDevicePositionDetails: (data: CmuidReq & { deviceIds: string }) =>
    http.post<Array<{ CD?: string; DN?: string; MD?: string; UN?: string; AR?: string }>>(
      'appcm/get_map_device_info',
      data,
    ),
  mapDevicePositionSimplify: (data: MapSimplifyReq) =>
    http.post<{ rows: Array<{ LA: Field; LO: Field; OS: Field; DID: string }> }>('appcm/get_gps_list_simplify', data),
  mapOverview: (data: CmuidReq & { 'device.requestValue': string; 'device.requestType': Field }) =>
    http.post<{ rows: Array<CloudRecord & { latitude: Field; longitude: Field; device?: CloudRecord }> }>(
      'appcm/cmdevicegps.action',
      data,
    ),

  // device detail, tags, parameters and commands
  accountDetail: (data: Fields & { ucenterUserId: Field }) =>
    http.post<CloudRecord & { remoteControlPwd?: string; industryId?: Field }>('appcm/getAuthorityUserInfo', data),
  deviceBasicInfo: (data: DeviceIdReq & { nowAdaptorCode?: string }) =>
    http.post<CloudRecord>('appcm/device_info', data, noSpinner),
  /** the reply is a plain list whose first element is the real-time map */
  deviceDetail: (data: CmuidReq & { runningclientids: string; LANValue?: string }): Promise<RealTimeMap[] | CloudResult> =>
    http.post('appcm/pvdevicedetail.action', data, noSpinner),
  findAdaptorCodeListByDeviceId: (data: DeviceIdReq) =>
    http.post<Array<{ id: Field; code: string; typeId: Field }>>('appcm/findAdaptorCodeListByDeviceId', data),
  findDeviceAppendix: (data: DeviceIdReq) =>
    http.post<{ appendix_name?: string; appendix_url?: string }>('appcm/findAppendix', data, noToast),
  get485AndNetList: (data: AdaptorReq) =>
    http.post<{ adaptorInterTypeList?: string[]; adaptorInterTypeSelect?: string }>(
      'appcm/getAdaptorInterTypeListAndIcon',
      data,
    ),
  getAfterAalesPhoneByDevice: (data: DeviceIdReq) =>
    http.post<{ afteSalesPhone?: string }>('appcm/get_after_sales_phone_by_device', data),
  getCommProtocolAddrParam: (data: CmuidReq & { protocolAddressId: Field }) =>
    http.post<CloudRecord>('appcm/get_protocol_address_params', data, noSpinner),
  getCommProtocolTypeList: (data: AdaptorReq & { adaptorId: Field }) =>
    http.post<{ list: ProtocolChannel[]; onlineIndex?: number }>('appcm/get_protocol_comm_type_list', data, noSpinner),
  getDevicedetail: (data: Fields) => http.post('appcm/pvdevicedetail.action', data),
  getDeviceInfo: (data: Fields) => http.post('appcm/device_info', data),
  getFuncGroupsById: (data: CmuidReq & { typeId: Field }) =>
    http.post<Record<string, FuncCodeRow[]>>('appcm/getFuncGroupsByTypeId_np.action', data),
  getFuncListByGroup: (data: Fields) => http.post('appcm/getFuncListByGroup.action', data),
  getMaintainRecords: (data: PageReq & { adaptorCode: string }) =>
    http.post<Paged>('appcm/maintainRemindingPageList', data, noSpinner),
  getRemoteCtrlTag: (data: Fields) => http.post('appcm/getRemoteCtrlTag', data, noSpinner),
  getTagSort: (data: CmuidReq) => http.post<Record<string, Field>>('appcm/getTagSort', data, noSpinner),
  paramset: (data: Fields) => http.post('appcm/pvparamset.action', data),
  remoteControl: (data: RemoteControlReq) =>
    http.post('appcm/remotecontrol_pvp', data, String(data.remoteType) === '2' ? noSpinner : undefined),
  rwLockParam: (data: Fields) => http.post('appcm/getRWLockParam', data),
  saveTagSort: (data: CmuidReq) => http.post('appcm/saveTagSort', data),
  /** a refusal with msgCode "900" carries its text in `data.msg` */
  sendCommand: (data: SendCommandReq) => http.post<{ msg?: string } | null>('appcm/remotecontrol', data),
  tagAndParams: (data: TagAndParamsReq) => http.post<TagAndParams>('appcm/getTagAndParams', data, noSpinner),

  // configuration view
  configView: (r: ConfigViewReq): string =>
    buildUrl('terminal_frame/mouldPreview', [
      ['cmuid', r.cmuid],
      ['adaptorCode', r.adaptorCode],
      ['deviceTypeId', r.typeId],
      ['mouldId', r.mouldId],
      ['scaleIconStatus', '0'],
      ['deviceId', r.id],
      ['width', r.width],
      ['height', r.height],
      ['LAN485Mark', r.LAN485Mark],
      ['LANValue', r.LANValue],
    ]),
  configViewNew: (r: ConfigViewNewReq): string =>
    buildUrl('terminal_frame/mouldPreview', [
      ['cmuid', r.cmuid],
      ['adaptorCode', r.adaptorCode],
      ['mouldId', r.mouldId],
      ['scaleIconStatus', '0'],
      ['deviceId', r.id],
      ['width', r.width],
      ['height', r.height],
      ['LAN485Mark', r.LAN485Mark],
      ['LANValue', r.LANValue],
      ['protocolDeviceId', r.protocolDeviceId],
      ['protocolAddressId', r.protocolAddressId],
      ['comNum', r.comNum],
      ['protocolType', r.protocolType],
    ]),
  configDisplayMode: (r: DisplayModeReq): Promise<BareResult<DisplayModeReply>> =>
    http.get(
      buildUrl('terminal_frame/fullScreen', [
        ['cmuid', r.cmuid],
        ['adaptorCode', r.adaptorCode],
        ['deviceTypeId', r.typeId],
        ['mouldId', r.mouldId],
        ['scaleIconStatus', '0'],
        ['deviceId', r.id],
      ]),
    ),

  // per-device user grants
  allAuthorizedUser: (data: Fields) => http.post('appcm/to_be_authorized_user_all', data),
  getAuthorizedUserAll: (data: DeviceIdReq & { searchKey: string }) =>
    http.post<Array<CloudRecord & { userId: Field; loginName?: string; userName?: string; authorized?: Field }>>(
      'appcm/get_authorized_user_all',
      data,
    ),
  getAuthorizedUserList: (data: Fields) => http.post('appcm/get_authorized_user_list', data),
  saveAuthorizedUserByAlone: (data: DeviceIdReq & { auId: Field; auType: Field }) =>
    http.post('appcm/save_authorized_user_by_alone', data),

  // solar pump: timed start/stop, pump parameters and type ids
  flowQuery: (data: Fields) => http.post('appcm/pvpFlowQuery.action', data),
  getPvPumpCustomizedParamData: (data: AdaptorReq & { typeName: string }) =>
    http.post<Record<string, Field>>('appcm/refreshPvpDeviceIndexParams', data, noSpinner),
  getPvPumpTypeIdsOfPx7: (data: CmuidReq) => http.post<{ typeIdList?: Field[] }>('appcm/getPX7TypeId', data, noSpinner),
  pvpumpParaVal: (data: PumpReq) =>
    http.post<{ model?: Field; flow?: Field; lift?: Field; frequency?: Field; price?: Field }>(
      'appcm/gfsb_paramget',
      data,
      noSpinner,
    ),
  pvTimedStartOrStopAddOrModify: (
    data: TimedTarget & {
      id: Field
      operateType: Field
      cycleType: Field
      workDate: string
      workWeek: string
      workTime: string
      offset: Field
    },
  ) => http.post('appcm/remote_ctrl_timed_on_off/save_modify', data),
  pvTimedStartOrStopDelete: (data: CmuidReq & { id: Field }) => http.post('appcm/remote_ctrl_timed_on_off/delete', data),
  pvTimedStartOrStopDetail: (data: Fields) => http.post('appcm/remote_ctrl_timed_on_off/detail', data),
  pvTimedStartOrStopList: (data: TimedTarget & { offset: Field }) =>
    http.post<{ list: TimedEntry[] }>('appcm/remote_ctrl_timed_on_off/list', data, noSpinner),
  pvTimedStartOrStopOnOff: (data: CmuidReq & { id: Field; status: Field }) =>
    http.post('appcm/remote_ctrl_timed_on_off/onoff', data),
  setPVpumpParaVal: (data: PumpReq & { remoteType: Field; value: Field }) => http.post('appcm/gfsb_paramset', data),

  // weather (outside service)
  getCityId: (r: WeatherLangReq) =>
    weatherGet(weatherCityHost, 'v2/city/lookup', [
      ['location', r.location],
      ['lang', r.lang],
    ]),
  getWeatherNow: (r: WeatherLangReq) =>
    weatherGet(weatherDataHost, 'v7/weather/now', [
      ['location', r.location],
      ['lang', r.lang],
    ]),
  getWeatherSeven: (r: WeatherLangReq) =>
    weatherGet(weatherDataHost, 'v7/weather/7d', [
      ['location', r.location],
      ['lang', r.lang],
    ]),
  getWeatherHistory: (r: WeatherHistoryReq) =>
    weatherGet(weatherDataHost, 'v7/historical/weather', [
      ['location', r.location],
      ['date', r.date],
      ['lang', r.lang],
    ]),

  // history curves
  getCtCurveOrder: (data: Fields & { protocolAddressId: Field }) =>
    http.post<{ keyOrder?: Field[] }>('appcm/getCtCurveOrder', data),
  getCtCurveParams: (
    data: CmuidReq & { protocolAddressId: Field; maxNumber: Field; typeId: Field; adaptorCode: string },
  ) =>
    http.post<{
      allCtCurveParams?: Array<CloudRecord & { id: Field; name?: string; identifier?: string }>
      idList?: Field[]
      keyList?: string[]
      keyNameList?: string[]
    }>('appcm/getCtCurveParams', data, noSpinner),
  getCurveParamOrder: (data: Fields & { typeId: Field }) =>
    http.post<{ selectList?: Array<{ key: string; name: string }>; keyOrder?: string[] }>(
      'appcm/getCurveSelectParamAndOrder',
      data,
    ),
  getCurveParams: (data: CmuidReq & { typeId: Field; isSaveHistory: Field; malfId?: Field }) =>
    http.post<CurveParam[]>('appcm/getCurveParams', data, noSpinner),
  getReporthistoryMany: (data: HistoryManyReq) => http.post<HistoryManyReply>('appcm/reporthistory_many', data, noSpinner),
  getymdHistory: (data: Fields) => http.post('appcm/yearmonthday_history', data, noSpinner),
  reportHistory: (data: HistoryReq) => http.post<HistoryReply>('appcm/reporthistory.action', data, noSpinner),
  reporthistoryMany: (data: FaultHistoryReq) =>
    http.post<HistoryManyReply>('appcm/reporthistory_many.action', data, noSpinner),
  saveCtCurveOrder: (data: Fields & { paramIDs: string; protocolAddressId: Field }) =>
    http.post('appcm/saveCtCurveOrder', data),
  saveCurveDataToRedis: (data: Fields) => http.post('appcm/saveCurveDataToRedis', data, noSpinner),
  saveCurveParamOrder: (data: Fields & { paramIDs: string; typeId: Field }) =>
    http.post('appcm/saveCurveSelectParamAndOrder', data),
  yearmonthdayHistory: (data: Fields) => http.post('appcm/yearmonthday_history', data),

  // faults and operation records
  alarmTimes: (data: Fields) => http.post('appcm/getFaultCountByTimeRange', data),
  alarmTimesDay: (data: Fields) => http.post('appcm/getFaultCountByMonthDay', data),
  cmfaults: (data: Fields) => http.post('appcm/cmfaults.action', data, noSpinner),
  getCmfaults: (data: Fields) => http.post('appcm/cmfaults_v2.action', data, noSpinner),
  getCmopRecord: (data: Fields) => http.post('appcm/cmoprecords.action', data, noSpinner),
  getHistoryfaults: (data: HistoryFaultsReq) => http.post<Paged>('appcm/pvfaults.action', data, noSpinner),
  getHistoryfaultsTop: (data: DeviceIdReq & { row: Field; offset: Field }) =>
    http.post<{ list: CloudRecord[] }>('appcm/cmfaults_top.action', data, noSpinner),
  getMalf: (data: Fields) => http.post('apkgm/getMalf.action', data, noSpinner),
  getOperateRecord: (data: OperateRecordReq) =>
    http.post<{ resultList: CloudRecord[]; pageAll: number }>('appcm/pvoprecords.action', data, noSpinner),
  getReportfault: (data: Fields) => http.post('appcm/reportfault.action', data, noSpinner),
  getReportfaultStatistics: (data: Fields) =>
    http.post<
      Array<CloudRecord & { malfCode: string; malfCount?: Field; color?: string; deviceCount?: Field; failureRate?: Field }>
    >('appcm/reportFaultStatistics', data, noSpinner),
  historyAlarm: (data: Fields) => http.post('appcm/cmfaults.action', data),
  reportfaultStatisticsDetail: (data: Fields & { malfCode: string }) =>
    http.post<Array<{ adaptorCode: string; malfCount: Field }>>('appcm/reportFaultStatisticsDetail', data, noSpinner),
}

export type DeviceApi = typeof deviceApi
