// A show-time load of a page: the reply reader behind the page's request tickets, so a reply that
// comes after a newer request, or after the page closed, is dropped.
import { useLatest } from '@/host/page-timer'
import { awaitReply, type Reply } from './reply'

/**
 * A loader of the calling page (call it in setup) for one kind of request, a show-time load say:
 * it resolves with the reply, or with null when a newer call of the same loader has started
 * meanwhile or the page has closed, so a late reply changes nothing.
 */
export function useReplyLoader(): (call: Promise<unknown>) => Promise<Reply | null> {
  const latest = useLatest()
  return async (call) => {
    const current = latest.begin()
    const reply = await awaitReply(call)
    return current() ? reply : null
  }
}
