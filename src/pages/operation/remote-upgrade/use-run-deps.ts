// The upgrade runs' needs bound to a tab: its page timer, the cloud catalogue, the host's toasts
// and the tab's frame.
import { ref, type Ref } from 'vue'
import { usePageTimer } from '@/host'
import { api } from '@/common/api'
import { t } from '@/common/i18n'
import { awaitReply } from '@/common/reply'
import { showComToast } from '@/common/toast'
import type { RunDeps } from './run-deps'
import type { useUpgradeFrame } from './use-upgrade-frame'

/**
 * Must be called while the tab is being set up, since it takes a page timer. `cmuid` is a function
 * so that each request reads the account id at the moment it is sent.
 */
export function useRunDeps(
  upgrade: ReturnType<typeof useUpgradeFrame>,
  cmuid: () => string | number,
  opts: { offlineText?: (adaptorCode: string) => string; isCanUpgrade?: boolean; refreshVersions: () => void },
): { deps: RunDeps; locked: Readonly<Ref<boolean>> } {
  const timer = usePageTimer()
  // The form lock as the screen sees it.
  const locked = ref(false)
  const frame = upgrade.frame
  const deps: RunDeps = {
    clock: { every: (ms, fn) => timer.every(ms, fn), clear: (id) => timer.clear(id) },
    random: Math.random,
    // Without `offlineText` this passes undefined, and the default text of `upgrade.online`
    // applies.
    online: (code) => upgrade.online(cmuid(), code, opts.offlineText?.(code)),
    processFlag: (oper, adaptorCode, updateType) => awaitReply(api.remoteUpgradeProcess({ oper, adaptorCode, updateType })),
    // `isCanUpgrade` is sent as 1 or left out entirely; it never goes out as 0 or false.
    command: (r) =>
      awaitReply(api.mqttRequest({ cmuid: cmuid(), adaptorCode: r.adaptorCode, fileName: r.fileName, payload: r.payload, flag: 2, msg: r.msg, ...(opts.isCanUpgrade ? { isCanUpgrade: 1 } : {}) })),
    poll: (adaptorCode, updateType) => awaitReply(api.getRemoteUpdateFileInfo({ cmuid: cmuid(), adaptorCode, updateType })),
    toast: (text) => showComToast(text),
    t,
    frame: {
      // Both locks move together: the ref disables the form on screen, while the frame's own lock
      // makes `askConfirm` return false.
      lock: () => {
        locked.value = true
        frame.lock()
      },
      unlock: () => {
        locked.value = false
        frame.unlock()
      },
      sendRecord: (r) => frame.sendRecord(r),
      // A getter, because a plain property would freeze the value read when `deps` was built.
      get pageShown() {
        return frame.pageShown
      },
    },
    refreshVersions: opts.refreshVersions,
  }
  return { deps, locked }
}
