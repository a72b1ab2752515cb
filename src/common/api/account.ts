// Catalogue members of the app frame: the storage-key paths and the account, app, home, message
// and me-tab endpoints, with the local conveniences (./local) every page finds beside them.
import { http, type UploadOptions } from '@/common/http'
import { localApi } from './local'
import { noSpinner, type CloudRecord, type CmuidReq, type Field, type Fields, type Paged } from './types'

export { caclCsqDbm, caclCsqLevel, caclCsqText } from '@/common/signal-bars'
export { defaultInviteCode, queryLocalLanguage } from '@/common/app-settings'
export { hideComLoading, showComLoading, showComToast, showSuccessToast } from '@/common/toast'
export { log } from '@/common/log'
export { randomString } from '@/common/random-text'

// ---------------------------------------------------------------------------------------------
// Records

export type CmuidFields = CmuidReq

/** Paged list reply. */
export type Page<T> = Paged<T>

export type SignInFields = Fields & {
  'user.name': string
  /** RSA-encrypted, Base64 */
  'user.password': string
  validateCode?: string
  randomCode?: string
}

/** `data` of the sign-in reply, stored whole under "appcm/login.action". */
export type SignInRecord = CloudRecord & {
  id: Field
  roleId?: Field
  type?: Field
  riFlag?: string
  industryUserPrefix?: string
  /** the sign-in token; may be absent */
  jwtToken?: string
  ucenterUserId?: Field
  authorityUser?: CloudRecord & {
    userName?: string
    loginName?: string
    industryId?: Field
    invitationCode?: string
  }
}

export type VersionFields = Fields & {
  /** "Zudu-ios" on iOS, "Zudu" elsewhere */
  flag: string
  /** "2" on iOS, "1" elsewhere */
  type?: string
}

export type VersionInfo = CloudRecord & {
  version: string
  /** 1: the update may not be put off */
  forceUpdate?: Field
  describeZh?: string
  describeEn?: string
  describeEs?: string
}

export type DemoAccountFields = Fields & {
  name: string
  email: string
  tellphone: string
}

export type DemoAccount = CloudRecord & {
  account: string
  password: string
}

export type RegisterFields = Fields & {
  company: string
  loginName: string
  password: string
  tel: string
  mail: string
  /** 1 with a phone number, else 2 */
  languageType: Field
  validateCode: string
  invitationCode: string
}

export type SendCodeFields = Fields & {
  tel: string
  mail: string
  /** 1 code by SMS, 2 by e-mail */
  languageType: Field
}

export type PhoneCodeFields = Fields & {
  loginName: string
}

export type PhoneCodeCheckFields = Fields & {
  loginName: string
  validateCode: string
}

export type FindPasswordFields = Fields & {
  loginName: string
  validateCode: string
  randomCode: string
}

export type ResetPasswordFields = Fields & {
  loginName: string
  /** RSA-encrypted, Base64 */
  loginPassword: string
  validateCode: string
}

export type ChangePasswordFields = Fields & {
  'user.id': Field
  /** RSA-encrypted, Base64 */
  'user.password': string
  /** RSA-encrypted, Base64 */
  'user.oldpassword': string
}

export type DelAuthorityUserFields = Fields & {
  /** absent when an administrator deletes a sub-user */
  cmuid?: Field
  ucenterUserId: Field
  delUserId: Field
}

export type BindClientFields = CmuidReq & {
  clientId: string
}

/** The system-setting record, cached under "appcm/getSystemSetting.json". */
export type SystemSetting = CloudRecord & {
  fileFtpViewPath?: string
  system_setting?: CloudRecord & {
    systemTitle?: string
    systemTitleOther?: string
    userLogo?: string
  }
}

export type DeviceCounts = CloudRecord & {
  /** all devices of the account */
  countOne?: number
  /** offline */
  countTwo?: number
  /** with an active alarm */
  countFive?: number
  /** maintenance due */
  maintainDeviceCount?: number
}

export type MaintainLevel = CloudRecord & {
  sum: number
}

