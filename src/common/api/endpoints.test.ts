import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform'
import { settings } from '@/config/settings'
import { setHttpUi } from '@/common/http'
import { loadCredentials } from '@/common/credentials'
import { api } from './index'
import { installClientPhone, installFakeHttpUi, type FakeHttpUi } from '@/testing/client-testing'

// Every post of the device, station, work-order and upgrade members, through the real client:
// "member path" plus "-spinner" (no loading indicator) and "-toast" (a refusal is not shown).
// The account and home members have their own table in account.test.ts.
// remoteControl is called with remoteType "1", which keeps the indicator.
const ROWS = `
  addAttention appcm/cmaddconcern.action
  addConcern appcm/pvaddconcern.action
  areaList appcm/get_area_list -spinner
  cancelAttention appcm/cmcancelconcern.action
  cancelConcern appcm/pvcancelconcern.action
  concernDeviceList appcm/cmconcerns.action -spinner
  deviceList appcm/ssjk -spinner
  deviceListRtmStatus appcm/refreshdevices_batch.do -spinner
  deviceName appcm/ssjk -spinner
  deviceRtmDatas appcm/refreshdevices.do -spinner
  deviceStatusList appcm/getOnlineDeviceNum -spinner
  deviceTypeList appcm/get_devicetype_list -spinner
  getDeviceCategory appcm/getDeviceCategory -spinner
  getOnlineDeviceNum appcm/getOnlineDeviceNum
  getSsjkShowParams appcm/getSsjkShowParams -spinner
  saveSsjkShowParams appcm/saveSsjkShowParams
  wbExpireStatusInfos appcm/maintainDue -spinner
  addDeviceGroup appcm/addDeviceGroup
  addDevicesToGroup appcm/addDevice
  delDeviceGroup appcm/deleteDevicegroupListById
  delDevicesInGroup appcm/deleteDeviceListById
  deviceGroupInfo appcm/DevicegroupDetail
  deviceGroupList appcm/deviceGroupList
  devicesInGroup appcm/getDeviceGroupDeviceList
  devicesOutOfGroup appcm/addDeviceList
  devicesOutOfGroupV2 appcm/addDeviceListV2
  updateDeviceGroup appcm/updateDeviceGroup
  deviceLocation appcm/getWorkOrderAddress
  mapDevicePositionDetails appcm/get_map_device_info
  mapDevicePositionSimplify appcm/get_gps_list_simplify
  mapOverview appcm/cmdevicegps.action
  accountDetail appcm/getAuthorityUserInfo
  deviceBasicInfo appcm/device_info -spinner
  deviceDetail appcm/pvdevicedetail.action -spinner
  findAdaptorCodeListByDeviceId appcm/findAdaptorCodeListByDeviceId
  findDeviceAppendix appcm/findAppendix -toast
  get485AndNetList appcm/getAdaptorInterTypeListAndIcon
  getAfterAalesPhoneByDevice appcm/get_after_sales_phone_by_device
  getCommProtocolAddrParam appcm/get_protocol_address_params -spinner
  getCommProtocolTypeList appcm/get_protocol_comm_type_list -spinner
  getDevicedetail appcm/pvdevicedetail.action
  getDeviceInfo appcm/device_info
  getFuncGroupsById appcm/getFuncGroupsByTypeId_np.action
  getFuncListByGroup appcm/getFuncListByGroup.action
  getMaintainRecords appcm/maintainRemindingPageList -spinner
  getRemoteCtrlTag appcm/getRemoteCtrlTag -spinner
  getTagSort appcm/getTagSort -spinner
  paramset appcm/pvparamset.action
  remoteControl appcm/remotecontrol_pvp
  rwLockParam appcm/getRWLockParam
  saveTagSort appcm/saveTagSort
  sendCommand appcm/remotecontrol
  tagAndParams appcm/getTagAndParams -spinner
  allAuthorizedUser appcm/to_be_authorized_user_all
  getAuthorizedUserAll appcm/get_authorized_user_all
  getAuthorizedUserList appcm/get_authorized_user_list
  saveAuthorizedUserByAlone appcm/save_authorized_user_by_alone
  flowQuery appcm/pvpFlowQuery.action
  getPvPumpCustomizedParamData appcm/refreshPvpDeviceIndexParams -spinner
  getPvPumpTypeIdsOfPx7 appcm/getPX7TypeId -spinner
  pvpumpParaVal appcm/gfsb_paramget -spinner
  pvTimedStartOrStopAddOrModify appcm/remote_ctrl_timed_on_off/save_modify
  pvTimedStartOrStopDelete appcm/remote_ctrl_timed_on_off/delete
  pvTimedStartOrStopDetail appcm/remote_ctrl_timed_on_off/detail
  pvTimedStartOrStopList appcm/remote_ctrl_timed_on_off/list -spinner
  pvTimedStartOrStopOnOff appcm/remote_ctrl_timed_on_off/onoff
  setPVpumpParaVal appcm/gfsb_paramset
  getCtCurveOrder appcm/getCtCurveOrder
  getCtCurveParams appcm/getCtCurveParams -spinner
  getCurveParamOrder appcm/getCurveSelectParamAndOrder
  getCurveParams appcm/getCurveParams -spinner
  getReporthistoryMany appcm/reporthistory_many -spinner
  getymdHistory appcm/yearmonthday_history -spinner
  reportHistory appcm/reporthistory.action -spinner
  reporthistoryMany appcm/reporthistory_many.action -spinner
  saveCtCurveOrder appcm/saveCtCurveOrder
  saveCurveDataToRedis appcm/saveCurveDataToRedis -spinner
  saveCurveParamOrder appcm/saveCurveSelectParamAndOrder
  yearmonthdayHistory appcm/yearmonthday_history
  alarmTimes appcm/getFaultCountByTimeRange
  alarmTimesDay appcm/getFaultCountByMonthDay
  cmfaults appcm/cmfaults.action -spinner
  getCmfaults appcm/cmfaults_v2.action -spinner
  getCmopRecord appcm/cmoprecords.action -spinner
  getHistoryfaults appcm/pvfaults.action -spinner
  getHistoryfaultsTop appcm/cmfaults_top.action -spinner
  getMalf apkgm/getMalf.action -spinner
  getOperateRecord appcm/pvoprecords.action -spinner
  getReportfault appcm/reportfault.action -spinner
  getReportfaultStatistics appcm/reportFaultStatistics -spinner
  historyAlarm appcm/cmfaults.action
  reportfaultStatisticsDetail appcm/reportFaultStatisticsDetail -spinner
  editJointCtrlAuthorUser appcmjc/saveJointGroupUserSingle
  editJointCtrlConfiguration terminal_frame/jointMouldPreview
  editJointCtrlInfo appcmlk/updateJointControl
  getJointControlDetail appcmjc/getJointGroupDetail -spinner
  getJointCtrlAuthorizedUserList appcmjc/getJointGroupUserList
  getJointCtrlHistoryFaultList appcmjc/cmfaults_top.action
  getJointCtrlList appcmjc/getJointGroupList -spinner
  getJointCtrlListAll appcmjc/getJointGroupListALL -spinner
  getJointCtrlSubUserList appcm/getAuthorityUserList
  getJointCtrlVideoList appcmjc/getVideoDisplayList
  getJointGroupKonvaMould appcmjc/getJointGroupKonvaMould -spinner
  getOperationLogPageList appcmjc/getOperationLogPageList -spinner
  oneKeyOffDutyJointGroup appcmjc/setJointGroupOFF -spinner
  oneKeyOnDutyJointGroup appcmjc/setJointGroupON -spinner
  refreshJointDeviceStatus appcmjc/refreshStatusByAdaptorCodeArr -spinner
  refreshJointOnOfflineNum appcmjc/refreshOnOffLineNum -spinner
  refreshJointRefreshData appcmlk/jointRefreshData -spinner
  getJointGroupDeviceList appcmjc/getJointGroupDeviceList -spinner
  getJointGroupDeviceParam appcmjc/getJointGroupDeviceParam -spinner
  getJointGroupESCParamVal appcmjc/getJointGroupESCParamVal -spinner
  getJointGroupMCUDeviceList appcmjc/getJointGroupMCUDeviceList -spinner
  getJointSubDeviceDetail appcmjc/getJointGroupDeviceDetail -spinner
  getJointSubDeviceList appcmjc/getJointGroupDeviceListPage -spinner
  jointDeviceRemoteCmdSend appcmjc/jointRemoteWrite -spinner
  jointSendRead appcmlk/jointSendRead -spinner
  jointSendWrite appcmlk/jointSendWrite -spinner
  selectSlaveStationList appcmlk/selectSlaveStationList -spinner
  setJointGroupDevicesMCU appcmjc/setJointGroupDevicesMCU -spinner
  setJointGroupESCParamVal appcmjc/setJointGroupESCParamVal -spinner
  setJointGroupMCU appcmjc/setJointGroupMCU -spinner
  setJointGroupMCUSide appcmjc/setJointGroupMCUSide -spinner
  setJointSubDeviceMCU appcmjc/setJointGroupDeviceMCU
  getJointCardModeParamInfo appcmjc/getJointGroupAggsParam -spinner
  getJointParamList appcmjc/getJointGroupAggsParamList -spinner
  jointParamAccumulateChart appcmjc/getJointGroupAggsParamCvChart
  jointParamInstantChart appcmjc/getJointGroupAggsParamIvChart -spinner
  jointParamRealTimeDatas appcmjc/getJointGroupAggsParamListValRefresh -spinner
  setJointParamInCardMode appcmjc/setJointGroupAggsParam
  exportDataByModelByDay appcmjc/joint_report/exportDataByModelByDay -spinner
  getStatementDayInfo appcmjc/settlement_statement_info_by_day -spinner
  getStatementInfo appcmjc/settlement_statement_info -spinner
  airmmaintains appcm/airmmaintains.action
  airmreportpower appcm/airmreportpower.action
  getAirReportfault appcm/airmreportfault.action
  manHourOrder appcm/get_kyj_devices_runTime
  addWorkOrder appcm/addWorkOrder
  deleteWorkOrder appcm/delWorkOrder
  echoWorkOrder appcm/getWorkOrderDetail
  evalueWorkOrder appcm/workEvaluate
  finishWorkOrder appcm/workFinished
  getAreaOfCity appcm/getRegionList -spinner
  getCityOrProvs appcm/getCitiesList -spinner
  maintainerList appcm/getMaintainerData -spinner
  maintenanceTimes appcm/getWorkOrderCountByTime
  maintenanceTimesDay appcm/getWorkOrderCountByMonthDay
  modifyOrDispatch appcm/workOrderDispatch
  receiveWorkOrder appcm/recive
  reminderWorkOrder appcm/workOrderReminder
  reportWorkOrder appcm/workReport
  retreatWorkOrder appcm/workOrderReturn
  reviewWorkOrder appcm/workOrderExamine
  sparePartsList appcm/get_device_spare_list
  workOrderDetail appcm/findWorkOrderDetailed -spinner
  workOrderHandle appcm/workOrderHandle
  workOrderList appcm/work_order_list -spinner
  accountList appcm/getAuthorityUserList
  accountRoleList appcm/getAuthorityRoleList -spinner
  addAccount appcm/addAuthorityUser
  deviceTypeUserList appcmoc/get_devicetype_user_list -spinner
  getAdaptorUserList appcmoc/get_adaptor_user_list -spinner
  getAuthorityUserList appcm/getAuthorityUserList
  modifyAccount appcm/updateAuthorityUser
  saveAdaptorUser appcmoc/save_adaptor_user
  saveDeviceTypeUser appcmoc/save_devicetype_user
  userList appcm/getSubUserList
  addCommuTypeByTemplate appcm2/addCommByTemplate -spinner
  attendanceClockIn appcm/addClockIn
  attendanceRecord appcm/getClockInRecords
  deleteDevice appcm/deleteDevice
  getCommuTemplateListData appcm2/fetchCommTemplateListData -spinner
  manageDeviceList appcm/getDeviceListByPage -spinner
  saveDevice appcm/saveDevice
  updateArchives appcm/device/update.do
  updateDealStatue appcm/updateDealStatue
  updateDevice appcm/device/update.do
  verifyDeviceIsNewFresh appcm2/verifyDeviceIsNew -spinner
  antiFakeCheck appcm/getRealMakeInfo -toast
  antiFakeRegister appcm/saveRealMakeUserRecord
  deviceRanking appcm/getDeviceRankData
  getAuthDeviceList appcm/getAuthDeviceList.json
  viewCloudData appcm/view_cloud_data -toast
  vncSession appcm/vncSession -toast
  addKnowledge appcm/addKnowledge
  articleList appcm/get_knowledge_list
  getProdSelectionCountryList appcm/get_prod_selection_country_list
  getProdSelectionTechspecsList appcm/get_prod_selection_techspecs_list
  getProductSeries appcm/get_prod_selection_techspecs_list2 -spinner
  updateKnowledge appcm/updateKnowledge
  videooList appcm/get_scene_video_list
  videooList1 appcm/get_intro_video
  videoTagList appcm/videoTagList -spinner
  financeBriefReport appcmoc/reportContractRepaymentInfo
  logisticsInfo appcmoc/getLogisticsList
  paymentPlan appcmoc/getPaymentByContarctId
  paymentPlanDetail appcmoc/getPaymentDetail
  projectInfo appcmoc/getProjectDetail
  projectList appcmoc/getProjectList
  projectSparePart appcmoc/get_project_fitting_list
  purchaseDetail appcmoc/getContractDetail
  purchaseList appcmoc/getContractList
  rentBriefReport appcmoc/reportNewAddContractInfo
  rentCalendar appcmoc/getCalContractNumber
  rentSummary appcmoc/getContractNumber
  sparePartsDetail appcmoc/getFittingsByModel
  sparePartsInfo appcmoc/showbingFittingModelList
  stockList appcmoc/getInventoryList
  stockOperRecord appcmoc/getInventoryLogList
  todaysRemind appcmoc/reportContractNumByRepayment
  cancelDeviceRemoteUpgradeProcess appcm2/cancelRemoteUpgrade
  checkIfDeviceInUpgrade appcm2/checkRemoteUpgrade -spinner
  deviceOnlineStatus appcm/ggzz
  getDeviceRemoteUpgradeStatusDatas appcm2/getRemoteUpgradeStatus -spinner
  getPolicyFiles appcm/getPolicyFiles.json
  getRemoteUpdateFileInfo appcm/getRemoteUpdateFileInfo -spinner
  getRemoteUpgradeTagAuthor appcm2/getRemoteCtrlTag -spinner
  getUpgradeFileVersInHMI appcm2/getRemoteUpgradeFileVersion -spinner -toast
  mqttRequest appcm/mqttRequest
  remoteUpgradeProcess appcm/remoteUpgradeProcess -spinner
  sendHMIUpgradeCmd appcm2/sendUpgradeHMI -spinner
  sendInverterUpgradeCmd appcm2/sendUpgradeTQ61 -spinner
  sendSPIUpgradeCmd appcm2/sendUpgradeSPI -spinner
  showFileContent appcm/showFileContent
  blackBoxDataViewChart appcm/blackBoxDataViewChart
  getblackBoxDataPageList appcm/getblackBoxDataPageList -spinner
  commandSetStop appcm/command_set_stop
  getOperatorApn appcm/getOperatorApn
  getOperatorApn2 appcm/getOperatorApnV2
  moduleConfigOprSet appcm/module_config_opr_set -spinner
  getVelmarProfileList appcm/list_app_config_db -spinner
`

