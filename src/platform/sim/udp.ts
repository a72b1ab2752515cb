// The simulated UDP socket plug-in and the peers on the phone's network, by address and port.
// Like the plug-in there is one socket for the whole app. A connected socket delivers only the
// datagrams of the peer it is connected to.
import { PlatformError, type UdpReport, type UdpSocketPlugin } from '../index'
import { keepLatest } from './record'

/** Sends a datagram back to the app from the peer. */
export type SimUdpReply = (data: Uint8Array | string) => void

export interface SimUdpPeer {
  receive(data: Uint8Array, reply: SimUdpReply): void
}

export interface SimUdpControls {
  addPeer(ip: string, port: number, peer: SimUdpPeer): void
  removePeer(ip: string, port: number): void
  /** a datagram from anyone on the network to the app's socket */
  deliver(fromIp: string, fromPort: number, data: Uint8Array | string): void
  /** the peer the socket is connected to, null when closed */
  readonly connectedTo: { ip: string; port: number } | null
  /** the datagrams the app sent, in order (the latest 500) */
  readonly sent: Array<{ ip: string; port: number; data: Uint8Array }>
}

const at = (ip: string, port: number) => `${ip}:${port}`

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function encode(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? new TextEncoder().encode(data) : Uint8Array.from(data)
}

/** `bytesMessage`: the JSON text of a list of two-digit hexadecimal texts. */
export function parseBytesMessage(bytesMessage: unknown): Uint8Array | null {
  if (typeof bytesMessage !== 'string') return null
  let list: unknown
  try {
    list = JSON.parse(bytesMessage)
  } catch {
    return null
  }
  if (!Array.isArray(list) || !list.every((x) => typeof x === 'string' && /^[0-9a-fA-F]{2}$/.test(x))) return null
  return Uint8Array.from(list as string[], (x) => parseInt(x, 16))
}

export function createSimUdp(): { facility: UdpSocketPlugin; controls: SimUdpControls } {
  const peers = new Map<string, SimUdpPeer>()
  const sent: SimUdpControls['sent'] = []
  let socket: { ip: string; port: number; callback: (r: UdpReport) => void } | null = null

  function report(s: NonNullable<typeof socket>, r: UdpReport): void {
    try {
      s.callback(r)
    } catch (e) {
      console.error('UDP callback failed', e)
    }
  }

  function deliver(fromIp: string, fromPort: number, data: Uint8Array | string): void {
    const s = socket
    if (!s || s.ip !== fromIp || s.port !== fromPort) return
    const bytes = encode(data)
    report(s, { receivedMsg: new TextDecoder().decode(bytes), receivedHexMsg: toHex(bytes) })
  }

  function transmit(operation: string, bytes: Uint8Array): void {
    const s = socket
    if (!s) {
      // A datagram into a closed socket is lost, as on the phone; the page's queue notices.
      console.warn(`sim UDP: ${operation} on a closed socket dropped`)
      return
    }
    keepLatest(sent, { ip: s.ip, port: s.port, data: bytes })
    const peer = peers.get(at(s.ip, s.port))
    if (!peer) return
    setTimeout(() => peer.receive(bytes, (reply) => setTimeout(() => deliver(s.ip, s.port, reply), 0)), 0)
  }

  function close(): void {
    const s = socket
    socket = null
    if (s) setTimeout(() => report(s, { status: '1' }), 0)
  }

  const facility: UdpSocketPlugin = {
    connect(options, callback) {
      const port = Number(options.port)
      if (typeof options.ip !== 'string' || !options.ip || !Number.isInteger(port) || port < 1 || port > 65535) {
        throw new PlatformError(`connect:fail bad address ${JSON.stringify(options.ip)}:${JSON.stringify(options.port)}`)
      }
      close()
      const s = { ip: options.ip, port, callback }
      socket = s
      setTimeout(() => {
        if (socket === s) report(s, { status: '0' })
      }, 0)
    },
    send(options) {
      if (typeof options?.message !== 'string') throw new PlatformError('send:fail message must be a text')
      transmit('send', encode(options.message))
    },
    sendBytes(options) {
      const bytes = parseBytesMessage(options?.bytesMessage)
      if (!bytes) throw new PlatformError('sendBytes:fail bytesMessage must be the JSON text of a list of two-digit hexadecimal texts')
      transmit('sendBytes', bytes)
    },
    disconnect() {
      close()
    },
  }

  const controls: SimUdpControls = {
    addPeer(ip, port, peer) {
      peers.set(at(ip, port), peer)
    },
    removePeer(ip, port) {
      peers.delete(at(ip, port))
    },
    deliver: (ip, port, data) => deliver(ip, port, data),
    get connectedTo() {
      return socket ? { ip: socket.ip, port: socket.port } : null
    },
    sent,
  }
  return { facility, controls }
}