export type BannerFields = CmuidReq & {
  recommand: Field
}

export type BannerRecord = CloudRecord & {
  name?: string
  imgPath?: string
  /** 1 rich text, 2 link */
  imgType?: Field
  content?: string
  linkPath?: string
}

export type ShortcutOrder = CloudRecord & {
  keyOrder?: Field[]
  keyHide?: Field[]
}

export type SaveShortcutOrderFields = Fields & {
  /** ids joined by "," */
  ids: string
  hideIds: string
}

export type NoticeCountFields = CmuidReq & {
  /** 0 unread */
  noticeStatus: Field
}

export type NoticeListFields = CmuidReq & {
  pageNo: number
  pageSize: number
  noticeType?: Field
  noticeStatus?: Field
  noticeTheme?: string
}

export type NoticeRecord = CloudRecord & {
  id: Field
  noticeTheme?: string
  noticeDescribe?: string
  /** 1 fault, 2 alert, 3 maintenance, 5 system */
  noticeType?: Field
  /** 0 unread, 1 read */
  noticeStatus?: Field
  createTime?: string
  updateTime?: string
  adaptorCode?: string
  yearReportUrl?: string
}

export type NoticeReadFields = CmuidReq & {
  id: Field
}

export type NewsRecord = CloudRecord & {
  id?: Field
  photo_url?: string
}

export type NewsDetail = CloudRecord & {
  name?: string
  path?: string
  content?: string
}

export type UpdateSystemSettingFields = CmuidReq & {
  /** path of the uploaded picture */
  userLogo: string
}

export type FeedbackSubmitFields = CmuidReq & {
  contactName: string
  contactWay: string
  problemCategory: Field
  description: string
  /** the uploaded picture's path, or "" */
  imgPath: string
}

/** `data` of a parsed `uploadImage` reply. */
export type UploadedFile = CloudRecord & {
  filePath: string
}

/** `data` of a parsed `feedbackPicUpload` reply. */
export type UploadedFeedbackPic = CloudRecord & {
  imgPath: string
}

/** An upload whose form fields are named; the client sends each as text. */
export type UploadRecord<F extends Record<string, Field> = Record<string, Field>> = UploadOptions & {
  formData?: F
}

// ---------------------------------------------------------------------------------------------
// The catalogue members

