// The simulated VNC viewer: every opening is recorded with what it was handed, and iOS's callback
// answers with the record a test has set.
import type { VncViewerAnswer, VncViewerPlugin } from '../index'
import { keepLatest } from './record'

export type SimVncOpening = { call: 'gotoVncActivity'; code: string; viewOnly: boolean } | { call: 'goToVNC'; code: string }

export interface SimVncViewerControls {
  /** the viewer's openings, oldest first (the latest 500) */
  readonly openings: SimVncOpening[]
  /** what iOS's callback answers next; a closed session by default */
  answer: VncViewerAnswer
}

export function createSimVncViewer(): { facility: VncViewerPlugin; controls: SimVncViewerControls } {
  const openings: SimVncOpening[] = []
  const controls: SimVncViewerControls = { openings, answer: { code: 0, message: 'closed' } }
  return {
    facility: {
      gotoVncActivity(options) {
        keepLatest(openings, { call: 'gotoVncActivity', code: options.code, viewOnly: options.viewOnly })
      },
      goToVNC(sn, callback) {
        keepLatest(openings, { call: 'goToVNC', code: sn })
        const answer = { ...controls.answer }
        // the viewer answers later, as a native plug-in does
        setTimeout(() => callback(answer), 0)
      },
    },
    controls,
  }
}
