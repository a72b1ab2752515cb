// The simulated phone's cellular signal reader: slot and SIM counts, the permission, the
// initialisation and the listener's answers are set by tests; a running listener posts one
// reading a second for the SIM it listens to (its values moving a little), as a strength event,
// and every fifth second a cell-information event as well.
import { SIGNAL_READER_EVENTS, type SignalReaderAnswer, type SignalReaderPlugin } from '../index'
import type { NativeEventChannel } from '../web/emitter'

export type SignalReading = { generalInfo: Record<string, unknown>; networkInfo: Record<string, unknown> }

export interface SimSignalReaderControls {
  setSlots(count: number): void
  setActiveSims(count: number): void
  /** the code the permission request answers with (0: granted) */
  setPermission(code: number): void
  /** the code the initialisation answers with, or null for no answer record */
  setInitialisation(code: number | null): void
  /** the code the listener's callback answers with */
  setListener(code: number): void
  /** the readings posted in turn for the SIM at `index`; an empty list posts none */
  setReadings(index: number, readings: SignalReading[]): void
  /** posts one reading now, as the reader would */
  post(kind: 'strengths' | 'cellInfo', reading: unknown): void
  /** the SIM the listener listens to, null while it is closed */
  readonly listeningTo: number | null
  /** the reader's calls by name, oldest first */
  readonly calls: string[]
  readonly settingsOpened: number
}

const TICK_MS = 1000
const CELL_EVERY = 5

function reading(nettype: number, nettypedesc: string, networkInfo: Record<string, unknown>, operName = 'China Mobile'): SignalReading {
  return {
    generalInfo: { nettype, nettypedesc, operName, mcc: '460', mnc: '00', sdk: 33, phoneModel: 'Pixel 7' },
    networkInfo,
  }
}

/** One reading of each kind the reader knows, and one it does not. */
export const SIGNAL_FIXTURES = {
  lte: reading(13, 'LTE', { tac: 6205, ci: 139213569, pci: 312, rsrp: -92, rsrq: -9, sinr: 14, band: 'B3' }),
  nr: reading(20, 'NR', { tac: 6205, pci: 588, nci: 4719364096, nrarfcn: 504990, ssrsrp: -88, ssrsrq: -11, sssinr: 18, band: 'n41' }, 'China Mobile & Co'),
  gsm: reading(16, 'GSM', { lac: 4312, cid: 9021, bsic: 35, arfcn: 96, sign: -89 }, 'China Unicom'),
  umts: reading(3, 'UMTS', { lac: 4312, cid: 88213, psc: 211, uarfcn: 10713, sign: -83 }, 'China Unicom'),
  tdscdma: reading(17, 'TD-SCDMA', { lac: 4312, cid: 77210, cpid: 44, uarfcn: 10088, sign: -80 }),
  cdma: reading(4, 'CDMA', { sid: 13824, nid: 3, bsid: 5123, lat: 31.2, lng: 121.5, sign: -90, evdosnr: 6, cdmaecio: -75, evdoecio: -60 }, 'China Telecom'),
  unknown: reading(18, 'IWLAN', {}),
} satisfies Record<string, SignalReading>

const MOVING = ['rsrp', 'ssrsrp', 'sign', 'sinr', 'sssinr', 'rsrq', 'ssrsrq']

/** A reading of the n-th tick: the signal values a little off their base, the time of now. */
function tickReading(base: SignalReading, n: number): SignalReading {
  const net: Record<string, unknown> = { ...base.networkInfo }
  const wobble = [0, 1, 2, 1, 0, -1, -2, -1][n % 8]
  for (const key of MOVING) if (typeof net[key] === 'number') net[key] = (net[key] as number) + wobble
  const d = new Date()
  const p = (x: number) => String(x).padStart(2, '0')
  net.time = `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  return { generalInfo: { ...base.generalInfo }, networkInfo: net }
}

export function createSimSignalReader(events: NativeEventChannel): { facility: SignalReaderPlugin; controls: SimSignalReaderControls } {
  let slots = 2
  let active = 2
  let permission = 0
  let initialisation: number | null = 0
  let listenerCode = 0
  const readings = new Map<number, SignalReading[]>([
    [0, [SIGNAL_FIXTURES.lte]],
    [1, [SIGNAL_FIXTURES.nr]],
  ])
  let listeningTo: number | null = null
  let ticker: ReturnType<typeof setInterval> | null = null
  let tick = 0
  let settingsOpened = 0
  const calls: string[] = []
  const note = (name: string) => {
    calls.push(name)
    if (calls.length > 500) calls.splice(0, calls.length - 500)
  }
  const answer = (callback: ((a: SignalReaderAnswer) => void) | undefined, code: number | null) => {
    if (!callback) return
    setTimeout(() => callback(code === null ? (undefined as unknown as SignalReaderAnswer) : { code }), 0)
  }
  const stop = () => {
    if (ticker) clearInterval(ticker)
    ticker = null
    listeningTo = null
  }
  const post = (kind: 'strengths' | 'cellInfo', r: unknown) => events.emit(SIGNAL_READER_EVENTS[kind], r)

  const facility: SignalReaderPlugin = {
    requestPermissions() {
      note('requestPermissions')
      setTimeout(() => events.emit(SIGNAL_READER_EVENTS.permissions, { code: permission }), 0)
    },
    initializationDatas(callback) {
      note('initializationDatas')
      answer(callback, initialisation)
    },
    getSimCardSlotCount() {
      note('getSimCardSlotCount')
      return slots
    },
    getActiveSimCardCount() {
      note('getActiveSimCardCount')
      return active
    },
    prepareToListenPhoneState() {
      note('prepareToListenPhoneState')
    },
    openOrUpdatePhoneStateListener(index, callback) {
      note('openOrUpdatePhoneStateListener')
      stop()
      answer(callback, listenerCode)
      if (listenerCode !== 0) return
      listeningTo = index
      tick = 0
      ticker = setInterval(() => {
        const list = readings.get(index) ?? []
        if (list.length === 0) return
        const r = tickReading(list[tick % list.length], tick)
        tick++
        post('strengths', r)
        if (tick % CELL_EVERY === 0) post('cellInfo', r)
      }, TICK_MS)
    },
    closePhoneStateListener() {
      note('closePhoneStateListener')
      stop()
    },
    gotoApplicationInfoPage() {
      note('gotoApplicationInfoPage')
      settingsOpened++
    },
  }

  const controls: SimSignalReaderControls = {
    setSlots: (n) => void (slots = n),
    setActiveSims: (n) => void (active = n),
    setPermission: (code) => void (permission = code),
    setInitialisation: (code) => void (initialisation = code),
    setListener: (code) => void (listenerCode = code),
    setReadings: (index, list) => void readings.set(index, [...list]),
    post,
    get listeningTo() {
      return listeningTo
    },
    calls,
    get settingsOpened() {
      return settingsOpened
    },
  }
  return { facility, controls }
}
