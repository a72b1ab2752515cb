/*
 * Declares the push contract: received and clicked messages go to registered handlers, each
 * registration returning its own Unsubscribe, beside local notifications and a badge count.
 */
import type { Unsubscribe } from './core'

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
  /** iOS: the system part of a remote message */
  aps?: unknown
}
export interface PushFacility {
  clientId(): Promise<string>
  onClick(handler: (msg: PushMessage) => void): Unsubscribe
  onReceive(handler: (msg: PushMessage) => void): Unsubscribe
  createLocalNotification(msg: PushMessage): void
  setBadge(count: number): void
}
