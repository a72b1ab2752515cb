// The configuration tabs' shared parts: the embedded view's rectangle, the full-screen button
// and its event, the reading of the display-mode reply, and the opening of the full-screen page.
import { computed, onMounted, ref, shallowRef, type Ref } from 'vue'
import { host } from '@/host'
import { bars } from '@/host/window'
import { readReply } from '@/common/reply'
import { isRecord } from '@/common/guards'
import { useAppEvent } from './tab-events'
import { storedCmuid } from './record-load'

export const SCALE_CONFIG_PAGE = '/pages/device/configuration/scale-config/scale-config'
export const PROGRESS_COLOR = '#0081FF'

/** Lengths of the layout in rpx: 750 to the screen's width. */
function rpx(n: number): number {
  return (n * host.getSystemInfoSync().windowWidth) / 750
}

export interface ViewSize {
  winHeight: number
  winWidth: number
  scrollHeight: number
}

/** The embedded view over the tab area of the hosting page's window. */
export function embeddedRect(size: ViewSize): { top: number; left: number; width: number; height: number } {
  return {
    top: size.winHeight - size.scrollHeight + rpx(24),
    left: 0,
    width: size.winWidth,
    height: Math.max(0, size.scrollHeight - rpx(24)),
  }
}

/** Width and height the configuration screen is drawn for: embedded (1) or full screen (2). */
export function screenSize(mode: 1 | 2, size: ViewSize): { width: number; height: number } {
  if (mode === 1) return { width: size.winWidth, height: size.scrollHeight - 13 }
  return { width: size.winHeight - bars.StatusBar, height: size.winWidth }
}

/**
 * Whether a `configDisplayMode` result offers the full-screen view: a record with `code` 200 whose
 * `data.mobileEnd` is set. Anything else (a failure, another code, a body that is no record) does not.
 */
export function offersFullScreen(result: unknown): boolean {
  const reply = readReply(result)
  if (reply.kind !== 'ok' && reply.kind !== 'refused') return false
  const body: Record<string, unknown> = reply.body
  if (String(body.code ?? '') !== '200' || !isRecord(body.data)) return false
  const v = body.data.mobileEnd
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false
}

/**
 * The full-screen button of a configuration tab: hidden at first; `offered` says whether the
 * event may show it. Tapping it hides it and opens the full-screen page on `address()`.
 */
export function useFullScreenButton(offered: () => boolean) {
  const shown = ref(false)
  useAppEvent('CONFIGURATION_SHOW_SCALE_ACTION', (payload) => {
    if (isRecord(payload) && payload.hide === true) shown.value = false
    else if (offered()) shown.value = true
  })
  const style = computed(() => ({
    left: `${host.getSystemInfoSync().windowWidth * 0.91}px`,
  }))
  function open(address: string): void {
    shown.value = false
    void host.navigateTo({ url: `${SCALE_CONFIG_PAGE}?url=${encodeURIComponent(address)}` }).catch(() => undefined)
  }
  return { shown, style, open }
}

/**
 * The window of the page that hosts the tab (its page layer), found once the tab is drawn. The
 * web view and the button are drawn there rather than inside the tab: the tab strip's swiper
 * moves its pages with a transform, which would carry fixed overlays along with it.
 */
export function useHostLayer(root: Ref<HTMLElement | null>) {
  const layer = shallowRef<HTMLElement | null>(null)
  onMounted(() => {
    const el = root.value
    layer.value = (el?.closest('[data-page]') as HTMLElement | null) ?? (typeof document !== 'undefined' ? document.body : null)
  })
  return layer
}

/**
 * What both configuration tabs set up: the full-screen button (`offered` as above), the embedded
 * view's size and rectangle from the tab's inputs, the account id, and the host layer found from
 * the tab's root element (`root`, bound in the template).
 */
export function useConfigurationTab(props: Readonly<ViewSize>, offered: () => boolean) {
  const button = useFullScreenButton(offered)
  const size = computed<ViewSize>(() => ({ winHeight: props.winHeight, winWidth: props.winWidth, scrollHeight: props.scrollHeight }))
  const rect = computed(() => embeddedRect(size.value))
  const cmuid = storedCmuid()
  const root = ref<HTMLElement | null>(null)
  const layer = useHostLayer(root)
  return { button, size, rect, cmuid, root, layer }
}
