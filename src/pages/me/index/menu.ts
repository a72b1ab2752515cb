// The rows of the me tab: three lists (account, documents, about), each row opening a page, a web
// document or copying its right-hand text.
import { settings } from '@/config/settings'
import { publicFileBase } from '@/common/file-base'
import { t } from '@/common/i18n'

export { WEB_PAGE_ROUTE, webPageUrl } from '../my-order/transfer-payment/url-browsing/web-page'

export interface MenuEntry {
  id: number
  img: string
  tlt: string
  subtlt: string
  uri: string
  divide: boolean
  show: boolean
  subshow: boolean
  /** absent: open `uri`; 1: open a web document; 2: copy `subtlt` */
  type?: 1 | 2
}

export interface MenuLists {
  account: MenuEntry[]
  document: MenuEntry[]
  about: MenuEntry[]
}

export interface MenuState {
  showAppQrcode: boolean
  showVerTip: boolean
  showModeChange: boolean
  invitationCode: string
}

function entry(id: number, icon: string, key: string, rest: Partial<MenuEntry> = {}): MenuEntry {
  return {
    id,
    img: `/static/images/${icon}.png`,
    tlt: t(key),
    subtlt: '',
    uri: '',
    divide: false,
    show: true,
    subshow: false,
    ...rest,
  }
}

/** The three lists for the current language and flags; a fresh set on every call. */
export function buildMenus(s: MenuState): MenuLists {
  return {
    account: [
      entry(1001, 'ic_me_chgpwd', 'me.修改密码', { uri: '/pages/me/change-password/change-password' }),
      entry(1002, 'ic_me_qrcode', 'me.App二维码', {
        uri: '/pages/me/qr-code/qr-code',
        subtlt: t('me.发现新版本'),
        subshow: s.showVerTip,
        show: s.showAppQrcode,
      }),
      entry(1003, 'ic_me_lan', 'me.多语言', { uri: '/pages/me/language/language' }),
      entry(1004, 'ic_me_feedback', 'me.反馈建议', { uri: '/pages/me/feedback/feedback' }),
      entry(1006, 'ic_me_invitecode', 'me.邀请码', { type: 2, subtlt: s.invitationCode, subshow: true }),
      entry(1007, 'ic_me_modeswitch', 'me.模式切换', { uri: '/pages/me/mode-switching/mode-switching', show: s.showModeChange }),
    ],
    document: [
      entry(3000, 'ic_me_agreement', 'login.用户协议', { type: 1, divide: true }),
      entry(3001, 'ic_me_policy', 'login.隐私政策', { type: 1 }),
      entry(3002, 'ic_me_account', 'me.账号与安全', { uri: '/pages/me/account-and-security/account-and-security' }),
    ],
    about: [entry(2000, 'ic_me_about', 'me.关于', { uri: '/pages/me/about/about', divide: true })],
  }
}

/** Where the document server keeps the legal documents, and their file names by language. */
const DOCUMENT_DIR = 'upload/protocal/'
const DOCUMENT_FILES: Record<number, { zh: string; other: string }> = {
  // "用户协议" and "用户隐私协议", URI-encoded as the server names them
  3000: { zh: '%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE.html', other: 'User_Agreement.html' },
  3001: { zh: '%E7%94%A8%E6%88%B7%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE.html', other: 'User_Privacy_Agreement.html' },
}

/** The address of a web document row: the Chinese documents in zh-Hans, the English ones otherwise. */
export function documentUrl(id: number, lang: string): string | null {
  const files = DOCUMENT_FILES[id]
  if (!files) return null
  return settings.docServer + DOCUMENT_DIR + (lang === 'zh-Hans' ? files.zh : files.other)
}

/** The avatar shown: the cloud's picture path under its file server, with the internal server replaced by the public one. */
export function avatarUrl(fileFtpViewPath: unknown, userLogo: unknown): string | null {
  if (typeof userLogo !== 'string' || userLogo === '') return null
  return publicFileBase(typeof fileFtpViewPath === 'string' ? fileFtpViewPath : '') + userLogo
}
