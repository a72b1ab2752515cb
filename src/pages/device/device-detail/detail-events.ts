// The app-wide events of device detail that no popup contract owns: the live state it
// broadcasts to its panels, and what other pages tell it.
import type { Signal } from '@/host/events'

declare module '@/host/events' {
  interface AppEvents {
    /** after every live reply: the detail page's whole state (`devInfo`, `rtmData`, `tagParams` are read) */
    paramsUpdate: Record<string, unknown>
    /** the device was edited elsewhere: with the new module code after a module change */
    UPDATE_DEVICE_DETAIL_DATAS: { adapterCode?: unknown } | null | undefined
    /** a parameter panel asks for the value bubble over its cell "commentContent<tabcur><index>" */
    DATAS_POP_CLICK: { index: number | string; tabcur: number | string; text: string; unit?: string }
    /** every open value bubble closes */
    CLOSE_POP_DATAS: Signal
    /** the tab order was saved: detail pages read it and their parameter set again */
    UPDATE_DEVICE_LABEL_DATA: Signal
    /** the configuration tab shows (no payload) or hides its full-screen button */
    CONFIGURATION_SHOW_SCALE_ACTION: { hide: true } | undefined
  }
}
