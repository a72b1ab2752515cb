// The anti-fake check's rules that need no screen: the check request of a typed or scanned code,
// when the feedback form may be sent, and what it sends.
import type { AntiFakeRegisterReq, AntiFakeReq } from '@/common/api/workorder'
import { num } from '@/common/guards'

/** Longest code the input takes. */
export const BAR_CODE_MAX = 16
/** Longest address and purchase channel of the feedback form. */
export const FEEDBACK_TEXT_MAX = 100
/** From a stored feedback to the check panel. */
export const BACK_TO_CHECK_MS = 2000

/** A scanned code goes as `qrCode`, a typed one as `barCode`; the other is empty. */
export function checkRequest(code: string, from: 'scan' | 'typed'): AntiFakeReq {
  return from === 'scan' ? { qrCode: code, barCode: '' } : { qrCode: '', barCode: code }
}

export interface FeedbackForm {
  address: string
  tellphone: string
  channel: string
}

/** The feedback may go once the address, the phone and the channel are all filled in. */
export function feedbackReady(form: FeedbackForm): boolean {
  return form.address !== '' && form.tellphone !== '' && form.channel !== ''
}

export function registerRequest(form: FeedbackForm, imgPath: string): AntiFakeRegisterReq {
  return { tellphone: form.tellphone, address: form.address, source: form.channel, remark: '', imgPath }
}

/** A code asked about before: its count is shown in red. */
export function queriedBefore(count: unknown): boolean {
  return (num(count) ?? 0) > 1
}
