// The app's own toast and loading calls, in the look every page shares.
import { getHttpUi } from '@/common/http'

/**
 * Null and undefined become an empty title, since String() would show them as the words "null" and
 * "undefined".
 */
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

/**
 * Both arguments may be left out: the title then becomes empty and the mask off, so neither
 * reaches the UI as undefined.
 */
export function showComLoading(title?: string, mask?: boolean): void {
  getHttpUi().showLoading({ title: title ?? '', mask: mask === true })
}

export function hideComLoading(): void {
  getHttpUi().hideLoading()
}
