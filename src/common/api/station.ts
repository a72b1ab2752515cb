// Catalogue members of the air-compressor stations (joint-control groups of sub-devices): the
// stations and their users, control settings, sub-devices and their commands, aggregated
// parameters, statements, the configuration view and the report addresses.
import { http } from '@/common/http'
import { buildUrl } from './url'
import {
  noSpinner,
  type BareResult,
  type CloudRecord,
  type CmuidReq,
  type DisplayModeReply,
  type Field,
  type Fields,
  type PageReq,
  type Paged,
} from './types'

// ---------------------------------------------------------------------------------------------
// Records

export type JointReq = CmuidReq & { jointId: Field }

export type StationDetail = CloudRecord & {
  workStatus?: Field
  jointGroupName?: string
  address?: string
  contacts?: string
  tel?: string
  jointStatus?: Field
  jointCode?: string
  /** 1 cloud intelligent control on, 2 off */
  isBan?: Field
  /** 1 edge intelligent control on, 2 off */
  isSide?: Field
}

/** The edge-control values of a station; an empty value is sent as the empty text. */
export type EscParams = {
  endPass: Field
  pressDrop: Field
  safePress: Field
  upLimitPress: Field
  lowAlarmValue: Field
  highAlarmValue: Field
  minStartNum: Field
}

export type SubDeviceStatus = CloudRecord & { csq?: Field | null; enabled?: Field; C485on?: Field; CLANon?: Field }

export type JointParam = CloudRecord & {
  id: Field
  jointId?: Field
  name?: string
  unit?: string
  /** 0 on the station card, 1 off */
  isConfigured?: Field
  paramsType?: Field
}

export type JointFault = CloudRecord & {
  malfDesc?: string
  adaptorCode?: string
  /** UTC+8 */
  happenTime?: string
  model?: string
  malfCode?: string
  typeId?: Field
  malfId?: Field
}

export type JointChartReq = JointReq & {
  paramId: Field
  beginDate: string
  endDate: string
  offset: Field
  showName: string
}

export type JointChart = CloudRecord & {
  categories?: string[]
  series?: unknown[]
  name?: string
  /** JSON text of [{creaTime, lastTime}] */
  markList?: string
}

export type JointAccumulateReq = CmuidReq & {
  paramId: Field
  offset: Field
  /** "hour", "daily" or "month" */
  requestType: string
  year: Field
  month: Field
  day: Field
}

export type JointRemoteWriteReq = CmuidReq & {
  adaptorCode: string
  identifier: string
  value: Field
  newValue: Field
  oldValue: Field
  deviceId: Field
  jointId: Field
  regIndex: Field
  paramName: string
}

export type StatementReq = JointReq & { startTime: string; endTime: string }

export type StatementDay = CloudRecord & {
  XList?: unknown[]
  sharpList?: unknown[]
  topList?: unknown[]
  smoothList?: unknown[]
  floorList?: unknown[]
  flowList?: unknown[]
  tableList?: unknown[]
}

export type StationViewReq = { cmuid: Field; jointControlId: Field }

export type ReportUrlReq = StationViewReq & { startTime: string; endTime: string; requestType: string }
export type ExportUrlReq = ReportUrlReq & { exporType: Field }

// ---------------------------------------------------------------------------------------------
// The catalogue members

function stationView(r: StationViewReq): Array<[string, unknown]> {
  return [
    ['cmuid', r.cmuid],
    ['scaleIconStatus', '0'],
    ['jointControlId', r.jointControlId],
  ]
}

