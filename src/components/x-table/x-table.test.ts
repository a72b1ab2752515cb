/*
 * Checks the table as it is drawn and, beside it, the layout helpers that group the columns,
 * choose row styles and compute sizes. The tests share one set of columns but build their own
 * rows, because the table writes a style onto the row records it is given. Spies on the console
 * are restored after each test, so a silenced error log does not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import XTable from './x-table.vue'
import { BOX_MODEL_ERROR, FIXED_WIDTH_ERROR, groupColumns, rowStyleAt, tableSize, type TableColumn } from './layout'

// Usage (device ranking):
//   <x-table bordered :columns="[
//       { title: $t('ranking.排行'), dataIndex: 'rank', width: 120, fixed: 'left' },
//       { title: $t('ranking.设备名称'), dataIndex: 'name', width: 300 }, …,
//       { title: measureTitle, dataIndex: 'value', width: 300 }]"
//     :data-source="rows" :row-style="{ even: { background: '#fff' }, odd: { background: '#f5f5f5' } }"
//     :scroll="{ x: 1120 }" @row-click="(row, i) => …" />

afterEach(() => vi.restoreAllMocks())

/**
 * The fixed columns stand between the free ones on purpose, so grouping must really reorder them:
 * left Rank, middle Name, Value, Code, right Op. Both fixed columns have a width, which keeps this
 * set free of reports; Value and Code have none and share the remaining room.
 */
const columns: TableColumn[] = [
  { title: 'Name', dataIndex: 'name', width: 300 },
  { title: 'Rank', dataIndex: 'rank', width: 120, fixed: 'left' },
  { title: 'Value', dataIndex: 'value' },
  { title: 'Op', dataIndex: 'op', width: 100, fixed: 'right' },
  { title: 'Code', dataIndex: 'code' },
]

/**
 * Gives the cell texts per group, with null for a group that is not drawn, as opposed to an empty
 * list for one without cells. text() trims the no-break spaces around each cell, so the check for
 * those blanks has to read textContent instead.
 */
function groupTexts(row: ReturnType<ReturnType<typeof mount>['find']>) {
  return ['.etable__fixed--left', '.etable__main', '.etable__fixed--right'].map((g) =>
    row.find(g).exists() ? row.find(g).findAll('.etable__cell').map((c) => c.text()) : null,
  )
}

