// The VNC viewer plug-in: shows an operator panel's screen, named by its SN. The phone's two
// viewers take different calls: Android's opens at once and reports nothing back; iOS's answers
// one record when it is refused or closed. The viewer reaches the panel through a screen session
// that the cloud hands out for the SN (`provideVncSessions`): the app gives it nothing else.

/** What the iOS viewer answers: `code` 0 after a session that was closed, another code a failure. */
export interface VncViewerAnswer {
  code: number
  message: string
}

export interface VncViewerPlugin {
  /** Android: opens the viewer; `viewOnly` asks for a session without control */
  gotoVncActivity(options: { code: string; viewOnly: boolean }): void
  /** iOS: opens the viewer; `callback` gets one record when the session is refused or the viewer closes */
  goToVNC(sn: string, callback: (answer: VncViewerAnswer) => void): void
}

/** A screen session: the WebSocket address (it carries a one-time credential) and the control granted. */
export interface VncSession {
  url: string
  viewOnly: boolean
  /** the panel's name, shown while the screen comes */
  name: string
}

/** The cloud's answer to a session request: a session, or the refusal's text. */
export type VncSessionAnswer = { session: VncSession } | { refused: string }

export type VncSessionSource = (sn: string, viewOnly: boolean) => Promise<VncSessionAnswer>

let sessions: VncSessionSource | null = null

/** The app tells the viewer how to ask the cloud for a session (it holds the sign-in). */
export function provideVncSessions(source: VncSessionSource | null): void {
  sessions = source
}

/** How the viewer asks for a session; null before the app has said. */
export function vncSessionSource(): VncSessionSource | null {
  return sessions
}
