// The checks of a reminder's handling text before it is sent.
import { PICTOGRAPHS_AND_EMOTICONS, TRANSPORT_AND_MAP, hasBarredChar } from '@/common/barred-chars'

export const DEAL_CONTENT_MAX = 200
/** from a successful handling to the reload events and the way back */
export const BACK_AFTER_MS = 2000

/** The ranges the cloud cannot store in a handling text; other emoji blocks pass. */
const BARRED = [PICTOGRAPHS_AND_EMOTICONS, TRANSPORT_AND_MAP] as const

/** The translation key of what is wrong with `text`, or null when it may be sent (blanks alone may). */
export function dealContentError(text: string): string | null {
  if (text === '') return 'maintenance.操作内容不能为空'
  if (hasBarredChar(text, BARRED)) return 'maintenance.操作内容不支持表情等特殊字符，请重新输入'
  return null
}
