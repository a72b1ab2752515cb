// The operation records page without a screen: the list request, the card of a record and the
// code a card opens.
import type { OperateRecordReq } from '@/common/api/device'
import type { Field } from '@/common/api/types'
import { isRecord, num, records, textOrNumber } from '@/common/guards'
import { recordData, type Reply } from '@/common/reply'
import { calcBeiJingCurrentZoneTime } from '@/common/server-time'

export const PAGE_SIZE = 10
/** Typing reloads once the text has rested this long. */
export const TYPING_PAUSE_MS = 1200

export function recordListRequest(p: { cmuid: Field; pageNo: number; searchText: string }): OperateRecordReq {
  return { cmuid: p.cmuid, pageNo: p.pageNo, pageSize: PAGE_SIZE, 'device.requestType': 2, 'orecord.adaptorCode': p.searchText }
}

export interface RecordCard {
  name: string
  adaptorCode: string
  /** the device a tap opens: `adaptorCode`, else `adapterCode`; "" opens nothing */
  openCode: string
  operator: string
  commandDesc: string
  /** null: no line */
  oldValue: string | null
  newValue: string | null
  operateDate: string
}

/** A value line's text: absent, null and "" have no line; 0 has one. */
function valueLine(v: unknown): string | null {
  if (v === undefined || v === null) return null
  const s = typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
  return s === '' ? null : s
}

export function recordCard(v: unknown): RecordCard {
  const r = isRecord(v) ? v : {}
  const adaptorCode = textOrNumber(r.adaptorCode)
  return {
    name: textOrNumber(r.name),
    adaptorCode,
    openCode: adaptorCode !== '' ? adaptorCode : textOrNumber(r.adapterCode),
    operator: textOrNumber(r.operator),
    commandDesc: textOrNumber(r.commandDesc),
    oldValue: valueLine(r.oldValue),
    newValue: valueLine(r.newValue),
    operateDate: calcBeiJingCurrentZoneTime(r.operateDate),
  }
}

/** The records and page count of a "0" reply (`data.resultList`, `data.pageAll`); null for any other. */
export function recordPage(reply: Reply): { cards: RecordCard[]; pageAll: number } | null {
  const data = recordData(reply)
  if (!data) return reply.kind === 'ok' ? { cards: [], pageAll: 0 } : null
  return { cards: records(data.resultList).map(recordCard), pageAll: num(data.pageAll) ?? 0 }
}
