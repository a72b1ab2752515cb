// Catalogue members of work orders, operations administration (users and their grants, device
// management, communication templates, maintenance handling, attendance), the field and customer
// tools, and the operation centre.
import { http, type UploadOptions } from '@/common/http'
import { buildUrl } from './url'
import { noSpinner, noToast, type BareResult, type CloudRecord, type CmuidReq, type Envelope, type Field, type Fields, type PageReq, type Paged } from './types'

// ---------------------------------------------------------------------------------------------
// Records

export type IdReq = CmuidReq & { id: Field }
export type WorkOrderIdReq = CmuidReq & { workOrderId: Field }

/** The work-order list: filters ('' for all), the order-number search and paging from 1. */
export type WorkOrderListReq = CmuidReq & {
  workOrderTypeId: Field
  workOrderStatus: Field
  workOrderCode: string
  pageSize: Field
  page: Field
}

export type WorkOrderDetail = CloudRecord & {
  workOrderPageVO?: CloudRecord
  workOrderDetailVOs?: CloudRecord[]
  workOrderLogs?: CloudRecord[]
  workOrderReport?: CloudRecord | null
}

/** Dispatch (`num` 1) or modification (`num` 2) of an order waiting for dispatch. */
export type DispatchReq = IdReq & {
  maintainerUserId: Field
  maintainerDescribe: string
  maintainerTime: string
  receiveTimeout: string
  completionTimeout: string
  imgUrl: string
  num: Field
}

/** A new order: `addType` 1 for a device (full mode), 2 for a region and a phone (quick mode). */
export type AddWorkOrderReq = CmuidReq & {
  deviceId: Field
  workOrderTypeId: Field
  maintainerTime: string
  receiveTimeout: string
  completionTimeout: string
  maintainerDescribe: string
  imgUrl: string
  regionId: Field
  phone: string
  addType: Field
}

/** Parsed text of an `uploadPhoto` reply: the stored picture's reference. */
/** An on-site handling: the site description, pictures, spare parts and the claimed position. */
export type WorkOrderHandleReq = WorkOrderIdReq & {
  reminderDescribe: string
  detailType: Field
  /** picture references joined by "," */
  photoUrl: string
  handlePartsUpdate: Field
  oldUpdateCode: string
  newUpdateCode: string
  handlePartsAdd: Field
  newAddCode: string
  address: string
  longitude: Field
  latitude: Field
}

/** A work report: 1 the parts flow, 2 the warranty flow. */
export type WorkReportReq = WorkOrderIdReq & { reportType: Field; reportDescribe: string }

export type UploadPhotoReply = Envelope<{ fileName: string }>

/** The user list (`searchKey`, on login or display name) and the superior picker (`userName`). */
export type AccountListReq = PageReq & { searchKey?: string; userName?: string }

/** The fields an account's form changes; `type` and `regionId` are "" when none is chosen. */
export type AccountFields = CmuidReq & {
  userName: string
  roleId: Field
  type: Field
  regionId: Field
  tellphone: string
  email: string
}

/** A new account: its full login name (industry prefix included) and its password as typed. */
export type AddAccountReq = AccountFields & { loginName: string; loginPassword: string; fatherId?: Field }

export type ModifyAccountReq = AccountFields & { id: Field }

/** A user's grant of one device or device type: 1 grant, 0 revoke. */
export type GrantFlag = Field

export type TemplateListReq = PageReq & { alias: string }

/** A device's form fields; `typeId` is left out while no type is chosen, `deviceBarcode` while it is unknown. */
export type DeviceFormReq = CmuidReq & { adaptorCode: string; name: string; model: string; typeId?: Field; deviceBarcode?: string }
export type SaveDeviceReq = DeviceFormReq & { adaptorPwd: string; orderNumber?: string; id?: Field; oldAdaptorCode?: string }
export type UpdateDeviceReq = DeviceFormReq & { id: Field }

export type KnowledgeForm = CmuidReq & { title: string; summary: string; content: string; type: Field }
export type AntiFakeReq = Fields & { qrCode: string; barCode: string }

/** The product record of a known anti-fake code. */
export type AntiFakeProduct = CloudRecord & { count: Field; inverterBarcode: string; inverterModel: string; qrCode: string }

/** Feedback on a code the check did not find: `source` is the purchase channel. */
export type AntiFakeRegisterReq = Fields & { tellphone: string; address: string; source: string; remark: string; imgPath: string }

