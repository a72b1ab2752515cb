/** One callback report of the UDP socket plug-in; a report may carry a status and data together. */
export interface UdpReport {
  /** "0" connected (ready), "1" closed */
  status?: '0' | '1'
  /** received datagram as text */
  receivedMsg?: string
  /** received datagram as hexadecimal text, two digits per byte */
  receivedHexMsg?: string
}
export interface UdpSocketPlugin {
  /**
   * Opens the app's one socket toward `ip`:`port` (closing an open one first). The callback is
   * called again and again for this socket; once connected it delivers only the datagrams that
   * come from that address and port.
   */
  connect(options: { ip: string; port: number }, callback: (report: UdpReport) => void): void
  send(options: { message: string }): void
  /** `bytesMessage`: JSON text of a list of two-digit lower-case hexadecimal texts */
  sendBytes(options: { bytesMessage: string }): void
  disconnect(): void
}
