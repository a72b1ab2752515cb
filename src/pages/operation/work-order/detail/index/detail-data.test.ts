/*
 * Feeds the detail page's pure view builders hand-made replies and compares the values they
 * return; no page is mounted. `order` wraps a patch as the order record of a reply, and `row` runs
 * `infoView` on it and picks one value by its label. The cases centre on odd input: a missing
 * order, numbers sent as text, absent fields and lists of the wrong type.
 */
import { describe, expect, it } from 'vitest'
import { infoView, processEntries, reportView, sceneView, stripOffset, swipeHeight } from './detail-data'

const BASE = 'http://files.example/view'
const order = (o: Record<string, unknown>) => ({ workOrderPageVO: { workOrderCode: 'WO1', ...o } })
/**
 * Gives undefined for a null view or an unknown label, so a row that vanished can't pass for one
 * that shows ''.
 */
const row = (data: unknown, label: string) => infoView(data, BASE)?.rows.find((r) => r.label === label)?.value

describe('information tab', () => {
  it.each([
    [-1, 'workOrder.待派单'],
    [7, 'workOrder.已退回'],
    [11, ''],
    ['2', 'workOrder.待接单'],
  ])('status %s reads %j', (status, key) => {
    expect(row(order({ workOrderStatus: status }), 'workOrder.工单状态')).toBe(key)
  })

  // Zero is a real score and stays '0', while '' must not turn into it: `Number('')` is 0, so
  // `score` tests for blank text first. -1 fails `n >= 0` and shows nothing.
  it.each([
    [0, '0'],
    [4.5, '4.5'],
    [undefined, ''],
    ['', ''],
    [-1, ''],
  ])('score %j shows %j', (score, shown) => {
    expect(row(order({ evaluateScore: score }), 'workOrder.评分')).toBe(shown)
  })

  it('converts only the creation time, shows the picture from the view path and has 14 rows', () => {
    const view = infoView(order({ createTime: '2026-01-01 08:00:00', orderReceiveTime: '2026-01-01 09:00:00', imgUrl: 'upload/a.png' }), BASE)!
    expect(view.rows).toHaveLength(14)
    // the tests run in UTC: 08:00 in Beijing is midnight
    expect(view.rows[9].value).toBe('2026-01-01 00:00:00')
    expect(view.rows[10].value).toBe('2026-01-01 09:00:00')
    expect(view.picture).toBe(`${BASE}/upload/a.png`)
    expect(infoView(order({}), BASE)!.picture).toBe('')
  })

  it('fills nothing without an order', () => {
    expect(infoView({}, BASE)).toBeNull()
    expect(infoView(null, BASE)).toBeNull()
  })
})

describe('site, log and report tabs', () => {
  it('takes the last handling description and the photos of every handling in order', () => {
    const data = {
      workOrderPageVO: { address: 'Gate 3' },
      workOrderDetailVOs: [
        { detailType: 2, reminderDescribe: 'first', workOrderDetailPhotos: [{ photoUrl: 'a.png' }, { photoUrl: 'b.png' }] },
        { detailType: 1, reminderDescribe: 'a reminder' },
        { detailType: 2, reminderDescribe: 'second', workOrderDetailPhotos: [{ photoUrl: 'c.png' }] },
      ],
    }
    // Each record of type 2 overwrites the description but appends its photos, hence 'second'
    // beside a, b and c. The type 1 record between them adds nothing.
    expect(sceneView(data, BASE)).toEqual({ address: 'Gate 3', describe: 'second', pictures: [`${BASE}/a.png`, `${BASE}/b.png`, `${BASE}/c.png`] })
    expect(sceneView({}, BASE)).toEqual({ address: '', describe: '', pictures: [] })
  })

  it('keeps the log order and converts its times', () => {
    const entries = processEntries({ workOrderLogs: [{ createTime: '2026-01-02 10:00:00', logDescribe: 'b' }, { createTime: '2026-01-01 10:00:00', logDescribe: 'a' }] })
    expect(entries).toEqual([
      { time: '2026-01-02 02:00:00', text: 'b' },
      { time: '2026-01-01 02:00:00', text: 'a' },
    ])
    expect(processEntries({ workOrderLogs: 'x' })).toEqual([])
  })

  it.each([
    [1, 'workOrder.配件流程'],
    [2, 'workOrder.三包流程'],
    [3, ''],
  ])('report type %s reads %j', (type, key) => {
    expect(reportView({ workOrderReport: { reportCode: 'F1', reportType: type, reportDescribe: 'd' } })).toEqual({ code: 'F1', typeKey: key, describe: 'd' })
  })

  it('shows empty report values without a report', () => {
    expect(reportView({})).toEqual({ code: '', typeKey: '', describe: '' })
  })
})

describe('layout', () => {
  // 60 * (0 - 1) is -60, which is raised to 0; tab 3 gives 60 * 2 = 120.
  it.each([
    [0, 0],
    [1, 0],
    [3, 120],
  ])('tab %s puts the strip at %s px', (tab, px) => expect(stripOffset(tab)).toBe(px))

  it('leaves the title bar and 80 layout units', () => {
    // At a width of 375 the 80 units come to 80 * 375 / 750 = 40 px.
    expect(swipeHeight(375, 800, 64)).toBe(800 - 64 - 40)
  })
})
