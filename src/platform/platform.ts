// The facilities together, and the one installed at start.
import type { AppFacility } from './app'
import type { AudioFacility } from './audio'
import type { BleCentralFacility } from './ble'
import type { CameraFacility } from './camera'
import type { CameraStreamFacility } from './camera-stream'
import type { EventSourceFacility } from './event-source'
import type { KeyboardFacility } from './keyboard'
import type { ClipboardFacility } from './clipboard'
import type { FileFacility } from './files'
import type { FontFacility } from './fonts'
import type { HttpFacility } from './http'
import type { LocationFacility } from './location'
import type { MapFacility } from './map'
import type { Md5Facility } from './md5'
import type { NativeEventFacility } from './native-events'
import type { NetworkFacility } from './network'
import type { PermissionFacility } from './permissions'
import type { PushFacility } from './push'
import type { RandomFacility } from './random'
import type { RsaFacility } from './rsa'
import type { ScannerFacility } from './scanner'
import type { ScreenFacility } from './screen'
import type { SecureStore } from './secure'
import type { SignalReaderPlugin } from './signal-reader'
import type { SqliteFacility } from './sqlite'
import type { KeyValueStore } from './storage'
import type { SystemFacility } from './system'
import type { UdpSocketPlugin } from './udp'
import type { UsbDevicePlugin } from './usb'
import type { UsbSerialPlugin } from './usb-serial'
import type { VncViewerPlugin } from './vnc-viewer'
import type { WifiFacility } from './wifi'

export interface Platform {
  name: 'web' | 'sim'
  storage: KeyValueStore
  secure: SecureStore
  system: SystemFacility
  network: NetworkFacility
  http: HttpFacility
  push: PushFacility
  screen: ScreenFacility
  app: AppFacility
  permissions: PermissionFacility
  clipboard: ClipboardFacility
  files: FileFacility
  scanner: ScannerFacility
  camera: CameraFacility
  location: LocationFacility
  /** the phone's map application, coordinate conversion */
  map: MapFacility
  rsa: RsaFacility
  md5: Md5Facility
  random: RandomFacility
  nativeEvents: NativeEventFacility
  /** BLE central */
  ble: BleCentralFacility
  /** UDP socket plug-in */
  udp: UdpSocketPlugin
  /** USB serial plug-in */
  usbSerial: UsbSerialPlugin
  /** raw USB device plug-in */
  usb: UsbDevicePlugin
  /** profile databases */
  sqlite: SqliteFacility
  wifi: WifiFacility
  /** cellular signal reader plug-in */
  signalReader: SignalReaderPlugin
  /** short sounds */
  audio: AudioFacility
  /** fonts from app assets */
  fonts: FontFacility
  /** live camera pictures */
  cameraStream: CameraStreamFacility
  /** server-sent events over a POST, one stream at a time */
  eventSource: EventSourceFacility
  /** the soft keyboard's height */
  keyboard: KeyboardFacility
  /** VNC viewer plug-in: operator panels' screens */
  vncViewer: VncViewerPlugin
}

/** The facilities of a platform, by the name `platform` hands them out under. */
export type Facilities = Omit<Platform, 'name'>
export type FacilityName = keyof Facilities

let current: Platform | null = null

/** The installed platform as it is (its facility objects themselves); throws when start-up has not installed one. */
export function getPlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

// ---- seats: the facility objects `platform` hands out ----
//
// A page or link takes `platform.usbSerial` once and keeps it; what it holds is the facility's
// seat, which looks the installed facility up at every call. A facility installed later (the
// demo's simulated radios, say) is reached by every holder at once, and the listeners registered
// through the seat move over to it: `on…` members that answer an unsubscribe, and the event
// channel's `on`/`off` pair.

interface Registration {
  /** removes the listener from the facility it is attached to */
  stop(): void
  /** attaches the listener to `f`, answering how to remove it there */
  attach(f: object): () => void
  /** the arguments of an `on(event, handler)` registration, which `off` may name */
  onArgs?: unknown[]
}

type Member = (...args: unknown[]) => unknown
const LISTENER = /^on[A-Z]/

function member(f: object, name: string): Member {
  const fn = (f as Record<string, unknown>)[name]
  if (typeof fn !== 'function') throw new TypeError(`the installed facility has no member ${name}`)
  return fn as Member
}

class Seat {
  readonly proxy: object
  private readonly registrations = new Set<Registration>()
  private readonly wrappers = new Map<string, Member>()

  constructor(private readonly name: string) {
    this.proxy = new Proxy(
      {},
      {
        get: (_t, key) => {
          const f = this.facility()
          const value = (f as Record<string | symbol, unknown>)[key]
          if (typeof value !== 'function' || typeof key === 'symbol') return value
          return this.wrapper(key)
        },
        has: (_t, key) => key in this.facility(),
      },
    )
  }

  private facility(): object {
    return getPlatform()[this.name as FacilityName]
  }

  private wrapper(key: string): Member {
    let w = this.wrappers.get(key)
    if (!w) {
      w = (...args: unknown[]) => this.call(key, args)
      this.wrappers.set(key, w)
    }
    return w
  }

