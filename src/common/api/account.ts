// Catalogue members of the app frame: local conveniences nearly every page uses, the storage-key
// paths, and the account, app, home, message and me-tab endpoints.
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import {
  getHttpUi,
  http,
  languageFrom,
  type CloudResult,
  type CustomOptions,
  type FormFields,
  type LanguageCode,
  type UploadOptions,
} from '@/common/http'

// ---------------------------------------------------------------------------------------------
// Records

type Id = string | number
type Num = string | number

export interface CmuidFields {
  cmuid: Id
}

/** Paged list reply. */
export interface Page<T> {
  rows: T[]
  pageAll: number
  [key: string]: unknown
}

export interface SignInFields {
  'user.name': string
  /** RSA-encrypted, Base64 */
  'user.password': string
  validateCode?: string
  randomCode?: string
}

/** `data` of the sign-in reply, stored whole under "appcm/login.action". */
export interface SignInRecord {
  id: Id
  roleId?: Id
  type?: Id
  riFlag?: string
  industryUserPrefix?: string
  /** the sign-in token; may be absent */
  jwtToken?: string
  ucenterUserId?: Id
  authorityUser?: {
    userName?: string
    loginName?: string
    industryId?: Id
    invitationCode?: string
    [key: string]: unknown
  }
  [key: string]: unknown
}

export interface VersionFields {
  /** "Zudu-ios" on iOS, "Zudu" elsewhere */
  flag: string
  /** "2" on iOS, "1" elsewhere */
  type?: string
}

export interface VersionInfo {
  version: string
  /** 1: the update may not be put off */
  forceUpdate?: Num
  describeZh?: string
  describeEn?: string
  describeEs?: string
  [key: string]: unknown
}

export interface DemoAccountFields {
  name: string
  email: string
  tellphone: string
}

export interface DemoAccount {
  account: string
  password: string
  [key: string]: unknown
}

export interface RegisterFields {
  company: string
  loginName: string
  password: string
  tel: string
  mail: string
  /** 1 with a phone number, else 2 */
  languageType: Num
  validateCode: string
  invitationCode: string
}

export interface SendCodeFields {
  tel: string
  mail: string
  /** 1 code by SMS, 2 by e-mail */
  languageType: Num
}

export interface PhoneCodeFields {
  loginName: string
}

export interface PhoneCodeCheckFields {
  loginName: string
  validateCode: string
}

export interface FindPasswordFields {
  loginName: string
  validateCode: string
  randomCode: string
}

export interface ResetPasswordFields {
  loginName: string
  /** RSA-encrypted, Base64 */
  loginPassword: string
  validateCode: string
}

export interface ChangePasswordFields {
  'user.id': Id
  /** RSA-encrypted, Base64 */
  'user.password': string
  /** RSA-encrypted, Base64 */
  'user.oldpassword': string
}

export interface DelAuthorityUserFields {
  /** absent when an administrator deletes a sub-user */
  cmuid?: Id
  ucenterUserId: Id
  delUserId: Id
}

export interface BindClientFields extends CmuidFields {
  clientId: string
}

/** The system-setting record, cached under "appcm/getSystemSetting.json". */
export interface SystemSetting {
  fileFtpViewPath?: string
  system_setting?: {
    systemTitle?: string
    systemTitleOther?: string
    userLogo?: string
    [key: string]: unknown
  }
  [key: string]: unknown
}

export interface DeviceCounts {
  /** all devices of the account */
  countOne?: number
  /** offline */
  countTwo?: number
  /** with an active alarm */
  countFive?: number
  /** maintenance due */
  maintainDeviceCount?: number
  [key: string]: unknown
}

export interface MaintainLevel {
  sum: number
  [key: string]: unknown
}

export interface BannerFields extends CmuidFields {
  recommand: Num
}

export interface BannerRecord {
  name?: string
  imgPath?: string
  /** 1 rich text, 2 link */
  imgType?: Num
  content?: string
  linkPath?: string
  [key: string]: unknown
}

