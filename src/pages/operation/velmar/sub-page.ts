// Handing inputs to a sub-page of the commissioning tool: the opener navigates to the route with
// no query and emits "VELMAR_SUB_PAGE_PASS_PARAM" 500 ms later; the opened page takes the first
// such event after its load and keeps it for its whole life.
import { host, onLoad, onUnload } from '@/host'

export const SUB_PAGE_PASS_PARAM_EVENT = 'VELMAR_SUB_PAGE_PASS_PARAM'
export const SUB_PAGE_PARAM_DELAY_MS = 500

export type SubPageParams = Record<string, unknown>

/** What the commissioning pages hand their sub-pages. */
export interface DriveSubPageParams extends SubPageParams {
  isConnected: boolean
  faultInfoTable: unknown[]
  funcodeInfoTable: unknown[]
  commuModuleInfo: unknown
  inverterStatusAddr: string
}

export interface SubPageTimer {
  after(ms: number, fn: () => void): unknown
}

/**
 * Opens `url` and, 500 ms later, emits the inputs `params` gives at that moment. Nothing is
 * emitted when the navigation fails or the opener's timer has ended.
 */
export async function openSubPage(url: string, params: () => SubPageParams, timer: SubPageTimer): Promise<boolean> {
  try {
    await host.navigateTo(url)
  } catch (e) {
    console.warn(`opening ${url} failed`, e)
    return false
  }
  timer.after(SUB_PAGE_PARAM_DELAY_MS, () => host.$emit(SUB_PAGE_PASS_PARAM_EVENT, params()))
  return true
}

/**
 * In a sub-page's setup: from its load, takes the first "VELMAR_SUB_PAGE_PASS_PARAM" that is a
 * record and hands it to `take`; later ones are not listened to.
 */
export function useSubPageParams(take: (params: SubPageParams) => void): void {
  let listening = false
  const handler = (payload: unknown) => {
    if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return
    stop()
    take(payload as SubPageParams)
  }
  const stop = () => {
    if (!listening) return
    listening = false
    host.$off(SUB_PAGE_PASS_PARAM_EVENT, handler)
  }
  onLoad(() => {
    listening = true
    host.$on(SUB_PAGE_PASS_PARAM_EVENT, handler)
  })
  onUnload(stop)
}

declare module '@/host/events' {
  interface AppEvents {
    /** a commissioning page hands its sub-page the inputs, 500 ms after opening it */
    VELMAR_SUB_PAGE_PASS_PARAM: Record<string, unknown>
  }
}