export const stationApi = {
  // stations, users, configuration, videos, faults and log
  editJointCtrlAuthorUser: (data: CmuidReq & { curJointId: Field; curUserId: Field; flag: Field }) =>
    http.post('appcmjc/saveJointGroupUserSingle', data),
  editJointCtrlConfiguration: (data: Fields) => http.post('terminal_frame/jointMouldPreview', data),
  editJointCtrlInfo: (data: Fields) => http.post('appcmlk/updateJointControl', data),
  getJointControlDetail: (data: JointReq) => http.post<StationDetail>('appcmjc/getJointGroupDetail', data, noSpinner),
  getJointCtrlAuthorizedUserList: (data: JointReq) =>
    http.post<Array<CloudRecord & { userId: Field }>>('appcmjc/getJointGroupUserList', data),
  getJointCtrlHistoryFaultList: (data: JointReq & { offset: Field; row: Field }) =>
    http.post<{ list: JointFault[] }>('appcmjc/cmfaults_top.action', data),
  getJointCtrlList: (data: Fields) => http.post('appcmjc/getJointGroupList', data, noSpinner),
  getJointCtrlListAll: (data: CmuidReq & { jointGroupName: string; adaptorCode: string }) =>
    http.post<{ list: CloudRecord[] }>('appcmjc/getJointGroupListALL', data, noSpinner),
  getJointCtrlSubUserList: (data: PageReq & { searchKey: string }) => http.post<Paged>('appcm/getAuthorityUserList', data),
  getJointCtrlVideoList: (data: JointReq) =>
    http.post<{ videoList?: Array<CloudRecord & { videoName?: string; accessToken?: string; playAddress?: string }> }>(
      'appcmjc/getVideoDisplayList',
      data,
    ),
  getJointGroupKonvaMould: (data: JointReq) =>
    http.post<{ mouldId?: Field }>('appcmjc/getJointGroupKonvaMould', data, noSpinner),
  getOperationLogPageList: (
    data: JointReq & { offset: Field; pageSize: Field } & Partial<{ pageNo: Field; algoName: string; beginDate: string; endDate: string }>,
  ) =>
    http.post<Paged>('appcmjc/getOperationLogPageList', data, noSpinner),
  oneKeyOffDutyJointGroup: (data: JointReq) => http.post('appcmjc/setJointGroupOFF', data, noSpinner),
  oneKeyOnDutyJointGroup: (data: JointReq) => http.post('appcmjc/setJointGroupON', data, noSpinner),
  refreshJointDeviceStatus: (data: CmuidReq & { keyArr: string; jointStatus: Field }) =>
    http.post<Record<string, SubDeviceStatus>>('appcmjc/refreshStatusByAdaptorCodeArr', data, noSpinner),
  refreshJointOnOfflineNum: (data: JointReq & { jointStatus: Field }) =>
    http.post<{ total?: number; online?: number; offline?: number }>('appcmjc/refreshOnOffLineNum', data, noSpinner),
  refreshJointRefreshData: (data: Fields) => http.post('appcmlk/jointRefreshData', data, noSpinner),

  // sub-devices, control settings and remote read and write commands
  getJointGroupDeviceList: (data: JointReq) =>
    http.post<{ list: CloudRecord[] }>('appcmjc/getJointGroupDeviceList', data, noSpinner),
  getJointGroupDeviceParam: (data: CmuidReq & { communicationProtocolId: Field }) =>
    http.post<{
      tagList?: Record<string, CloudRecord[]>
      noTagList?: CloudRecord[]
      allTagList?: Record<string, CloudRecord[]>
    }>('appcmjc/getJointGroupDeviceParam', data, noSpinner),
  getJointGroupESCParamVal: (data: JointReq) =>
    http.post<Partial<EscParams>>('appcmjc/getJointGroupESCParamVal', data, noSpinner),
  getJointGroupMCUDeviceList: (data: JointReq) =>
    http.post<Array<CloudRecord & { id: Field; deviceName?: string; isBan?: Field }>>(
      'appcmjc/getJointGroupMCUDeviceList',
      data,
      noSpinner,
    ),
  getJointSubDeviceDetail: (data: Fields) => http.post('appcmjc/getJointGroupDeviceDetail', data, noSpinner),
  getJointSubDeviceList: (data: JointReq & { pageNo: Field; pageSize: Field }) =>
    http.post<Paged>('appcmjc/getJointGroupDeviceListPage', data, noSpinner),
  jointDeviceRemoteCmdSend: (data: JointRemoteWriteReq) => http.post('appcmjc/jointRemoteWrite', data, noSpinner),
  jointSendRead: (data: Fields) => http.post('appcmlk/jointSendRead', data, noSpinner),
  jointSendWrite: (data: Fields) => http.post('appcmlk/jointSendWrite', data, noSpinner),
  selectSlaveStationList: (data: Fields) => http.post('appcmlk/selectSlaveStationList', data, noSpinner),
  setJointGroupDevicesMCU: (data: JointReq & { deviceIds: string }) =>
    http.post('appcmjc/setJointGroupDevicesMCU', data, noSpinner),
  setJointGroupESCParamVal: (data: JointReq & EscParams) =>
    http.post('appcmjc/setJointGroupESCParamVal', data, noSpinner),
  setJointGroupMCU: (data: JointReq & { isBan: Field }) => http.post('appcmjc/setJointGroupMCU', data, noSpinner),
  setJointGroupMCUSide: (data: JointReq & { isSide: Field }) =>
    http.post('appcmjc/setJointGroupMCUSide', data, noSpinner),
  setJointSubDeviceMCU: (data: CmuidReq & { deviceId: Field; isBan: Field }) =>
    http.post('appcmjc/setJointGroupDeviceMCU', data),

  // aggregated parameters and their charts
  getJointCardModeParamInfo: (data: Fields) => http.post('appcmjc/getJointGroupAggsParam', data, noSpinner),
  getJointParamList: (data: JointReq & { pageNo: Field; pageSize: Field }) =>
    http.post<Paged<JointParam>>('appcmjc/getJointGroupAggsParamList', data, noSpinner),
  jointParamAccumulateChart: (data: JointAccumulateReq) =>
    http.post<{ series?: unknown[]; sumPower?: Field }>('appcmjc/getJointGroupAggsParamCvChart', data),
  jointParamInstantChart: (data: JointChartReq) =>
    http.post<JointChart>('appcmjc/getJointGroupAggsParamIvChart', data, noSpinner),
  jointParamRealTimeDatas: (data: JointReq & { paramIds: string; jointStatus: Field }) =>
    http.post<Record<string, string>>('appcmjc/getJointGroupAggsParamListValRefresh', data, noSpinner),
  setJointParamInCardMode: (data: JointReq & { paramId: Field; isConfigured: Field }) =>
    http.post('appcmjc/setJointGroupAggsParam', data),

  // statements and report exports
  exportDataByModelByDay: (data: Fields) => http.post('appcmjc/joint_report/exportDataByModelByDay', data, noSpinner),
  getStatementDayInfo: (data: StatementReq) =>
    http.post<StatementDay>('appcmjc/settlement_statement_info_by_day', data, noSpinner),
  getStatementInfo: (data: Fields) => http.post('appcmjc/settlement_statement_info', data, noSpinner),

  // air-compressor reports and maintenance
  airmmaintains: (data: PageReq & { 'device.requestValue': string }) =>
    http.post<{ resultList?: CloudRecord[]; pageAll?: number }>('appcm/airmmaintains.action', data),
  airmreportpower: (data: Fields) => http.post('appcm/airmreportpower.action', data),
  getAirReportfault: (data: Fields) => http.post('appcm/airmreportfault.action', data),
  manHourOrder: (data: Fields) => http.post('appcm/get_kyj_devices_runTime', data),

  // station configuration view and report addresses
  jointCtrlConfigView: (r: StationViewReq): string => buildUrl('terminal_frame/mouldPreview', stationView(r)),
  jointCtrlConfigDisplayMode: (r: StationViewReq): Promise<BareResult<DisplayModeReply>> =>
    http.get(buildUrl('terminal_frame/fullScreen', stationView(r))),
  exportDataByModelByDayUrl: (r: ExportUrlReq): string =>
    buildUrl('joint_report/exportDataByModelByDay', [
      ['cmuid', r.cmuid],
      ['jointControlId', r.jointControlId],
      ['startTime', r.startTime],
      ['endTime', r.endTime],
      ['exporType', r.exporType],
      ['requestType', r.requestType],
    ]),
  settlementExportDetailByDay: (r: ReportUrlReq): string =>
    buildUrl('joint_report/settlementExportDetailByDay', [
      ['cmuid', r.cmuid],
      ['jointControlId', r.jointControlId],
      ['startTime', r.startTime],
      ['endTime', r.endTime],
      ['requestType', r.requestType],
    ]),
}

export type StationApi = typeof stationApi