export interface ShortcutOrder {
  keyOrder?: Id[]
  keyHide?: Id[]
  [key: string]: unknown
}

export interface SaveShortcutOrderFields {
  /** ids joined by "," */
  ids: string
  hideIds: string
}

export interface NoticeCountFields extends CmuidFields {
  /** 0 unread */
  noticeStatus: Num
}

export interface NoticeListFields extends CmuidFields {
  pageNo: number
  pageSize: number
  noticeType?: Num
  noticeStatus?: Num
  noticeTheme?: string
}

export interface NoticeRecord {
  id: Id
  noticeTheme?: string
  noticeDescribe?: string
  /** 1 fault, 2 alert, 3 maintenance, 5 system */
  noticeType?: Num
  /** 0 unread, 1 read */
  noticeStatus?: Num
  createTime?: string
  updateTime?: string
  adaptorCode?: string
  yearReportUrl?: string
  [key: string]: unknown
}

export interface NoticeReadFields extends CmuidFields {
  id: Id
}

export interface NewsRecord {
  id?: Id
  photo_url?: string
  [key: string]: unknown
}

export interface NewsDetail {
  name?: string
  path?: string
  content?: string
  [key: string]: unknown
}

export interface UpdateSystemSettingFields extends CmuidFields {
  /** path of the uploaded picture */
  userLogo: string
}

export interface FeedbackSubmitFields extends CmuidFields {
  contactName: string
  contactWay: string
  problemCategory: Num
  description: string
  /** the uploaded picture's path, or "" */
  imgPath: string
}

/** `data` of a parsed `uploadImage` reply. */
export interface UploadedFile {
  filePath: string
  [key: string]: unknown
}

/** `data` of a parsed `feedbackPicUpload` reply. */
export interface UploadedFeedbackPic {
  imgPath: string
  [key: string]: unknown
}

export type UploadRecord<F extends object = Record<string, string | number>> = Omit<UploadOptions, 'formData'> & {
  formData?: F
}

// ---------------------------------------------------------------------------------------------
// Member makers

const NO_SPINNER: CustomOptions = { loading: false }

function post<F extends object = FormFields, D = unknown>(path: string, custom?: CustomOptions) {
  return (fields?: F): Promise<CloudResult<D>> => http.post<D>(path, fields as FormFields | undefined, custom)
}

function upload<F extends object = Record<string, string | number>>(path: string) {
  return (record: UploadRecord<F>): Promise<string | undefined> =>
    http.upload(path, record as UploadOptions)
}

// ---------------------------------------------------------------------------------------------
// Local conveniences

type CsqValue = string | number | null | undefined

function isOnline(enabled: unknown): boolean {
  return enabled === '1' || enabled === 1
}

function csqNumber(csq: unknown): number {
  if (typeof csq === 'number') return csq
  if (typeof csq === 'string' && csq.trim() !== '') return Number(csq)
  return NaN
}

/** Signal bars 0 to 5 of a module's `csq`. */
export function caclCsqLevel(csq: CsqValue, enabled: unknown): number {
  if (!isOnline(enabled)) return 0
  if (csq === undefined) return 2
  if (csq === '') return 1
  const n = csqNumber(csq)
  if (n > 0 && n < 12) return 1
  if (n >= 12 && n < 16) return 2
  if (n >= 16 && n < 23) return 3
  if (n >= 23 && n < 27) return 4
  return 5
}

/** The signal value shown beside the bars. */
export function caclCsqDbm(csq: CsqValue, enabled: unknown): string | number | null {
  if (!isOnline(enabled)) return 0
  if (csq === undefined || csq === '') return 15
  return csq
}

/** Second signal-bar mapping; undefined outside its range. */
export function caclCsqText(csq: CsqValue, enabled: unknown): number | undefined {
  if (!isOnline(enabled)) return 0
  if (csq === undefined) return 2
  if (csq === '') return 1
  const n = csqNumber(csq)
  if (n > 5 && n < 12) return 1
  if (n >= 12 && n < 16) return 2
  if (n >= 16 && n < 23) return 3
  if (n >= 23 && n < 27) return 4
  if (n >= 27 && n < 32) return 5
  return undefined
}