/** A clock-in: `clockType` 1 field sign-in (`workStyle` ""), 2 commute (`workStyle` 1 on, 2 off duty). */
export type ClockInReq = CmuidReq & {
  address: string
  clockType: Field
  workStyle: Field
  imgPath: string
  longitude: Field
  latitude: Field
  clockTime: string
  description: string
  baseDir: string
}

/** The clock records between two times ("YYYY-MM-DD HH:mm:ss"). */
export type ClockInRecordsReq = PageReq & { startTime: string; endTime: string }

export type ClockRecord = CloudRecord & { clockType: Field; workStyle: Field; clockTime: string; address: string }

export type CloudDataReq = Fields & {
  imei: string
  limit: Field
  startTime: string
  endTime: string
  total: Field
}

/** The argument of the picture-path members. */
export type PicturePath = { path?: string | null }

// ---------------------------------------------------------------------------------------------
// Picture paths: the cloud stores a picture by a path under the primary base URL.

/** A full picture URL turned back into the stored path; a text not under the base stays as it is. */
function getScenePicUri(r: PicturePath): string | null {
  if (r.path === undefined || r.path === null) return null
  const base = http.config.baseUrl
  return r.path.startsWith(base) ? r.path.slice(base.length) : r.path
}

function getScenePicture(r: PicturePath): string | null {
  return typeof r.path === 'string' && r.path !== '' ? http.config.baseUrl + r.path : null
}

/** Thumbnail paths begin with "/", so the base loses its closing "/". */
function getThumbPath(r: PicturePath): string | null {
  return typeof r.path === 'string' && r.path !== '' ? http.config.baseUrl.slice(0, -1) + r.path : null
}

// ---------------------------------------------------------------------------------------------
// The catalogue members

