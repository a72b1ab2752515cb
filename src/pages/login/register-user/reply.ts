// Reading the cloud's answer on the account pages.
import { showComToast } from '@/common/api/account'
import type { Reply } from '@/common/reply'
import { webPageUrl } from '../../me/my-order/transfer-payment/url-browsing/web-page'

/** Shows a refusal's message as the page's toast; any other reply shows nothing. */
export function showRefusal(reply: Reply): void {
  if (reply.kind === 'refused' && reply.message !== '') showComToast(reply.message)
}

/** The in-app web page for a document. */
export function documentUrl(url: string, title: string): string {
  return webPageUrl(url, title)
}
