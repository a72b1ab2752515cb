// The cellular signal reader: a native plug-in that reads the serving cell and the signal of
// one SIM card. It answers by callbacks and by events on the native event channel, each event
// carrying a whole reading.

/** The events the reader posts on the native event channel. */
export const SIGNAL_READER_EVENTS = {
  /** the answer to `requestPermissions()`: { code } with 0 for granted */
  permissions: 'SIGNAL_DETECT_PERMISSIONS_REQUEST',
  /** the signal strengths changed: a whole reading */
  strengths: 'SIGNAL_DETECT_STRENGTHS_CHANGED',
  /** the cell information changed: a whole reading */
  cellInfo: 'SIGNAL_DETECT_CELLINFO_CHANGED',
} as const

/** What a callback of the reader gets: `code` 0 is success. */
export interface SignalReaderAnswer {
  code: number
  message?: string
}

export interface SignalReaderPlugin {
  /** asks for the phone permissions the reader needs; answers on the permissions event */
  requestPermissions(): void
  /** prepares the reader */
  initializationDatas(callback: (answer: SignalReaderAnswer) => void): void
  getSimCardSlotCount(): number
  /** SIM cards in use; 0 when there is none or the phone-information permission is missing */
  getActiveSimCardCount(): number
  /** called before the first listener is opened after each count */
  prepareToListenPhoneState(): void
  /** starts (or moves) the listening to the SIM at `index` (from 0); readings follow as events */
  openOrUpdatePhoneStateListener(index: number, callback?: (answer: SignalReaderAnswer) => void): void
  closePhoneStateListener(): void
  /** the phone's settings page of this app, where permissions are granted */
  gotoApplicationInfoPage(): void
}
