// A browser reads no cellular signal: the reader answers the permission request (nothing to
// grant), and its initialisation fails with a reason, which the page reports like any failed
// link. The counts are 0 and the listener calls do nothing.
import { SIGNAL_READER_EVENTS, type SignalReaderPlugin } from '../index'
import type { NativeEventChannel } from './emitter'

export const NO_SIGNAL_READER = 'this browser has no cellular signal reader'

export function createWebSignalReader(events: NativeEventChannel): SignalReaderPlugin {
  return {
    requestPermissions() {
      setTimeout(() => events.emit(SIGNAL_READER_EVENTS.permissions, { code: 0 }), 0)
    },
    initializationDatas(callback) {
      setTimeout(() => callback({ code: -1, message: NO_SIGNAL_READER }), 0)
    },
    getSimCardSlotCount: () => 0,
    getActiveSimCardCount: () => 0,
    prepareToListenPhoneState: () => undefined,
    openOrUpdatePhoneStateListener(_index, callback) {
      if (callback) setTimeout(() => callback({ code: -1, message: NO_SIGNAL_READER }), 0)
    },
    closePhoneStateListener: () => undefined,
    gotoApplicationInfoPage: () => undefined,
  }
}
