// Push on the web: there is no push service, so messages only come from local notifications.
// The client id is random and kept, so the cloud binding stays stable across starts.
import type { PushFacility, PushMessage } from '../index'
import { createEmitter } from './emitter'

export const PUSH_CLIENT_ID_KEY = 'kova-push:cid'

function randomId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface WebPush extends PushFacility {
  /** hands a message to the receive listeners, as a push service would */
  deliver(msg: PushMessage): void
}

export function createWebPush(backend: Storage = localStorage): WebPush {
  const clicks = createEmitter<PushMessage>('push click')
  const receives = createEmitter<PushMessage>('push receive')
  return {
    async clientId() {
      let id = backend.getItem(PUSH_CLIENT_ID_KEY)
      if (!id) {
        id = randomId()
        backend.setItem(PUSH_CLIENT_ID_KEY, id)
      }
      return id
    },
    onClick: (h) => clicks.on(h),
    onReceive: (h) => receives.on(h),
    deliver: (msg) => receives.emit(msg),
    createLocalNotification(msg) {
      const N = globalThis.Notification
      if (typeof N !== 'function' || N.permission !== 'granted') return
      try {
        const n = new N(msg.title ?? '', { body: msg.content ?? '' })
        n.onclick = () => clicks.emit(msg)
      } catch {
        // some browsers only allow notifications from a service worker
      }
    },
    setBadge() {
      // no app-icon badge on the web
    },
  }
}