type Row = { member: string; path: string; spinner: boolean; toast: boolean }

const rows: Row[] = ROWS.trim()
  .split('\n')
  .map((line) => {
    const [member, path, ...flags] = line.trim().split(/\s+/)
    return { member, path, spinner: !flags.includes('-spinner'), toast: !flags.includes('-toast') }
  })

let requests: HttpRequest[]
let body: unknown
let fakeUi: FakeHttpUi

beforeEach(async () => {
  const store = new Map<string, unknown>([['set_language', 'es']])
  requests = []
  installClientPhone(store, 'zh-CN', {
    request: async (r: HttpRequest) => {
      requests.push(r)
      return { statusCode: 200, headers: {}, data: body }
    },
  })
  fakeUi = installFakeHttpUi('es')
  await loadCredentials()
})

afterEach(() => setHttpUi(null))

describe('every post member', () => {
  it('covers each member once', () => {
    const names = rows.map((r) => r.member)
    expect(new Set(names).size).toBe(names.length)
    for (const name of names) expect(typeof (api as unknown as Record<string, unknown>)[name], name).toBe('function')
  })

  it.each(rows)('$member posts to $path (spinner $spinner, refusal toast $toast)', async ({ member, path, spinner, toast }) => {
    body = { msgCode: '7', message: 'refused' }
    const call = (api as unknown as Record<string, (f: Record<string, unknown>) => Promise<unknown>>)[member]
    const fields = { cmuid: 'u1', remoteType: '1', note: 'a&b=c d' }
    await expect(call(fields)).resolves.toEqual(body)
    expect(requests).toHaveLength(1)
    expect(requests[0]).toMatchObject({ url: settings.baseUrl + path, method: 'POST' })
    expect(requests[0].data).toEqual({ ...fields, lang: 'es_ES' })
    expect(fakeUi.showLoading).toHaveBeenCalledTimes(spinner ? 1 : 0)
    expect(fakeUi.showToast).toHaveBeenCalledTimes(toast ? 1 : 0)
  })
})
