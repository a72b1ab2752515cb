// The landscape frame of a station parameter's chart pages: the chart's size measured while the
// phone still stands, the turn to landscape 2000 ms after the page is ready, the page hidden
// until a 1500 ms check finds the window wider than high, and portrait again on leaving.
import { reactive } from 'vue'
import { host, onBackPress, onReady, onUnload, usePageTimer, type TimerId } from '@/host'

export const LANDSCAPE_DELAY_MS = 2000
export const ORIENTATION_CHECK_MS = 1500
/** Height of the tool row in design units (750 units are the screen's short side). */
export const TOOL_ROW_UNITS = 80

export interface FrameState {
  showPage: boolean
  toolRowHeight: number
  chartSize: { width: number; height: number }
}

/**
 * The frame of the calling page. `holdBack`: asked first on the phone's back key; true keeps the
 * page (a popup of its own closed instead).
 */
export function useChartFrame(holdBack: () => boolean = () => false) {
  const timer = usePageTimer()
  const frame = reactive<FrameState>({ showPage: false, toolRowHeight: 40, chartSize: { width: 0, height: 0 } })
  let turn: TimerId | null = null
  let check: TimerId | null = null
  let left = false

  /** Sizes the chart for the turned screen: as wide as the window is high, below the status bar and the tool row. */
  function measure(): void {
    const info = host.getSystemInfoSync()
    // Upright the window's height is the landscape width; a window already drawn turned is read the same way.
    const long = Math.max(info.windowWidth, info.windowHeight)
    const short = Math.min(info.windowWidth, info.windowHeight)
    frame.toolRowHeight = (TOOL_ROW_UNITS * short) / 750
    frame.chartSize = { width: long, height: Math.max(0, short - info.statusBarHeight - frame.toolRowHeight) }
  }

  function checkScreenDirection(): void {
    host
      .getSystemInfo()
      .then((info) => {
        if (check === null || info.windowWidth <= info.windowHeight) return
        frame.showPage = true
        timer.clear(check)
        check = null
      })
      .catch(() => undefined)
  }

  /** Measures and starts the orientation check; the page calls it on load. */
  function start(): void {
    measure()
    check = timer.every(ORIENTATION_CHECK_MS, checkScreenDirection)
  }

  function leave(): void {
    left = true
    timer.clear(turn)
    turn = null
    host.setScreenOrientation('portrait-primary')
  }

  /** The back arrow. */
  function goBack(): void {
    if (left) return
    leave()
    void host.navigateBack().catch(() => undefined)
  }

  onReady(() => {
    if (left) return
    turn = timer.after(LANDSCAPE_DELAY_MS, () => {
      turn = null
      host.setScreenOrientation('landscape-primary')
    })
  })

  onBackPress(() => {
    if (holdBack()) return true
    leave()
    return false
  })

  onUnload(() => {
    if (!left) leave()
    timer.clear(check)
    check = null
  })

  return { frame, start, goBack }
}
