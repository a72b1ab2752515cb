// The feedback categories and the checks of the feedback form.
import { t } from '@/common/i18n'

export const TYPE_SELECT_ROUTE = '/pages/me/feedback/type-select/type-select'
export const TYPE_SELECT_EVENT = 'TYPE_SELECT_PAGE_CALLBACK'

export const NAME_MAX = 20
export const CONTACT_MAX = 20
export const DESCRIPTION_MAX = 200
export const PICTURES_MAX = 1

export interface Category {
  id: number
  tlt: string
  /** sent as `problemCategory` */
  val: number
}

/** Configuration of the category picker; it answers with the same record, index updated. */
export interface TypeSelectConfig {
  title: string
  typeList: Category[]
  typeSltIndex: number
}

const CATEGORIES: Array<[string, number]> = [
  ['feedback.硬件模块', 2],
  ['feedback.参数配置', 3],
  ['feedback.组态配置', 4],
  ['feedback.远程调试', 5],
  ['feedback.优化建议', 6],
  ['feedback.其他', 1],
]

export function categories(): Category[] {
  return CATEGORIES.map(([key, val], i) => ({ id: i + 1, tlt: t(key), val }))
}

export function typeSelectUrl(config: TypeSelectConfig): string {
  return `${TYPE_SELECT_ROUTE}?config=${JSON.stringify(config)}`
}

/** The chosen index of a picker answer when it names a category of `count`, else null. */
export function answeredIndex(payload: unknown, count: number): number | null {
  if (payload === null || typeof payload !== 'object') return null
  const i = (payload as { typeSltIndex?: unknown }).typeSltIndex
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < count ? i : null
}

// Pictographs, emoticons, and transport and map symbols.
const EMOJI = /[\u{1F300}-\u{1F3FF}\u{1F400}-\u{1F64F}\u{1F680}-\u{1F6FF}]/u

/** The key of the first failed check, or null when the form may be sent. */
export function feedbackFormError(name: string, contact: string, description: string): string | null {
  if (name === '' || contact === '' || description === '') return 'common.必填项不能为空'
  if (EMOJI.test(description)) return 'feedback.问题描述不支持表情等特殊字符，请重新输入'
  return null
}

declare module '@/host/events' {
  interface AppEvents {
    TYPE_SELECT_PAGE_CALLBACK: TypeSelectConfig
  }
}
