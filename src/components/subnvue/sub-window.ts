// Helpers of the native sub-window popups: a sub-window hides itself through its page's
// sub-window handle, found from the element the host placed it in.
import { host } from '@/host'

export const HIDE_ANIMATION = 'fade-in'
export const HIDE_DURATION = 200

export function hideSubWindow(el: Element | null | undefined, id?: string): void {
  const own = id ?? el?.closest('[data-subwindow]')?.getAttribute('data-subwindow') ?? undefined
  if (own) host.getSubNVueById(own).hide(HIDE_ANIMATION, HIDE_DURATION)
}