  private call(key: string, args: unknown[]): unknown {
    const f = this.facility()
    if (key === 'off' && typeof (f as { on?: unknown }).on === 'function') return this.off(f, args)
    const out = member(f, key).apply(f, args)
    if (LISTENER.test(key) && typeof out === 'function') return this.keep(out as () => void, (g) => member(g, key).apply(g, args) as () => void)
    if (key === 'on' && typeof (f as { off?: unknown }).off === 'function') {
      this.keep(
        () => member(f, 'off').apply(f, args),
        (g) => {
          member(g, 'on').apply(g, args)
          return () => void member(g, 'off').apply(g, args)
        },
        args,
      )
    }
    return out
  }

  private keep(stop: () => void, attach: (f: object) => () => void, onArgs?: unknown[]): () => void {
    let stopped = false
    const r: Registration = { stop, attach, onArgs }
    this.registrations.add(r)
    return () => {
      if (stopped) return
      stopped = true
      this.registrations.delete(r)
      r.stop()
    }
  }

  /** `off(event, handler?)`: the kept `on` registrations it names are dropped, then the facility's own `off` runs. */
  private off(f: object, args: unknown[]): unknown {
    const [event, handler] = args
    for (const r of this.registrations) {
      if (r.onArgs && r.onArgs[0] === event && (handler === undefined || r.onArgs[1] === handler)) this.registrations.delete(r)
    }
    return member(f, 'off').apply(f, args)
  }

  /** The facility behind the seat is now `to`: every kept listener moves over. */
  moved(to: object): void {
    for (const r of this.registrations) {
      try {
        r.stop()
      } catch (e) {
        console.error(`platform: a listener of ${this.name} could not be removed`, e)
      }
      try {
        r.stop = r.attach(to)
      } catch (e) {
        this.registrations.delete(r)
        console.error(`platform: a listener of ${this.name} could not be attached`, e)
      }
    }
  }

  /** A new phone: the listeners registered so far stay with the facilities they were attached to. */
  forget(): void {
    this.registrations.clear()
  }
}

const seats = new Map<string, Seat>()

function seatOf(name: string): object {
  let s = seats.get(name)
  if (!s) seats.set(name, (s = new Seat(name)))
  return s.proxy
}

// ---- installing ----

/** Facilities announced by `awaitFacilities`, with the callers waiting for their install. */
const awaited = new Map<string, Array<(f: unknown) => void>>()

/** Installs a whole phone; listeners registered on the one before stay there. */
export function installPlatform(p: Platform): void {
  current = p
  for (const s of seats.values()) s.forget()
  for (const [name, waiters] of [...awaited]) {
    awaited.delete(name)
    for (const w of waiters) w(p[name as FacilityName])
  }
}

function replace(part: Partial<Facilities>): void {
  current = { ...getPlatform(), ...part }
  for (const [name, f] of Object.entries(part)) seats.get(name)?.moved(f as object)
}

/**
 * Installs some facilities into the running phone. Whoever took one of them from `platform`
 * before reaches the new one from now on, with the listeners it had registered; callers waiting
 * for an announced facility go on.
 */
export function installFacilities(part: Partial<Facilities>): void {
  replace(part)
  for (const [name, f] of Object.entries(part)) {
    const waiters = awaited.get(name)
    awaited.delete(name)
    for (const w of waiters ?? []) w(f)
  }
}

/**
 * Announces facilities that a later `installFacilities` brings; until then `standIns` take
 * their calls (stand-ins that wait for `facilityInstalled`, see web/awaited.ts).
 */
export function awaitFacilities(standIns: Partial<Facilities>): void {
  replace(standIns)
  for (const name of Object.keys(standIns)) if (!awaited.has(name)) awaited.set(name, [])
}

/**
 * The facility `name` once it is installed: at once unless it is announced and not there yet;
 * rejects when it is not there within `waitMs`.
 */
export function facilityInstalled<K extends FacilityName>(name: K, waitMs: number): Promise<Facilities[K]> {
  const waiters = awaited.get(name)
  if (!waiters) return Promise.resolve(getPlatform()[name])
  return new Promise((resolve, reject) => {
    const arrived = (f: unknown) => {
      clearTimeout(timer)
      resolve(f as Facilities[K])
    }
    const timer = setTimeout(() => {
      const i = waiters.indexOf(arrived)
      if (i >= 0) waiters.splice(i, 1)
      reject(new Error(`not installed within ${waitMs / 1000} s`))
    }, waitMs)
    waiters.push(arrived)
  })
}

/**
 * `platform.x` is the seat of facility x: it can be taken once and kept, and still reaches the
 * facility installed at the moment of each call (tests swap the whole platform, start-up brings
 * the simulated radios in late).
 */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key) {
    const value = (getPlatform() as unknown as Record<string | symbol, unknown>)[key]
    if (typeof key === 'symbol' || value === null || typeof value !== 'object') return value
    return seatOf(key)
  },
})
