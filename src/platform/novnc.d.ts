// The part of noVNC's RFB client (1.7) the viewer uses: connect a screen into an element, the
// control switch, scaling, and the connection's events.
declare module '@novnc/novnc' {
  export interface RfbOptions {
    shared?: boolean
    wsProtocols?: string[]
  }
  export default class RFB extends EventTarget {
    constructor(target: HTMLElement, urlOrChannel: string | WebSocket, options?: RfbOptions)
    viewOnly: boolean
    scaleViewport: boolean
    background: string
    disconnect(): void
  }
}
