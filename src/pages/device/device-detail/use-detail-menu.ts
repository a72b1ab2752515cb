// Device detail's menu and follow: the menu bubble's entries (the VNC entry for modules that
// have one; edit and tab order disabled where they do not apply), the page each entry opens, and
// the follow sheet with the follow or unfollow it answers.
import { computed, ref, watch, type Ref } from 'vue'
import { host, type PageTimer } from '@/host'
import { api } from '@/common/api'
import { isRecord, num, textOrNumber } from '@/common/guards'
import { showComToast } from '@/common/toast'
import { t } from '@/common/i18n'
import type { Reply } from '@/common/reply'
import type { DeviceRecord } from '@/common/live'
import { MENU_PAGES, SORT_ENTRY, followRequest, followUrl, menuEntries, menuUrl, withVnc, type FollowRequest, type MenuEntry } from './popups'

export interface DetailMenuOptions {
  devInfo: Ref<DeviceRecord>
  /** the module code the VNC entry follows */
  adapterCode: () => string
  cmuid: () => string
  /** the menu opens and answers only while the page is the top one */
  onTop: () => boolean
  /** every open value bubble closes before a sheet opens */
  closeBubble: () => void
  ask: (call: () => Promise<unknown>) => Promise<Reply>
  timer: PageTimer
}

export function useDetailMenu(o: DetailMenuOptions) {
  const rightMenuDatas = ref<MenuEntry[]>(menuEntries(t))
  const followed = computed(() => num(o.devInfo.value.attentionStatus) === 1)

  watch(o.adapterCode, (code) => (rightMenuDatas.value = withVnc(rightMenuDatas.value, code)), { immediate: true })

  function setMenuDisabled(index: number, disable: boolean): void {
    rightMenuDatas.value = rightMenuDatas.value.map((e, i) => (i === index ? { ...e, disable } : e))
  }

  function openMenu(): void {
    o.closeBubble()
    if (!o.onTop()) return
    void host.navigateTo({ url: menuUrl(rightMenuDatas.value), animationType: 'fade-in' }).catch(() => undefined)
  }

  function runMenu(p: { index: number }): void {
    const index = isRecord(p) ? num(p.index) : undefined
    if (index === undefined || !Number.isInteger(index) || index < 0 || !o.onTop()) return
    o.timer.after(500, () => {
      const entry = rightMenuDatas.value[index]
      const page = MENU_PAGES[index]
      if (!entry || entry.disable || !page) return
      const url = index === SORT_ENTRY ? page : `${page}?item=${encodeURIComponent(JSON.stringify(o.devInfo.value))}`
      void host.navigateTo(url).catch(() => undefined)
    })
  }

  function openFollowSheet(): void {
    o.closeBubble()
    void host.navigateTo({ url: followUrl(followRequest(followed.value, t)), animationType: 'slide-in-bottom', animationDuration: 150 }).catch(() => undefined)
  }

  async function follow(p: FollowRequest): Promise<void> {
    if (!isRecord(p) || (p.type !== 'follow' && p.type !== 'unfollow')) return
    const id = textOrNumber(o.devInfo.value.id)
    const reply =
      p.type === 'follow'
        ? await o.ask(() => api.addAttention({ cmuid: o.cmuid(), deviceIds: `0,${id}` }))
        : await o.ask(() => api.cancelAttention({ cmuid: o.cmuid(), cancelDevices: id }))
    if (o.timer.ended || reply.kind !== 'ok') return
    showComToast(t('device.操作成功'))
    o.devInfo.value = { ...o.devInfo.value, attentionStatus: p.type === 'follow' ? 1 : 0 }
    host.$emit('UPDATE_LIST_MONITORING_DATA')
    host.$emit('RELOAD_SUBDEV_LIST', {})
  }

  return { rightMenuDatas, followed, setMenuDisabled, openMenu, runMenu, openFollowSheet, follow }
}
