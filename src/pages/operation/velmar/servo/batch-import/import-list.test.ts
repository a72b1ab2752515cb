/*
 * Runs the import list against batch file text from two sources: a file written in memory from the
 * export's own list, and the seeded CSV. Both pass through the batch file reader first, and only
 * its checked records reach the list builder, together with a profile table and a user level. The
 * result text is tested apart from that path, on bare rows.
 */
import { describe, expect, it } from 'vitest'
import seeded from '../../../../../../devcloud/profiles/servo/sv-ks300-v120-batch.csv?raw'
import { sampleServoProfile } from '@/platform/sim/devices'
import { batchFieldText, batchValueRecord, readBatchFile, writeBatchFile } from '@/links/servo/batch-file'
import { deriveEffectFields, type FuncodeRow } from '@/links/servo/rows'
import { getFuncodeParamList as exportList, listRows } from '../batch-export/batch-list'
import { getFuncodeParamList, importResultText, type ImportRow } from './import-list'

const NAME = 'SV_KS300_V1.20'
const TEXTS = { forImport: 'Used for importing', axes: 'Axes' }

describe('the import list', () => {
  it('takes back every writable stored row a whole export wrote, with its raw and shown values', async () => {
    const level = 4
    const groups = exportList(sampleServoProfile(NAME).rows as FuncodeRow[], level)
    const records = groups.flatMap((g) => g.children.map((r) => batchValueRecord(r.row, g.name, r.origVal, r.currVal)))
    const file = readBatchFile(writeBatchFile({ texts: TEXTS, profileName: NAME, statusValue: '', records }), NAME)
    // Throwing here narrows the union to its ok side and puts the reader's own message in the test
    // failure.
    if (!file.ok) throw new Error(file.message)
    const added: number[] = []
    // No `sleep` is passed, so the builder skips its wait between groups.
    const list = await getFuncodeParamList(file.records, sampleServoProfile(NAME).rows as FuncodeRow[], level, { groupAdded: (n) => added.push(n) })
    listRows(groups).forEach((r) => deriveEffectFields(r.row))
    const exported = listRows(groups).filter((r) => r.row.writeLevelIndex === 2 && r.row.saveTypeIndex !== 0)
    const imported = listRows(list.groups) as ImportRow[]
    // Compared before the codes, so a wrongly refused row fails with its reason in the diff.
    expect(list.leftOut.filter((l) => exported.some((r) => r.funIndex === l.funIndex))).toEqual([])
    expect(imported.map((r) => r.funIndex)).toEqual(exported.map((r) => r.funIndex))
    expect(imported.map((r) => r.importOrigVal)).toEqual(exported.map((r) => r.origVal))
    // The import keeps the file's text as `batchFieldText` cleaned it, so the exported text needs
    // the same cleaning; raw values compare directly.
    expect(imported.map((r) => r.importCurrVal)).toEqual(exported.map((r) => batchFieldText(r.currVal)))
    // read nothing yet: the defaults equal the exported defaults, and nothing is ticked
    expect(imported.every((r) => r.isSameVal && !r.checked)).toBe(true)
    // every group but the last counted as it is added
    expect(added).toEqual(list.groups.slice(0, -1).map((_, i) => i + 1))
    // Write level is tested first: a row neither writable nor stored is expected as notWritable.
    expect(list.leftOut.map((l) => [l.funIndex, l.reason])).toEqual(
      listRows(groups)
        .filter((r) => !exported.includes(r))
        .map((r) => [r.funIndex, r.row.writeLevelIndex === 2 ? 'notStored' : 'notWritable']),
    )
  })

  it('the seeded demo file is whole and differs from the drive at power-on in four rows, so "check diff" has work', async () => {
    const file = readBatchFile(seeded, NAME)
    if (!file.ok) throw new Error(file.message)
    const list = await getFuncodeParamList(file.records, sampleServoProfile(NAME).rows as FuncodeRow[], 2)
    expect(list.leftOut).toEqual([])
    // Each record ends in `leftOut` or in a group, so a lower count would mean lost rows, such as
    // a last group not pushed after the loop.
    expect(listRows(list.groups).length).toBe(file.records.length)
    // the defaults are the simulated drive's power-on registers
    expect(listRows(list.groups).filter((r) => !r.isSameVal).map((r) => r.funIndex)).toEqual(['P0.02', 'P0.10', 'P1.00', 'P4.08'])
  })

  it('the result of a run cut short names the codes written and not', () => {
    const t = (k: string) => k.replace('servo.', '')
    // The result text reads only the list lengths and `funIndex`, so the cast is enough.
    const rows = (...codes: string[]) => codes.map((funIndex) => ({ funIndex }) as ImportRow)
    expect(importResultText(t, { written: rows('P0.10'), notWritten: rows('P1.00', 'P2.00') }, false)).toBe('成功: 1, 失败: 2')
    // An empty list prints as "--", and only a cut run adds the code lines.
    expect(importResultText(t, { written: [], notWritten: rows('P1.00') }, true)).toBe('成功: 0, 失败: 1\n设备连接已断开\n已写入: --\n未写入: P1.00')
  })
})
