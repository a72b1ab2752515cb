// The FTP server form without its screen: the five rows, filling them from a read answer, the
// checks in their order, and the write message. The section travels in the flat form.
import { isValidDomain, isValidIP, isValidPwd } from '@/links/module/validators'
import { member, readRequest, writeRequest, type JsonObject } from '@/links/module/json-messages'

export type FtpRowName = 'host' | 'ip' | 'port' | 'user' | 'password'

export interface FtpRow {
  name: FtpRowName
  /** translation key of the label ("IP" is shown as it is) */
  title: string
  /** the field hides its characters */
  secret: boolean
  value: string
}

export const FTP_TIMING = {
  /** from a confirmed write to the failure toast, unless acknowledged */
  timeoutMs: 3000,
  /** from the acknowledgement to the return */
  returnMs: 2000,
} as const

export const FTP_TEXTS = {
  title: 'moduleConfig.FTP配置',
  empty: 'common.输入不能为空',
  domain: 'moduleConfig.域名输入不合法',
  ip: 'moduleConfig.IP输入不合法',
  port: 'moduleConfig.端口输入不合法',
  user: 'moduleConfig.用户名只能输入字母和数字',
  password: 'moduleConfig.密码只能输入字母、数字和特殊字符',
} as const

export function ftpRows(): FtpRow[] {
  return [
    { name: 'host', title: 'moduleConfig.域名', secret: false, value: '' },
    { name: 'ip', title: 'IP', secret: false, value: '' },
    { name: 'port', title: 'moduleConfig.端口', secret: false, value: '' },
    { name: 'user', title: 'moduleConfig.用户名', secret: false, value: '' },
    { name: 'password', title: 'moduleConfig.密码', secret: true, value: '' },
  ]
}

/** The read request: the section with the server selector. */
export const FTP_READ = readRequest('ftpConfig', [['server', 1]])

/** A row's text from a read answer: a missing member, an empty text or the number 0 give an empty row. */
export function ftpRowValue(answer: JsonObject, name: FtpRowName): string {
  const v = member(answer, name)
  if (v === 0 || v === '') return ''
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A port: decimal digits only, 1 to 65535 ("021" is 21; "80.5" and "1.2.3" fail). */
export function ftpPortOf(text: string): number | null {
  if (!/^[0-9]{1,10}$/.test(text)) return null
  const n = Number(text)
  return n >= 1 && n <= 65535 ? n : null
}

/** The checks in their order: the translation key of the first that fails, or null. */
export function checkFtpForm(rows: readonly FtpRow[]): string | null {
  const v = (name: FtpRowName) => rows.find((r) => r.name === name)?.value ?? ''
  if (rows.some((r) => r.value === '')) return FTP_TEXTS.empty
  if (!isValidDomain(v('host'))) return FTP_TEXTS.domain
  if (!isValidIP(v('ip'))) return FTP_TEXTS.ip
  if (ftpPortOf(v('port')) === null) return FTP_TEXTS.port
  if (!/^[A-Za-z0-9]+$/.test(v('user'))) return FTP_TEXTS.user
  if (!isValidPwd(v('password'))) return FTP_TEXTS.password
  return null
}

/** The write, members in the module's order; null while the form does not pass its checks. */
export function ftpWriteMessage(rows: readonly FtpRow[]): string | null {
  if (checkFtpForm(rows) !== null) return null
  const v = (name: FtpRowName) => rows.find((r) => r.name === name)?.value ?? ''
  return writeRequest('ftpConfig', [
    ['server', 1],
    ['protocol', 'ftp'],
    ['host', v('host')],
    ['ip', v('ip')],
    ['port', ftpPortOf(v('port')) ?? 0],
    ['user', v('user')],
    ['password', v('password')],
  ])
}
