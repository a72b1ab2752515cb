// Reading the cloud's answer on the account pages.
import { showComToast } from '@/common/api/account'
import type { Reply } from '@/common/reply'

/** Shows a refusal's message as the page's toast; any other reply shows nothing. */
export function showRefusal(reply: Reply): void {
  if (reply.kind === 'refused' && reply.message !== '') showComToast(reply.message)
}
