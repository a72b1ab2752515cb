import { PlatformError, type PushFacility, type PushMessage } from '../index'
import { createEmitter } from '../web/emitter'
import { keepLatest } from './record'

export interface SimPushControls {
  clientId: string
  /** when set, clientId() fails with this reason */
  clientIdError: string | null
  /** the user taps a notification */
  click(msg: PushMessage): void
  /** a message arrives */
  receive(msg: PushMessage): void
  /** the app-icon badge as last set */
  badge: number
  /** local notifications posted by the app (the latest 500) */
  readonly notifications: PushMessage[]
}

export function createSimPush(clientId = 'sim-push-client-0001'): { facility: PushFacility; controls: SimPushControls } {
  const clicks = createEmitter<PushMessage>('push click')
  const receives = createEmitter<PushMessage>('push receive')
  const controls: SimPushControls = {
    clientId,
    clientIdError: null,
    click: (msg) => clicks.emit(msg),
    receive: (msg) => receives.emit(msg),
    badge: 0,
    notifications: [],
  }
  const facility: PushFacility = {
    async clientId() {
      if (controls.clientIdError !== null) throw new PlatformError(`getClientInfo:fail ${controls.clientIdError}`)
      return controls.clientId
    },
    onClick: (h) => clicks.on(h),
    onReceive: (h) => receives.on(h),
    createLocalNotification(msg) {
      keepLatest(controls.notifications, JSON.parse(JSON.stringify(msg)) as PushMessage)
    },
    setBadge(count) {
      controls.badge = count
    },
  }
  return { facility, controls }
}