export const accountApi = {
  ...localApi,

  // paths used as storage keys
  getUserLoginUri: (): string => 'appcm/login.action',
  getSystemTitleAndLogoUri: (): string => 'appcm/getSystemSetting.json',
  getDeviceListUri: (): string => 'appcm/ssjk',
  getConcernDeviceListUri: (): string => 'appcm/cmconcerns.action',
  getDeviceInfoNumberUrl: (): string => 'appcm/deviceInfoCount.json',

  // account and app
  applyDemoAccount: (data: Fields) => http.post('appcm/saveUserRegisterInfo', data),
  applyRegister: (data: Fields) => http.post('qrcode_person/apply', data),
  appVersion: (data: Fields) => http.post('appcm/cmappVersion.action', data),
  appVersionV2: (data: VersionFields) => http.post<VersionInfo>('appcm/cmappVersionV2.action', data, noSpinner),
  bindUserClientId: (data: BindClientFields) => http.post('appcm/bindUserClientId', data),
  changePassword: (data: ChangePasswordFields) => http.post('appcm/cmsavepwd.action', data),
  delAuthorityUser: (data: DelAuthorityUserFields) => http.post('appcm/delAuthorityUser', data),
  delUserClientId: (data: Fields) => http.post('appcm/delUserClientId', data),
  demoLoginAccInfo: (data: DemoAccountFields) => http.post<DemoAccount>('appcm/demoLoginAccInfo', data),
  faceAuth: (data: Fields) => http.post('qrcode_person/license', data),
  findPassword: (data: FindPasswordFields) => http.post('appcm/retrievePassword', data),
  getVerifyCode: (data: Fields) => http.post('appcm/validateCode', data),
  getVerifyCodeV2: (data: Fields) => http.post('appcm/validateCodeV2', data),
  login: (data: SignInFields) => http.post<SignInRecord>('appcm/login.action', data),
  registerUser: (data: RegisterFields) => http.post('appcm/register_user_in_login', data),
  resetLoginPwdPhoneVcode: (data: PhoneCodeFields) => http.post('appcm/resetLoginPwdPhoneVcode', data, noSpinner),
  resetLoginPwdPhoneVcodeCheck: (data: PhoneCodeCheckFields) =>
    http.post('appcm/resetLoginPwdPhoneVcodeCheck', data, noSpinner),
  resetPassword: (data: ResetPasswordFields) => http.post('appcm/resetPassword', data, noSpinner),
  sendVerifyCode: (data: SendCodeFields) => http.post('appcm/send_validate_code', data),

  // home, messages and news
  deviceInfoNumber: (data: CmuidReq) => http.post<DeviceCounts>('appcm/deviceInfoCount.json', data, noSpinner),
  findDeviceMaintainType: (data: CmuidReq) =>
    http.post<MaintainLevel[]>('appcm/findDeviceMaintainType', data, noSpinner),
  getBannerSrc: (data: BannerFields) => http.post<BannerRecord[]>('appcm/get_figure_list', data),
  /** the cloud takes the user from the sign-in header; `cmuid` may be left out */
  getHomeShortcutFuncIds: (data?: Fields) => http.post<ShortcutOrder>('appcm/getHomeShortcutFuncIds', data),
  getHomeShortcutFuncOrder: (data: Fields) => http.post('appcm/getHomeShortcutFuncOrder', data),
  getHomeTopBg: (data: Fields) => http.post('appcm/getBackgroundPic', data),
  getSystemSetting: (data: CmuidReq) => http.post<SystemSetting>('appcm/getSystemSetting.json', data, noSpinner),
  makeAllNoticeRead: (data: CmuidReq) => http.post('appcm/makeAllNoticeRead', data),
  makeNoticeRead: (data: NoticeReadFields) => http.post('appcm/makeNoticeRead', data, noSpinner),
  newsDetail: (data: Fields & { id: Field }) => http.post<NewsDetail>('appcm/word_notice.json', data, noSpinner),
  newsList: (data: CmuidReq) => http.post<NewsRecord[]>('appcm/loadNotice.json', data, noSpinner),
  newsListAll: (data: CmuidReq) => http.post<NewsRecord[]>('appcm/loadNoticeAll.json', data, noSpinner),
  noticeCount: (data: NoticeCountFields) => http.post<number>('appcm/noticeCount', data, noSpinner),
  noticeList: (data: NoticeListFields) => http.post<Page<NoticeRecord>>('appcm/notice_center_list', data, noSpinner),
  saveHomeShortcutFuncOrder: (data: SaveShortcutOrderFields) => http.post('appcm/saveHomeShortcutFuncOrder', data),
  systemTitleAndLogo: (data: CmuidReq) => http.post<SystemSetting>('appcm/getSystemSetting.json', data, noSpinner),
  updateSystemSetting: (data: UpdateSystemSettingFields) => http.post('appcm/updateSystemSetting', data),

  // me tab: feedback and pictures
  addFeedback: (data: Fields) => http.post('appcm/addFeedBack', data),
  feedback: (data: Fields) => http.post('appcm/save_suggestion', data),
  feedbackPicUpload: (record: UploadRecord<{ cmuid: Field }>) => http.upload('appcm/app_feed_back_upload_img', record),
  feedbackSubmit: (data: FeedbackSubmitFields) => http.post('appcm/app_feed_back', data),
  uploadDevicePic: (record: UploadRecord<{ cmuid: Field; deviceId: Field }>) =>
    http.upload('appcm/ssjkImgFtpUpload', record),
  uploadImage: (record: UploadRecord<{ cmuid?: Field; baseDir?: string }>) => http.upload('appcm/uploadFile', record),
}

export type AccountApi = typeof accountApi