/** The app language from the stored choice, else from the phone's; stores nothing. */
export function queryLocalLanguage(info?: { language?: string }): LanguageCode {
  let phone = info?.language
  if (phone === undefined && info === undefined) {
    try {
      phone = platform.system.info().language
    } catch {
      phone = ''
    }
  }
  return languageFrom(platform.storage.get('set_language'), phone)
}

const RANDOM_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

/** 32 characters drawn uniformly from an alphabet without look-alike characters. */
export function randomString(): string {
  const n = RANDOM_ALPHABET.length
  const limit = 256 - (256 % n) // bytes at or above it would favour the first characters
  let out = ''
  const bytes = new Uint8Array(64)
  while (out.length < 32) {
    globalThis.crypto.getRandomValues(bytes)
    for (const b of bytes) {
      if (b < limit && out.length < 32) out += RANDOM_ALPHABET[b % n]
    }
  }
  return out
}

/** The invitation code a registration carries when the user leaves the field empty. */
export function defaultInviteCode(): string {
  const test = settings.testServerUrl
  return test !== '' && http.config.baseUrl.includes(test) ? settings.inviteCodeTest : settings.inviteCodeProd
}

function toastText(text: unknown): string {
  if (typeof text === 'string') return text
  if (text === undefined || text === null) return ''
  return String(text)
}

export function showComToast(text: unknown): void {
  getHttpUi().showToast({ title: toastText(text), icon: 'none', duration: 2000, mask: true })
}

export function showSuccessToast(text: unknown): void {
  getHttpUi().showToast({ title: toastText(text), image: '/static/images/icon_sucess.png', duration: 2000 })
}

export function showComLoading(title?: string, mask?: boolean): void {
  getHttpUi().showLoading({ title: title ?? '', mask: mask === true })
}

export function hideComLoading(): void {
  getHttpUi().hideLoading()
}

const SECRET_KEY = /pass(word)?|pwd|token|authorization/i

/** Logs the value as JSON text; secrets (passwords, tokens) are masked. */
export function log(value: unknown): void {
  let text: string
  try {
    text = JSON.stringify(value, (key, v: unknown) => (key !== '' && SECRET_KEY.test(key) ? '***' : v)) ?? String(value)
  } catch {
    text = String(value)
  }
  console.log(text)
}

// ---------------------------------------------------------------------------------------------
// The catalogue members