describe('xTable', () => {
  it('draws left-fixed, free and right-fixed columns in their groups, in the given order', () => {
    const rows = [{ name: 'Pump 1', rank: 1, value: 12.5, op: 'x', code: 'A1' }]
    const w = mount(XTable, { props: { columns, dataSource: rows } })
    expect(groupTexts(w.find('[data-test="etable-head"]'))).toEqual([['Rank'], ['Name', 'Value', 'Code'], ['Op']])
    expect(groupTexts(w.find('[data-test="etable-row"]'))).toEqual([['1'], ['Pump 1', '12.5', 'A1'], ['x']])
    // a blank either side of every cell text
    expect(w.find('[data-test="etable-row"] .etable__main .etable__cell').element.textContent).toBe('\u00a0Pump 1\u00a0')
    // The left group is as wide as the sum of its columns, here Rank's 120 alone.
    expect(w.find('.etable__fixed--left').attributes('style')).toContain('width: calc(100vw * 120 / 750)')
    const free = w.findAll('[data-test="etable-head"] .etable__main .etable__cell').map((c) => c.attributes('style'))
    // Name has a width and gets exactly that; Value has none, so columnStyle gives it `flex: 1 1
    // 0`, read back here as flex-grow.
    expect(free[0]).toContain('width: calc(100vw * 300 / 750)')
    expect(free[1]).toContain('flex-grow: 1')
  })

  it('alternates even and odd row styles from position 0 and stores each on its row record', () => {
    const rows = [{ name: 'a' }, { name: 'b' }, { name: 'c' }]
    const rowStyle = { color: '#333', even: { background: 'white' }, odd: { background: 'grey' } }
    const w = mount(XTable, { props: { columns, dataSource: rows, rowStyle } })
    const drawn = w.findAll('[data-test="etable-row"]')
    expect(drawn.map((r) => r.attributes('style')?.match(/background: (\w+)/)?.[1])).toEqual(['white', 'grey', 'white'])
    // The table changes the caller's own row objects: each receives the shared colour merged with
    // its alternate. The cast is needed because the row literals declare no `style`.
    expect(rows.map((r) => (r as { style?: unknown }).style)).toEqual([
      { color: '#333', background: 'white' },
      { color: '#333', background: 'grey' },
      { color: '#333', background: 'white' },
    ])
    // The fixed part must carry the row's background itself, not just the row element around it.
    expect(drawn[1].find('.etable__fixed--left').attributes('style')).toContain('background: grey')
    expect(rowStyleAt(rowStyle, 0)).toEqual({ color: '#333', background: 'white' })
  })

  it('emits rowClick with the row and its position', async () => {
    const rows = [{ name: 'a' }, { name: 'b' }]
    const w = mount(XTable, { props: { columns, dataSource: rows } })
    await w.findAll('[data-test="etable-row"]')[1].trigger('click')
    // The outer list holds one entry per emission and the inner one its arguments: a single click
    // on the second row gives that row and position 1.
    expect(w.emitted('rowClick')).toEqual([[rows[1], 1]])
  })

  it('sizes the table by scroll: % as given, numbers in layout units, absent 100%', () => {
    const plain = mount(XTable, { props: { columns, dataSource: [] } })
    expect(plain.attributes('style')).toContain('height: 100%')
    expect(plain.find('[data-test="etable-head"]').attributes('style')).toContain('width: 100%')
    // A y of '80%' contains a percent sign and is kept, while x goes through rpx: 1120 / 750 is
    // about 1.49 screen widths, so the body is wider than the screen.
    const scrolled = mount(XTable, { props: { columns, dataSource: [], scroll: { x: 1120, y: '80%' } } })
    expect(scrolled.attributes('style')).toContain('height: 80%')
    expect(scrolled.find('.etable__body').attributes('style')).toContain('width: calc(100vw * 1120 / 750)')
    expect(tableSize('')).toBe('100%')
  })

  it('reports a fixed column without width and a box-model row or head style, and draws them anyway', () => {
    // The spy must be in place before mounting. groupColumns takes console.error as a default
    // argument, which is looked up at each call, so the replaced function is the one that gets
    // called.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const cols: TableColumn[] = [{ title: 'Rank', dataIndex: 'rank', fixed: 'left' }, { title: 'Name', dataIndex: 'name' }]
    // borderTop becomes border-top and matches the box rule. The only row is at position 0 and
    // takes the even style, yet the fault in `odd` is reported, since the parts are checked
    // whether or not a row uses them.
    const w = mount(XTable, { props: { columns: cols, dataSource: [{ rank: 1 }], rowStyle: { odd: { borderTop: '1px solid' } } } })
    expect(error).toHaveBeenCalledWith(FIXED_WIDTH_ERROR)
    expect(error).toHaveBeenCalledWith(BOX_MODEL_ERROR)
    expect(groupTexts(w.find('[data-test="etable-head"]'))).toEqual([['Rank'], ['Name'], null])
    // mockClear forgets the recorded calls but keeps the silent implementation, so each following
    // check sees the reports of its own mounts only.
    error.mockClear()
    // A CSS text is checked like an object: it parses to a height of 40px. The columns are valid
    // here, hence exactly one report.
    mount(XTable, { props: { columns, dataSource: [], headStyle: 'height: 40px' } })
    expect(error.mock.calls).toEqual([[BOX_MODEL_ERROR]])
    error.mockClear()
    groupColumns(columns)
    mount(XTable, { props: { columns, dataSource: [], rowStyle: { even: { background: '#fff' } }, headStyle: { fontSize: '12px' } } })
    expect(error).not.toHaveBeenCalled()
  })
})
