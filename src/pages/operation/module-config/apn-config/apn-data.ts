// The APN settings without the screen: the cloud's operator list read into records and into the
// picker's tree, the characters the fields take, the account and password of a picked APN, the
// checks of a submit and the setting's pairs.
import type { CascadeNode } from '@/components/cascade-picker'
import { isRecord, list, text, textOrNumber } from '@/common/guards'
import { isValidPwd } from '@/links/module/validators'
import type { Reply } from '@/common/reply'

export const APN_COMMANDS = { get: '*GET(APN:)#' } as const

/** The page's reply test for its query: "GET(" and the key, without the star. */
export const APN_REPLY_MARK = 'GET(APN:'

export const APN_TIMING = {
  /** from the arrow's tap to the picker */
  pickerMs: 100,
  /** from the success toast to the return */
  returnMs: 2000,
} as const

export const APN_TEXTS = {
  title: 'moduleConfig.APN配置',
  name: 'apn.APN名称',
  account: 'apn.账号',
  password: 'apn.密码',
  blank: 'apn.不能为空',
  badPassword: 'moduleConfig.密码只能输入字母和数字和特殊字符',
  question: 'apn.确定要配置模块的APN吗',
  pick: 'apn.请选择APN名称',
  enter: 'apn.请输入',
  search: 'search.搜索',
  none: 'operrecord.暂无数据',
  submit: 'apn.配置',
} as const

/** The fields' title keys by the setting's keys, for a value the setting cannot carry. */
export const APN_FIELD_TITLES: Readonly<Record<string, string>> = { APN: APN_TEXTS.name, USERNAME: APN_TEXTS.account, PASSWORD: APN_TEXTS.password }

/** 0 empty, 1 typed, 2 taken from the module or the picker (the name is then locked). */
export type ApnFilledType = 0 | 1 | 2

export interface ApnRecord {
  apn: string
  id: string
  username: string
  password: string
}
export interface ApnOperator {
  operator: string
  /** none when the cloud's entry held no record */
  data: ApnRecord | null
}
export interface ApnCountry {
  country: string
  data: ApnOperator[]
}

/**
 * The operator list of a "0" reply, in the cloud's order. An entry that is no record is left out;
 * a missing text is empty.
 */
export function apnListOf(data: unknown): ApnCountry[] {
  return list(data)
    .filter(isRecord)
    .map((c) => ({
      country: textOrNumber(c.country),
      data: list(c.data)
        .filter(isRecord)
        .map((o) => {
          const r = isRecord(o.data) ? o.data : null
          return {
            operator: textOrNumber(o.operator),
            data: r ? { apn: textOrNumber(r.apn), id: textOrNumber(r.id), username: textOrNumber(r.username), password: textOrNumber(r.password) } : null,
          }
        }),
    }))
}

/** The operator list of the cloud's reply; null for a reply that is not "0" (the client has shown its message). */
export function apnListOfReply(reply: Reply): ApnCountry[] | null {
  return reply.kind === 'ok' ? apnListOf(reply.data) : null
}

/** The picker's tree: countries and operators valued by their places, each APN by its record's id. */
export function buildApnTree(countries: readonly ApnCountry[]): CascadeNode[] {
  return countries.map((c, i) => ({
    text: c.country,
    value: i,
    children: c.data.map((o, j) => ({
      text: o.operator,
      value: j,
      children: o.data ? [{ text: o.data.apn, value: o.data.id }] : [],
    })),
  }))
}

const EXTRA = new Set(['￥', '•', '“', '”', '‘', '’', '€', '₤', '£', 'ˇ'])

/** The text with every character left out that is neither printable ASCII nor one of ￥ • “ ” ‘ ’ € ₤ £ ˇ. */
export function filterApnInput(value: string): string {
  let out = ''
  for (const c of value) {
    const code = c.codePointAt(0)!
    if ((code >= 0x20 && code <= 0x7e) || EXTRA.has(c)) out += c
  }
  return out
}

/**
 * The account and password of the first record whose country, operator and APN have the picked
 * texts; null when none has them.
 */
export function fillApnData(countries: readonly ApnCountry[], picked: readonly string[]): { username: string; password: string } | null {
  const [country, operator, apn] = picked
  const c = countries.find((x) => x.country === country)
  const o = c?.data.find((x) => x.operator === operator && x.data?.apn === apn)
  return o?.data ? { username: o.data.username, password: o.data.password } : null
}

export interface ApnFields {
  anpName: string
  userName: string
  password: string
}

/** The submit's checks in order: the keys of the first failure's message, or null. */
export function checkApn(f: ApnFields): readonly string[] | null {
  const noName = [APN_TEXTS.name, APN_TEXTS.blank]
  if (f.password !== '') {
    if (f.anpName === '') return noName
    if (f.userName === '') return [APN_TEXTS.account, APN_TEXTS.blank]
    if (!isValidPwd(f.password)) return [APN_TEXTS.badPassword]
  }
  if (f.userName !== '' && f.anpName === '') return noName
  return null
}

/** The setting's pairs, the values as typed. */
export function apnPairs(f: ApnFields): Array<readonly [string, string]> {
  return [
    ['APN', f.anpName],
    ['USERNAME', f.userName],
    ['PASSWORD', f.password],
  ]
}

/** The fields a query reply gives: each empty when its key is missing or empty. */
export function apnOfReply(values: Record<string, string>): ApnFields {
  const v = (k: string) => (Object.prototype.hasOwnProperty.call(values, k) ? text(values[k]) : '')
  return { anpName: v('APN'), userName: v('USERNAME'), password: v('PASSWORD') }
}
