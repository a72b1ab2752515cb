// What every device row does beside drawing itself: it keeps its own copy of its entry, copied
// again from the host's list event only when a field changed (a merge rewrites every loaded
// record, so a long list redraws just the rows whose status moved); it reports its height whenever
// that changes, so a long list can stand a gap of that height in its place once it is scrolled
// far away; it opens its device once at a time; and when a long list hands it another row as
// the view moves (see use-row-window.ts) it takes that row's entry and starts closed again.
import { onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue'
import type { SwipeCellInstance } from 'vant'
import { host } from '@/host'
import { currentLocale } from '@/common/i18n'
import { isRecord } from '@/common/guards'
import type { DeviceRecord } from '@/common/device-list'
import { openDeviceRecord, type OpenCaller } from '@/common/open-device'
import type { DeviceListEvent } from './list-body'
import type { RowVariant } from './device-row'

export interface ListRowProps {
  variant: RowVariant
  devInfo: DeviceRecord
  index: number
  type: number
  industryId: number
}

export function useListRow(props: ListRowProps, onHeight: (index: number, height: number) => void, { listens = true } = {}) {
  const item = shallowRef<DeviceRecord>({ ...props.devInfo })
  const cell = ref<SwipeCellInstance>()
  // The swipe buttons are drawn once the row is first touched: a long list stays light.
  const armed = ref(false)
  const itemWidth = ['en', 'es'].includes(currentLocale()) ? 100 : 80

  const event: DeviceListEvent =
    props.variant === 'group' ? 'UPDATE_GROUP_DEVICE_LIST_ITEM' : props.variant === 'select' ? 'UPDATE_SELECT_DEVICE_LIST_ITEM' : props.type ? 'UPDATE_CARED_DEVICE_LIST_ITEM' : 'UPDATE_DEVICE_LIST_ITEM'

  /** Whether the row already shows `entry` field for field. */
  function shows(entry: Record<string, unknown>): boolean {
    const now = item.value
    const keys = Object.keys(entry)
    return keys.length === Object.keys(now).length && keys.every((k) => Object.is(now[k], entry[k]))
  }

  function onList(list: unknown): void {
    if (!Array.isArray(list)) return
    const entry: unknown = list[props.index]
    if (isRecord(entry) && !shows(entry)) item.value = { ...entry }
  }

  let sizes: ResizeObserver | null = null
  function rowEl(): HTMLElement | null {
    const c = cell.value as unknown
    if (c instanceof HTMLElement) return c
    const el = (c as { $el?: unknown } | undefined)?.$el
    return el instanceof HTMLElement ? el : null
  }
  function watchSize(): void {
    const el = rowEl()
    if (!el || typeof ResizeObserver === 'undefined') return
    sizes = new ResizeObserver((seen) => {
      const last = seen[seen.length - 1]
      const h = last?.borderBoxSize?.[0]?.blockSize ?? (last?.target as HTMLElement | undefined)?.offsetHeight
      if (h && h > 0) onHeight(props.index, h)
    })
    sizes.observe(el)
  }

  onMounted(() => {
    if (listens) host.$on(event, onList)
    watchSize()
  })
  onBeforeUnmount(() => {
    host.$off(event, onList)
    sizes?.disconnect()
  })

  // A row of a long list is reused for another row as the view moves: its number changes.
  const reused: Array<() => void> = []
  watch(
    () => props.index,
    () => {
      item.value = { ...props.devInfo }
      armed.value = false
      cell.value?.close?.('right')
      for (const fn of reused) fn()
    },
  )
  /** Runs `fn` whenever the row is handed another row to draw. */
  function onReuse(fn: () => void): void {
    reused.push(fn)
  }

  let opening = false
  function open(caller: OpenCaller): void {
    if (opening) return
    opening = true
    void openDeviceRecord(item.value, caller, { industryId: props.industryId }).finally(() => {
      opening = false
    })
  }

  function go(url: string): void {
    host.navigateTo(url).catch(() => undefined)
  }

  return { item, cell, armed, itemWidth, open, go, onReuse }
}
