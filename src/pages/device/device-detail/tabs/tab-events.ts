// App-wide events a tab listens to while it exists: each tab removes exactly the listener it
// added when it goes.
import { onBeforeUnmount } from 'vue'
import { host } from '@/host'
import type { AppEventListener, AppEventName } from '@/host/events'

export function useAppEvent<K extends AppEventName>(name: K, handler: AppEventListener<K>): void {
  const listener: AppEventListener<K> = (payload) => handler(payload)
  host.$on(name, listener)
  onBeforeUnmount(() => host.$off(name, listener))
}

declare module '@/host/events' {
  interface AppEvents {
    /** a maintenance reminder was dealt with: the maintenance tab reads its list again */
    UPDATE_DETAIL_MAINTENANCE_DATA: Record<string, unknown> | undefined
  }
}
