// The shared-storage gate of the batch pages: the plug-in that reports the app's storage access is
// asked each time the page shows; without access a tap offers the way to grant it (the phone's
// storage permissions, or its all-files access setting for the app).
import { ref } from 'vue'
import { host, onShow } from '@/host'
import { platform, type PluginResult } from '@/platform'
import { t } from '@/common/i18n'
import { settings } from '@/config/settings'

/** What a plug-in offers of the storage access (the raw USB and the USB serial plug-ins both do). */
export interface StorageAccessPlugin {
  checkIfIsExternalStorageManager(callback: (r: PluginResult<number>) => void): void
  requestManageAppAllFilesPermission(options: { packageName: string }): void
}

export const STORAGE_PERMISSIONS = ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE'] as const

/** States: 0 no answer yet; 1 and 3 granted; 2 the storage permissions missing; 4 all-files access missing. */
export const isStorageGranted = (state: number): boolean => state === 1 || state === 3

/** In a page's setup: the storage state, asked of `plugin()` on every show, and the dialog that leads to the grant. */
export function useStorageAccess(plugin: () => StorageAccessPlugin, logName: string) {
  const externalStorageAuthorLevel = ref(0)
  let asking = false

  onShow(() => {
    try {
      plugin().checkIfIsExternalStorageManager((r) => {
        const state = r?.data
        // an answer of 0 or none keeps the state learnt last
        if (typeof state === 'number' && Number.isInteger(state) && state > 0) externalStorageAuthorLevel.value = state
      })
    } catch (e) {
      console.warn(`${logName}: the storage access could not be asked`, e)
    }
  })

  /** The storage dialog; its confirm asks for what the state says is missing. */
  async function showRequestExteralStorageAuthorDlg(): Promise<void> {
    if (asking) return
    asking = true
    const state = externalStorageAuthorLevel.value
    try {
      const r = await host.showModal({
        title: t('common.提示'),
        content: t('servo.导入导出功能需要存储卡文件管理权限，是否立即前往设置'),
        confirmText: t('permissionTips.去设置'),
        cancelText: t('common.取消'),
      })
      if (!r.confirm) return
      if (state === 2) {
        for (const p of STORAGE_PERMISSIONS) await platform.permissions.request(p).catch(() => false)
      } else if (state === 4) {
        plugin().requestManageAppAllFilesPermission({ packageName: settings.appPackageName })
      }
    } catch (e) {
      console.warn(`${logName}: asking for storage access failed`, e)
    } finally {
      asking = false
    }
  }

  return { externalStorageAuthorLevel, showRequestExteralStorageAuthorDlg }
}
