// Reading the cloud's answer on the account pages.
import { replyBody } from '@/common/http'
import { showComToast } from '@/common/api/account'

/** Shows a refusal's message as the page's toast; a call without a usable reply shows nothing. */
export function showRefusal(result: unknown): void {
  const message = replyBody(result)?.message
  if (typeof message === 'string' ? message !== '' : typeof message === 'number') showComToast(message)
}

/** The in-app web page for a document. */
export function documentUrl(url: string, title: string): string {
  return `/pages/me/my-order/transfer-payment/url-browsing/url-browsing?pageInfo=${encodeURIComponent(JSON.stringify({ url, title }))}`
}
