// The full-screen statement page's timing and chart size.
export const LANDSCAPE_DELAY_MS = 2000
export const LANDSCAPE_CHECK_MS = 1500
/** Height of the tool row in design units (750 to the upright window's width). */
export const TOOL_ROW_UNITS = 80

/**
 * The chart size, from the window read upright at load: as wide as the window is high, and as
 * high as the window is wide less the status bar and the tool row. A page the host already draws
 * turned reads the long side as its width, so the long side is taken either way.
 */
export function scaleChartSize(info: { windowWidth: number; windowHeight: number; statusBarHeight: number }): { width: number; height: number; toolRow: number } {
  const long = Math.max(info.windowWidth, info.windowHeight)
  const short = Math.min(info.windowWidth, info.windowHeight)
  const toolRow = (TOOL_ROW_UNITS * short) / 750
  return { width: long, height: Math.max(0, short - info.statusBarHeight - toolRow), toolRow }
}