export const accountApi = {
  // local conveniences
  showComToast,
  showSuccessToast,
  showComLoading,
  hideComLoading,
  caclCsqLevel,
  caclCsqDbm,
  caclCsqText,
  queryLocalLanguage,
  randomString,
  defaultInviteCode,
  packageFlag: (): string => settings.packageFlag,
  workOrderSwitchStatus: (): string => settings.workOrderSwitch,
  log,
  androidAppDownloadUrl: (): string => settings.downloadAndroid,
  iosAppDownloadUrl: (): string => settings.downloadIos,

  // paths used as storage keys
  getUserLoginUri: (): string => 'appcm/login.action',
  getSystemTitleAndLogoUri: (): string => 'appcm/getSystemSetting.json',
  getDeviceListUri: (): string => 'appcm/ssjk',
  getConcernDeviceListUri: (): string => 'appcm/cmconcerns.action',
  getDeviceInfoNumberUrl: (): string => 'appcm/deviceInfoCount.json',

  // account and app
  applyDemoAccount: post('appcm/saveUserRegisterInfo'),
  applyRegister: post('qrcode_person/apply'),
  appVersion: post('appcm/cmappVersion.action'),
  appVersionV2: post<VersionFields, VersionInfo>('appcm/cmappVersionV2.action', NO_SPINNER),
  bindUserClientId: post<BindClientFields>('appcm/bindUserClientId'),
  changePassword: post<ChangePasswordFields>('appcm/cmsavepwd.action'),
  delAuthorityUser: post<DelAuthorityUserFields>('appcm/delAuthorityUser'),
  delUserClientId: post<Record<string, never>>('appcm/delUserClientId'),
  demoLoginAccInfo: post<DemoAccountFields, DemoAccount>('appcm/demoLoginAccInfo'),
  faceAuth: post('qrcode_person/license'),
  findPassword: post<FindPasswordFields>('appcm/retrievePassword'),
  getVerifyCode: post('appcm/validateCode'),
  getVerifyCodeV2: post('appcm/validateCodeV2'),
  login: post<SignInFields, SignInRecord>('appcm/login.action'),
  registerUser: post<RegisterFields>('appcm/register_user_in_login'),
  resetLoginPwdPhoneVcode: post<PhoneCodeFields>('appcm/resetLoginPwdPhoneVcode', NO_SPINNER),
  resetLoginPwdPhoneVcodeCheck: post<PhoneCodeCheckFields>('appcm/resetLoginPwdPhoneVcodeCheck', NO_SPINNER),
  resetPassword: post<ResetPasswordFields>('appcm/resetPassword', NO_SPINNER),
  sendVerifyCode: post<SendCodeFields>('appcm/send_validate_code'),

  // home, messages and news
  deviceInfoNumber: post<CmuidFields, DeviceCounts>('appcm/deviceInfoCount.json', NO_SPINNER),
  findDeviceMaintainType: post<CmuidFields, MaintainLevel[]>('appcm/findDeviceMaintainType', NO_SPINNER),
  getBannerSrc: post<BannerFields, BannerRecord[]>('appcm/get_figure_list'),
  getHomeShortcutFuncIds: post<Partial<CmuidFields>, ShortcutOrder>('appcm/getHomeShortcutFuncIds'),
  getHomeShortcutFuncOrder: post('appcm/getHomeShortcutFuncOrder'),
  getHomeTopBg: post('appcm/getBackgroundPic'),
  getSystemSetting: post<CmuidFields, SystemSetting>('appcm/getSystemSetting.json', NO_SPINNER),
  makeAllNoticeRead: post<CmuidFields>('appcm/makeAllNoticeRead'),
  makeNoticeRead: post<NoticeReadFields>('appcm/makeNoticeRead', NO_SPINNER),
  newsDetail: post<{ id: Id }, NewsDetail>('appcm/word_notice.json', NO_SPINNER),
  newsList: post<CmuidFields, NewsRecord[]>('appcm/loadNotice.json', NO_SPINNER),
  newsListAll: post<CmuidFields, NewsRecord[]>('appcm/loadNoticeAll.json', NO_SPINNER),
  noticeCount: post<NoticeCountFields, number>('appcm/noticeCount', NO_SPINNER),
  noticeList: post<NoticeListFields, Page<NoticeRecord>>('appcm/notice_center_list', NO_SPINNER),
  saveHomeShortcutFuncOrder: post<SaveShortcutOrderFields>('appcm/saveHomeShortcutFuncOrder'),
  systemTitleAndLogo: post<CmuidFields, SystemSetting>('appcm/getSystemSetting.json', NO_SPINNER),
  updateSystemSetting: post<UpdateSystemSettingFields>('appcm/updateSystemSetting'),

  // me tab: feedback and pictures
  addFeedback: post('appcm/addFeedBack'),
  feedback: post('appcm/save_suggestion'),
  feedbackPicUpload: upload<CmuidFields>('appcm/app_feed_back_upload_img'),
  feedbackSubmit: post<FeedbackSubmitFields>('appcm/app_feed_back'),
  uploadDevicePic: upload<CmuidFields & { deviceId: Id }>('appcm/ssjkImgFtpUpload'),
  uploadImage: upload<{ cmuid?: Id; baseDir?: string }>('appcm/uploadFile'),
}

export type AccountApi = typeof accountApi
