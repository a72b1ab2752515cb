/*
 * Feeds small hand-written replies to the rules of `./live` and compares the plain values they
 * return; no screen, network or mock takes part. The cases follow a device page's data: channel
 * replies become channel lists, a selection from those lists decides the fields of a live read,
 * and the reply is merged into the device record that the offline tip is chosen from. Tab order,
 * parameter groups and header texts are checked separately. The shared constants are never
 * changed, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_TABS,
  channelsOf,
  isIpv4,
  liveReadFields,
  mergeLive,
  offlineSlaves,
  offlineTipFor,
  orderTitles,
  protocolChannelsOf,
  protocolGroups,
  salesPhoneOf,
  shownTabs,
  signalWord,
  sortFields,
  standardGroups,
  type Channel,
} from './live'

const MON = 'Monitoring param'

describe('read channels', () => {
  it.each([
    ['192.168.1.10', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['192.168.1.256', false],
    ['192.168.1', false],
    [' 192.168.1.10', false],
    ['192.168.1.10:80', false],
    ['RS485-1', false],
    ['1.2.3.4.5', false],
  ])('%s is an IPv4 address: %s', (text, yes) => {
    expect(isIpv4(text)).toBe(yes)
  })

  it('types each text, selects the one in use or else the first, and keeps the reply positions', () => {
    expect(channelsOf({ adaptorInterTypeList: ['RS485-1', '192.168.1.10'], adaptorInterTypeSelect: '192.168.1.10' })).toEqual({
      channels: [
        { id: 0, txt: 'RS485-1', type: 1 },
        { id: 1, txt: '192.168.1.10', type: 2 },
      ],
      index: 1,
    })
    // An address that fails the IPv4 check is still kept, as type 1, so it would never be sent as
    // `LANValue`. The selected text matches no channel, hence index 0.
    expect(channelsOf({ adaptorInterTypeList: ['192.168.1.256', 'RS485-2'], adaptorInterTypeSelect: 'nothing' })).toMatchObject({
      channels: [{ type: 1 }, { type: 1 }],
      index: 0,
    })
    // The null entry is dropped but its position still counts: the remaining channel has id 1
    // while it sits at index 0. An id therefore must not be used to index `channels`.
    expect(channelsOf({ adaptorInterTypeList: [null, 'RS485-2'] })?.channels).toEqual([{ id: 1, txt: 'RS485-2', type: 1 }])
    // An empty list is a valid answer and replaces what is shown, unlike the null results of the
    // next test.
    expect(channelsOf({ adaptorInterTypeList: [] })).toEqual({ channels: [], index: -1 })
  })

  it('an odd reply gives nothing to replace what is shown', () => {
    expect(channelsOf(null)).toBeNull()
    expect(channelsOf({ adaptorInterTypeList: 'RS485-1' })).toBeNull()
    // Here an empty list does give null, where `channelsOf` returns an empty result.
    expect(protocolChannelsOf({ list: [] })).toBeNull()
    expect(protocolChannelsOf({})).toBeNull()
  })

  it('protocol channels take their alias as text and start at onlineIndex when it is in the list', () => {
    const list = [{ alias: 'Port A', deviceIndex: 7 }, { alias: 'Port B', deviceIndex: 8 }]
    expect(protocolChannelsOf({ list, onlineIndex: 1 })).toEqual({
      channels: [{ alias: 'Port A', deviceIndex: 7, txt: 'Port A' }, { alias: 'Port B', deviceIndex: 8, txt: 'Port B' }],
      index: 1,
    })
    // With two channels the valid positions are 0 and 1: -1 and 5 lie outside, 0.5 is not whole,
    // and the other two are no numbers.
    for (const onlineIndex of [-1, 'x', 5, 0.5, undefined]) expect(protocolChannelsOf({ list, onlineIndex })?.index).toBe(0)
  })
})

describe('live read', () => {
  const lan: Channel[] = [{ id: 0, txt: 'RS485-1', type: 1 }, { id: 1, txt: '192.168.1.10', type: 2 }]
  const base = { cmuid: 1001, adapterCode: 'KV1', channels: lan, channelIndex: 0, protocolChannels: [], protocolIndex: -1 }

  it('adds LANValue only over a LAN channel and the protocol channel index only with protocol channels', () => {
    expect(liveReadFields(base)).toEqual({ cmuid: 1001, adaptorCode: 'KV1' })
    expect(liveReadFields({ ...base, channelIndex: 1 })).toEqual({ cmuid: 1001, adaptorCode: 'KV1', LANValue: '192.168.1.10' })
    // The value sent is the `deviceIndex` of the selected entry (4), not its position in the list
    // (1).
    expect(
      liveReadFields({ ...base, channels: [], protocolChannels: [{ txt: 'A', deviceIndex: 3 }, { txt: 'B', deviceIndex: 4 }], protocolIndex: 1 }),
    ).toEqual({ cmuid: 1001, adaptorCode: 'KV1', commTypeDeviceId: 4 })
  })

  it('sends nothing without channels of either kind', () => {
    expect(liveReadFields({ ...base, channels: [] })).toBeNull()
  })
})

describe('merge of a live reply', () => {
  // All three flags start at 1 and `workStatus` at 3, so a 0 expected below must have been written
  // by the merge and cannot be left over from the record.
  const record = { id: 1, name: 'Drive', runStatus: 1, C485on: 1, CLANon: 1, workStatus: 3 }

  // The offline row carries raised flags, a work status and a signal on purpose: without `enabled`
  // up, none of them may reach the record. A missing `enabled` counts as offline.
  it.each([
    ['online without G8448', { enabled: '1', C485on: '1', csq: '20' }, { runStatus: 1, C485on: 1, CLANon: 0, workStatus: 0 }],
    ['online with G8448', { enabled: 1, CLANon: 1, G8448: 4 }, { runStatus: 1, C485on: 0, CLANon: 1, workStatus: 4 }],
    ['offline', { enabled: '0', C485on: '1', CLANon: '1', G8448: 1, csq: '25' }, { runStatus: 0, C485on: 0, CLANon: 0, workStatus: 0, csqLevel: 0 }],
    ['without enabled', { C485on: '1', G8448: 1 }, { runStatus: 0, C485on: 0, CLANon: 0, workStatus: 0, csqLevel: 0 }],
  ])('%s', (_name, m, expected) => {
    const out = mergeLive(record, m)
    expect(out).toMatchObject({ ...expected, id: 1, name: 'Drive' })
    // The caller's record must stay untouched, so the result is a new object and the old work
    // status is still 3.
    expect(out).not.toBe(record)
    expect(record.workStatus).toBe(3)
  })

  it('takes the signal from csq', () => {
    expect(mergeLive({}, { enabled: '1', csq: '25' })).toMatchObject({ csqLevel: 4, csqDbm: '25' })
  })

  it('counts the offline slaves of C485dced', () => {
    expect(offlineSlaves('3,5')).toHaveLength(2)
    expect(offlineSlaves('')).toEqual([])
    expect(offlineSlaves(undefined)).toEqual([])
    expect(offlineSlaves(' 3 , ,5')).toEqual(['3', '5'])
  })

  it('calls for the network tip while offline, the slave tip while only RS-485 is down, none when both are up', () => {
    // Both flags are down here, which pins the order of the checks: the module being offline wins
    // over the RS-485 channel.
    expect(offlineTipFor({ runStatus: 0, C485on: 0 })?.tlt).toBe('device.网络离线')
    expect(offlineTipFor({ runStatus: 1, C485on: 0 })).toMatchObject({ tlt: 'device.Slave离线', cnt: 'device.Slave离线原因' })
    expect(offlineTipFor({ runStatus: 1, C485on: 1 })).toBeNull()
  })
})

describe('tab order', () => {
  it('reads the keys in the order listed, drops videoSort, appends maintenance records when missing', () => {
    // The numbers disagree with the listing on purpose: `baseInfoSort` is 7 yet comes first,
    // because key order decides.
    expect(orderTitles({ baseInfoSort: 7, runSort: 1, videoSort: 3, confSort: 2, chartSort: 4, operRecordSort: 5, malfHistorySort: 6 })).toEqual([
      'device.基本信息',
      'device.运行信息',
      'device.组态',
      'device.图表',
      'device.操作记录',
      'device.历史故障',
      'device.维保记录',
    ])
  })

  it('an empty or odd reply is no order', () => {
    for (const reply of [{}, null, [], 'x', { videoSort: 1 }]) expect(orderTitles(reply)).toBeNull()
  })

  it('saves each title at its position from 1, the configuration tab as configurationSort', () => {
    // The saved key `configurationSort` is not one `orderTitles` reads (that is `confSort`), so
    // these fields cannot be fed back to it without losing that tab.
    expect(sortFields(DEFAULT_TABS)).toEqual({
      runSort: 1,
      chartSort: 2,
      configurationSort: 3,
      operRecordSort: 4,
      malfHistorySort: 5,
      maintainRecordSort: 6,
      baseInfoSort: 7,
    })
  })
})

describe('shown tabs', () => {
  it('keeps every title until a set arrives, then the configuration tab only while offered', () => {
    expect(shownTabs(DEFAULT_TABS, undefined, false)).toEqual(DEFAULT_TABS)
    expect(shownTabs(DEFAULT_TABS, { isCustomed: '0' }, false)).not.toContain('device.组态')
    expect(shownTabs(DEFAULT_TABS, { isCustomed: '1' }, false)).toEqual(DEFAULT_TABS)
  })

  it('a protocol device never shows maintenance records', () => {
    expect(shownTabs(DEFAULT_TABS, undefined, true)).not.toContain('device.维保记录')
    expect(shownTabs(DEFAULT_TABS, { isCustomed: 1 }, true)).toEqual(DEFAULT_TABS.filter((t) => t !== 'device.维保记录'))
  })
})

describe('parameter groups', () => {
  it('one group per tag, then the monitoring group for an untagged record, the first open', () => {
    // Groups come from `paramTagList`, so B gets one although no record uses it. `current` equals
    // the group's own position when open, hence 0 for the first and -1 for the rest.
    expect(standardGroups({ paramTagList: ['A', 'B'], paramsList: [{ paramTag: 'A' }, { paramTag: '' }] }, MON)).toEqual([
      { title: 'A', current: 0, isHide: false },
      { title: 'B', current: -1, isHide: false },
      { title: MON, current: -1, isHide: false },
    ])
    // A record whose tag is not listed adds no group, and since it has a tag it does not call for
    // the monitoring group either.
    expect(standardGroups({ paramTagList: [], paramsList: [{ paramTag: 'A' }] }, MON)).toEqual([])
    // A missing `paramTag` counts as untagged, and the monitoring group opens when it is the
    // first.
    expect(standardGroups({ paramsList: [{}], buttonList: 'x' }, MON)).toEqual([{ title: MON, current: 0, isHide: false }])
    expect(standardGroups(null, MON)).toEqual([])
  })

  it('protocol groups follow the key order, an empty one stays hidden, and the first opens even so', () => {
    expect(protocolGroups({ tagList: { Empty: [], Power: [{ identifier: 'p' }] }, noTagList: [{ identifier: 'x' }] }, MON)).toEqual([
      { title: 'Empty', current: 0, isHide: true },
      { title: 'Power', current: -1, isHide: false },
      { title: MON, current: -1, isHide: false },
    ])
    expect(protocolGroups({ tagList: 'x', noTagList: [] }, MON)).toEqual([])
  })
})

describe('header texts', () => {
  it.each([[5, 'device.强'], [4, 'device.强'], [3, 'device.中'], [2, 'device.弱'], [1, 'device.弱'], [0, 'device.无'], [undefined, 'device.无']])(
    'signal level %s reads %s',
    (level, word) => expect(signalWord(level)).toBe(word),
  )

  it('an after-sales phone of one character is none', () => {
    expect(salesPhoneOf({ afteSalesPhone: '400-820-1234' })).toBe('400-820-1234')
    // The text must be longer than one character, so "1" yields null just as a missing reply does.
    expect(salesPhoneOf({ afteSalesPhone: '1' })).toBeNull()
    expect(salesPhoneOf(null)).toBeNull()
  })
})
