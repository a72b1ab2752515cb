// The list both device pickers share: the devices the account is authorised for, 30 a page, searched
// by a key word that the user types or scans. Only one reload from page 1 runs at a time; a reload
// asked for meanwhile (a search that settles while one runs) runs as soon as it has ended, with the
// newest text, so the list never stays on the results of an earlier text.
import { shallowRef, watch } from 'vue'
import { host, usePageTimer, type TimerId } from '@/host'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { t } from '@/common/i18n'
import { isRecord, textOrNumber } from '@/common/guards'
import { awaitReply, pageData, refusalMessage } from '@/common/reply'
import { showComToast } from '@/common/toast'
import type { PagingListController, PagingPage } from '@/components/paging-list/types'

export const PAGE_SIZE = 30
export const SEARCH_PAUSE_MS = 1000
export const SCAN_DELAY_MS = 100
/** the end-of-list note shows from this many rows */
export const NO_MORE_SIZE = 8
export const CAMERA_PERMISSION = 'android.permission.CAMERA'

/** A row of `getAuthDeviceList`, kept whole; `adaptorCode` and `name` as texts. */
export interface AuthDeviceRow {
  id: unknown
  adaptorCode: string
  name: string
  [key: string]: unknown
}

function deviceRow(v: unknown): v is Record<string, unknown> {
  return isRecord(v)
}

export function readDeviceRows(rows: Record<string, unknown>[]): AuthDeviceRow[] {
  return rows.map((r) => ({ ...r, id: r.id, adaptorCode: textOrNumber(r.adaptorCode), name: textOrNumber(r.name) }))
}

/** The search text of a scanned code: the part before its first ","; "" for no text. */
export function scanKeyword(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  return text.split(',')[0]
}

export function readCmuid(): string | number {
  const stored = platform.storage.get('cmuid')
  return typeof stored === 'string' || typeof stored === 'number' ? stored : ''
}

export interface AuthDevicesOptions {
  /** turns the rows of a page into what the list shows (marks, ticks) */
  onPage(rows: AuthDeviceRow[], pageNo: number): void
  /** empties the shown rows as a reload begins */
  onClear(): void
}

export function useAuthDevices(opts: AuthDevicesOptions) {
  const timer = usePageTimer()
  const searchText = shallowRef('')
  let list: PagingListController | undefined
  let reloading = false
  let reloadAsked = false
  let searchTimer: TimerId | null = null
  // each reload starts a generation: a later page asked for before it is not shown
  let generation = 0
  const cmuid = readCmuid()

  function reload(): void {
    if (reloading) {
      reloadAsked = true
      return
    }
    reloading = true
    generation++
    opts.onClear()
    list?.resetUpScroll()
  }

  function settled(): void {
    reloading = false
    if (reloadAsked && !timer.ended) {
      reloadAsked = false
      reload()
    }
  }

  function onInit(c: PagingListController): void {
    list = c
    reload()
  }

  async function upCallback(page: PagingPage): Promise<void> {
    if (page.num === 1 && !reloading) {
      // a pull-down: a reload of its own
      reloading = true
      generation++
    }
    const asked = generation
    const reply = await awaitReply(api.getAuthDeviceList({ cmuid, pageNo: page.num, pageSize: PAGE_SIZE, keyWord: searchText.value }))
    if (timer.ended || asked !== generation) return
    const got = pageData(reply, deviceRow)
    if (!got) {
      list?.endErr()
      const message = refusalMessage(reply)
      if (message !== '') showComToast(message)
    } else {
      list?.endByPage(got.rows.length, got.pageAll)
      opts.onPage(readDeviceRows(got.rows), page.num)
    }
    if (page.num === 1) settled()
  }

  watch(searchText, (text) => {
    timer.clear(searchTimer)
    searchTimer = timer.after(SEARCH_PAUSE_MS, () => {
      searchTimer = null
      if (searchText.value === text) reload()
    })
  })

  async function qrscan(): Promise<void> {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
    // no answer at all counts as granted
    const granted = await platform.permissions.request(CAMERA_PERMISSION).then(
      (g) => g !== false,
      () => true,
    )
    if (!granted || timer.ended) return
    let result: unknown
    try {
      result = (
        await platform.scanner.scan({
          onlyFromCamera: true,
          hideAlbum: true,
          hideTorch: true,
          scanType: ['codabar', 'code93', 'code39', 'code128', 'qrCode'],
          title: t('device.扫一扫'),
        })
      ).result
    } catch {
      return // cancelled or failed: nothing changes
    }
    const keyword = scanKeyword(result)
    if (keyword === '') return
    timer.after(SCAN_DELAY_MS, () => {
      searchText.value = keyword
    })
  }

  function close(): void {
    void host.navigateBack().catch(() => undefined)
  }

  return { searchText, onInit, upCallback, qrscan, close, reload }
}
