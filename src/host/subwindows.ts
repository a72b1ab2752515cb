// Native sub-windows declared per route, shown and hidden on request over their page.
import { topPage } from './stack'

export interface SubWindowHandle {
  id: string
  exists: boolean
  show(animation?: string, duration?: number, done?: () => void): void
  hide(animation?: string, duration?: number): void
}

/** The current page's sub-window by id; a missing one answers a handle whose calls do nothing. */
export function getSubNVueById(id: string): SubWindowHandle {
  const page = topPage()
  const decl = page?.route.subWindows?.find((w) => w.id === id)
  if (!page || !decl) {
    return { id, exists: false, show: () => undefined, hide: () => undefined }
  }
  return {
    id,
    exists: true,
    show(_animation, _duration, done) {
      if (!page.subWindowsShown.includes(id)) page.subWindowsShown.push(id)
      done?.()
    },
    hide() {
      const i = page.subWindowsShown.indexOf(id)
      if (i >= 0) page.subWindowsShown.splice(i, 1)
    },
  }
}
