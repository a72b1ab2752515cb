// The search page's keyword history: the keywords that led to an opened device, newest first,
// each once, at most 15, kept in the key-value store across restarts.
import { isRecord } from '@/common/guards'
import { platform } from '@/platform'

export const HISTORY_KEY = 'SEARCH_HISTORY_COMM'
export const HISTORY_MAX = 15

/** `type`: the tab the keyword was used on, 0 devices, 1 location */
export interface HistoryEntry {
  key: string
  type: number
}

/** The stored history; anything that is not a list of entries counts as none, and bad entries are left out. */
export function readHistory(stored: unknown): HistoryEntry[] {
  if (!Array.isArray(stored)) return []
  return stored
    .filter((e): e is Record<string, unknown> => isRecord(e) && typeof e.key === 'string' && e.key !== '')
    .map((e) => ({ key: e.key as string, type: e.type === 1 || e.type === '1' ? 1 : 0 }))
}

export function loadHistory(): HistoryEntry[] {
  return readHistory(platform.storage.get(HISTORY_KEY))
}

/** The history with `key` put in front under tab `type`: one entry per exact keyword, at most 15. */
export function withKeyword(history: readonly HistoryEntry[], key: string, type: number): HistoryEntry[] {
  const out: HistoryEntry[] = [{ key, type }]
  for (const e of history) if (e.key !== key) out.push(e)
  return out.slice(0, HISTORY_MAX)
}

export function storeHistory(history: readonly HistoryEntry[]): void {
  platform.storage.set(HISTORY_KEY, history.map((e) => ({ key: e.key, type: e.type })))
}