export const workOrderApi = {
  // work orders
  addWorkOrder: (data: AddWorkOrderReq) => http.post('appcm/addWorkOrder', data),
  deleteWorkOrder: (data: IdReq) => http.post('appcm/delWorkOrder', data),
  echoWorkOrder: (data: IdReq) => http.post<CloudRecord[]>('appcm/getWorkOrderDetail', data),
  evalueWorkOrder: (data: IdReq & { evaluateScore: Field; evaluateDescribe: string }) =>
    http.post('appcm/workEvaluate', data),
  finishWorkOrder: (data: WorkOrderIdReq & { reportCode?: string }) => http.post('appcm/workFinished', data),
  getAreaOfCity: (data: CmuidReq & { citiesId: Field }) =>
    http.post<Array<CloudRecord & { id: Field; regionName: string }>>('appcm/getRegionList', data, noSpinner),
  getCityOrProvs: (data: Fields & { cityMark: Field }) =>
    http.post<Array<CloudRecord & { id: Field; cityName: string }>>('appcm/getCitiesList', data, noSpinner),
  maintainerList: (data: WorkOrderIdReq) =>
    http.post<Array<CloudRecord & { userId: Field; userName: string }>>('appcm/getMaintainerData', data, noSpinner),
  maintenanceTimes: (data: Fields) => http.post('appcm/getWorkOrderCountByTime', data),
  maintenanceTimesDay: (data: Fields) => http.post('appcm/getWorkOrderCountByMonthDay', data),
  modifyOrDispatch: (data: DispatchReq) => http.post('appcm/workOrderDispatch', data),
  receiveWorkOrder: (data: IdReq) => http.post('appcm/recive', data),
  reminderWorkOrder: (data: WorkOrderIdReq & { detailType: Field; reminderDescribe: string }) =>
    http.post('appcm/workOrderReminder', data),
  reportWorkOrder: (data: WorkReportReq) => http.post('appcm/workReport', data),
  retreatWorkOrder: (data: IdReq) => http.post('appcm/workOrderReturn', data),
  reviewWorkOrder: (data: IdReq) => http.post('appcm/workOrderExamine', data),
  sparePartsList: (data: Fields) => http.post('appcm/get_device_spare_list', data),
  /** resolves with the reply text; parse it as `UploadPhotoReply` */
  uploadPhoto: (record: UploadOptions) => http.upload('appcm/uploadPhoto', record),
  workOrderDetail: (data: IdReq) => http.post<WorkOrderDetail>('appcm/findWorkOrderDetailed', data, noSpinner),
  workOrderHandle: (data: WorkOrderHandleReq) => http.post('appcm/workOrderHandle', data),
  workOrderList: (data: WorkOrderListReq) => http.post<Paged>('appcm/work_order_list', data, noSpinner),

  // picture paths of work orders
  getScenePicUri,
  getScenePicture,
  getThumbPath,

  // users and their device and device-type grants
  accountList: (data: AccountListReq) =>
    http.post<Paged & { total?: number }>('appcm/getAuthorityUserList', data),
  accountRoleList: (data: CmuidReq) =>
    http.post<{ rows: Array<CloudRecord & { id: Field; roleName?: string; roleLevel?: Field }> }>(
      'appcm/getAuthorityRoleList',
      data,
      noSpinner,
    ),
  addAccount: (data: AddAccountReq) => http.post('appcm/addAuthorityUser', data),
  deviceTypeUserList: (data: CmuidReq & { curUserId: Field }) =>
    http.post<{ centerList?: Array<CloudRecord & { devicetypeId: Field }> }>(
      'appcmoc/get_devicetype_user_list',
      data,
      noSpinner,
    ),
  getAdaptorUserList: (data: CmuidReq & { curUserId: Field }) =>
    http.post<{ centerList?: Array<CloudRecord & { adaptorId: Field }> }>('appcmoc/get_adaptor_user_list', data, noSpinner),
  getAuthorityUserList: (data: Fields) => http.post<Paged>('appcm/getAuthorityUserList', data),
  modifyAccount: (data: ModifyAccountReq) => http.post('appcm/updateAuthorityUser', data),
  saveAdaptorUser: (data: CmuidReq & { curUserId: Field; curAdaptorId: Field; flag: GrantFlag }) =>
    http.post('appcmoc/save_adaptor_user', data),
  saveDeviceTypeUser: (data: CmuidReq & { curUserId: Field; curDeviceTypeId: Field; flag: GrantFlag }) =>
    http.post('appcmoc/save_devicetype_user', data),
  userList: (data: Fields) => http.post('appcm/getSubUserList', data),

  // device management, communication templates, maintenance handling and attendance
  /** `msgCode` "-100" is a refusal after which the add page still ends as on success */
  addCommuTypeByTemplate: (data: CmuidReq & { adaptorCode: string; id?: unknown }) =>
    http.post('appcm2/addCommByTemplate', data, noSpinner),
  attendanceClockIn: (data: ClockInReq) => http.post('appcm/addClockIn', data),
  attendanceRecord: (data: ClockInRecordsReq) => http.post<Paged<ClockRecord>>('appcm/getClockInRecords', data),
  deleteDevice: (data: CmuidReq & { deviceId: Field }) => http.post('appcm/deleteDevice', data),
  getCommuTemplateListData: (data: TemplateListReq) =>
    http.post<Paged>('appcm2/fetchCommTemplateListData', data, noSpinner),
  manageDeviceList: (data: PageReq & { requestType: Field; requestValue: string }) =>
    http.post<Paged>('appcm/getDeviceListByPage', data, noSpinner),
  /** a new device; with `id` and `oldAdaptorCode`, the replacement of that device's module */
  saveDevice: (data: SaveDeviceReq) => http.post('appcm/saveDevice', data),
  updateArchives: (data: Fields) => http.post('appcm/device/update.do', data),
  updateDealStatue: (data: Fields & { maintenanceId: Field; dealContent: string }) =>
    http.post('appcm/updateDealStatue', data),
  updateDevice: (data: UpdateDeviceReq) => http.post('appcm/device/update.do', data),
  verifyDeviceIsNewFresh: (data: CmuidReq & { adaptorCode: string }) =>
    http.post<{ isNew?: Field }>('appcm2/verifyDeviceIsNew', data, noSpinner),
  /** the file carries no envelope: the call resolves with the parsed file */
  getCommuTemplateDefConfig: (r: { cmuid: Field }): Promise<BareResult<CloudRecord>> =>
    http.get(buildUrl('upload/comm_proto_cfg/config.json', [['cmuid', r.cmuid]])),

  // field tools
  antiFakeCheck: (data: AntiFakeReq) => http.post<AntiFakeProduct>('appcm/getRealMakeInfo', data, noToast),
  antiFakeRegister: (data: AntiFakeRegisterReq) => http.post('appcm/saveRealMakeUserRecord', data),
  deviceRanking: (data: CmuidReq & { type: Field; orderBy: 'desc' | 'asc' }) =>
    http.post<CloudRecord[]>('appcm/getDeviceRankData', data),
  getAuthDeviceList: (data: PageReq & { keyWord: string; filterAdaptorCodeByTopKey?: Field }) =>
    http.post<Paged<CloudRecord & { id: Field; adaptorCode: string; name?: string }>>('appcm/getAuthDeviceList.json', data),
  viewCloudData: (data: CloudDataReq) => http.post('appcm/view_cloud_data', data, noToast),
  /** a one-time screen session of an operator panel; the viewer shows a refusal itself */
  vncSession: (data: CmuidReq & { sn: string; viewOnly: Field }) =>
    http.post<{ url?: string; viewOnly?: boolean; name?: string }>('appcm/vncSession', data, noToast),

  // customer tools: knowledge base, videos and product selection
  addKnowledge: (data: KnowledgeForm) => http.post('appcm/addKnowledge', data),
  articleList: (data: PageReq & { title: string }) => http.post<Paged>('appcm/get_knowledge_list', data),
  getProdSelectionCountryList: (data: CmuidReq & { country: string }) =>
    http.post<{ list?: Array<CloudRecord & { id: Field; country?: string; countryEn?: string }> }>(
      'appcm/get_prod_selection_country_list',
      data,
    ),
  getProdSelectionTechspecsList: (data: Fields) => http.post('appcm/get_prod_selection_techspecs_list', data),
  getProductSeries: (
    data: CmuidReq & {
      southboundInterface: string
      northInterface: string
      protectionLevel: string
      antennaType: string
      vpnPassthrough: string
      serialPortPassthrough: string
      industry: string
      pscId: string
    },
  ) =>
    http.post<{ seriesList?: CloudRecord[] }>('appcm/get_prod_selection_techspecs_list2', data, noSpinner),
  updateKnowledge: (data: KnowledgeForm & { id: Field }) => http.post('appcm/updateKnowledge', data),
  videooList: (data: Fields) => http.post('appcm/get_scene_video_list', data),
  videooList1: (data: Fields & { title: string; pageNo: Field; pageSize: Field; tagIds: string }) =>
    http.post<Paged>('appcm/get_intro_video', data),
  videoTagList: (data: Fields) =>
    http.post<{ list?: Array<CloudRecord & { id: Field; tagName?: string }> }>('appcm/videoTagList', data, noSpinner),

  // operation centre: contracts, payment plans, projects, spare parts, stock and logistics
  financeBriefReport: (data: Fields) => http.post('appcmoc/reportContractRepaymentInfo', data),
  logisticsInfo: (data: Fields) => http.post('appcmoc/getLogisticsList', data),
  paymentPlan: (data: Fields) => http.post('appcmoc/getPaymentByContarctId', data),
  paymentPlanDetail: (data: Fields) => http.post('appcmoc/getPaymentDetail', data),
  projectInfo: (data: Fields) => http.post('appcmoc/getProjectDetail', data),
  projectList: (data: Fields) => http.post('appcmoc/getProjectList', data),
  projectSparePart: (data: Fields) => http.post('appcmoc/get_project_fitting_list', data),
  purchaseDetail: (data: Fields) => http.post('appcmoc/getContractDetail', data),
  purchaseList: (data: Fields) => http.post('appcmoc/getContractList', data),
  rentBriefReport: (data: Fields) => http.post('appcmoc/reportNewAddContractInfo', data),
  rentCalendar: (data: Fields) => http.post('appcmoc/getCalContractNumber', data),
  rentSummary: (data: Fields) => http.post('appcmoc/getContractNumber', data),
  sparePartsDetail: (data: Fields) => http.post('appcmoc/getFittingsByModel', data),
  sparePartsInfo: (data: Fields) => http.post('appcmoc/showbingFittingModelList', data),
  stockList: (data: Fields) => http.post('appcmoc/getInventoryList', data),
  stockOperRecord: (data: Fields) => http.post('appcmoc/getInventoryLogList', data),
  todaysRemind: (data: Fields) => http.post('appcmoc/reportContractNumByRepayment', data),
}

export type WorkOrderApi = typeof workOrderApi
