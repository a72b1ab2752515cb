/*
 * Checks how module output becomes the values the settings pages edit, and how those values become
 * the pairs sent back. Text pieces go through a local helper that carries the unfinished text from
 * one call to the next, as a caller of the accumulator must, and the resulting lines go to the
 * policy reader. The serial and Ethernet cases then work on plain values, with no state shared
 * between tests. Most cases are tables whose rows pin one edge each.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { arrayBuffer2String } from '@/common/text-command'
import { checkEthernetForm, ethernetPairs } from './ethernet'
import { accumulatePolicy, readPolicyLines, serialPairs, unchosenSerialRow } from './policy'

/** Feeds the pieces in order: the line lists taken, and the text still kept. */
function feed(pieces: string[]) {
  // The kept text must be passed back in on each step, otherwise a mark split over two pieces
  // would not be found.
  let kept = ''
  const taken: string[][] = []
  for (const piece of pieces) {
    const step = accumulatePolicy(kept, piece)
    kept = step.kept
    if (step.lines) taken.push(step.lines)
  }
  return { taken, kept }
}

describe('policy file accumulation', () => {
  it('gives the lines only when the end mark arrives, with an empty last line after a final CR LF', () => {
    const pieces = ['TACINFO V1\r\nM:1,B:9', '600,D:8,S:1,P:0\r\nM:2,MSIP:1.', '2.3.4,PORT:502,L:0\r', '\n', 'TACEND\r\n']
    // Each shorter run starts again from empty text, so no prefix, even one ending in a complete
    // line, may release lines early.
    for (let i = 1; i < pieces.length; i++) expect(feed(pieces.slice(0, i)).taken).toEqual([])
    expect(feed(pieces)).toEqual({ taken: [['TACINFO V1', 'M:1,B:9600,D:8,S:1,P:0', 'M:2,MSIP:1.2.3.4,PORT:502,L:0', 'TACEND', '']], kept: '' })
  })

  it('sees a mark split over two notifications, and a second file replaces the first', () => {
    expect(feed(['A\r\nTAC', 'END']).taken).toEqual([['A', 'TACEND']])
    expect(feed(['A\r\nTACEND', 'B\r\nTACEND']).taken).toEqual([['A', 'TACEND'], ['B', 'TACEND']])
  })

  it('never throws on arbitrary bytes', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 40 }), { maxLength: 8 }), (blocks) => {
        const { taken } = feed(blocks.map((b) => arrayBuffer2String(b)))
        // The result is dropped on purpose: the property fails only when gathering or reading
        // throws.
        for (const lines of taken) void readPolicyLines(lines)
      }),
    )
  })
})

describe('policy lines', () => {
  // A serial line counts by its M alone, so 67600 baud still gives type 1 with baud -1. MSIP and
  // PORT count only on the same line, which is why the last row gives type 0.
  it.each([
    [['M:1,B:9600,D:8,S:1,P:0'], 1, { baud: 3, dataBits: 1, stopBits: 0, parity: 0 }],
    [['M:1,B:57600,D:7,S:2,P:2'], 1, { baud: 6, dataBits: 0, stopBits: 1, parity: 2 }],
    [['M:1,B:67600,D:9,S:,P:3'], 1, { baud: -1, dataBits: -1, stopBits: -1, parity: -1 }],
    [['M:1'], 1, { baud: -1, dataBits: -1, stopBits: -1, parity: -1 }],
    [['M:2,MSIP:1.1.1.1,PORT:1', 'M:2,MSIP:1.1.1.2,PORT:2'], 2, { baud: -1, dataBits: -1, stopBits: -1, parity: -1 }],
    [['M:1,B:1200,D:8,S:1,P:1', 'MSIP:1.1.1.1,PORT:1'], 3, { baud: 0, dataBits: 1, stopBits: 0, parity: 1 }],
    [['TACINFO', '', 'MSIP:1.1.1.1', 'PORT:1', 'TACEND'], 0, { baud: -1, dataBits: -1, stopBits: -1, parity: -1 }],
  ])('%j → type %i, serial %j', (lines, type, serial) => {
    const content = readPolicyLines(lines)
    expect(content.type).toBe(type)
    expect(content.serial).toEqual(serial)
  })

  it('orders the Ethernet devices by L and names each by its own L; lines without L follow on a free number', () => {
    // The text "0" is truthy, so only an empty L falls back to 9 and leaves the L member out.
    const eth = (l: string) => `M:2,MSIP:10.0.0.${l || 9},PORT:50${l || 9},LOCALIP:10.0.0.100${l === '' ? '' : `,L:${l}`}`
    expect(readPolicyLines([eth('2'), eth('0'), eth('1')]).ethernet.map((d) => [d.deviceIp, d.l])).toEqual([
      ['10.0.0.0', '0'],
      ['10.0.0.1', '1'],
      ['10.0.0.2', '2'],
    ])
    expect(readPolicyLines([eth('5'), eth('0'), eth('2')]).ethernet.map((d) => d.l)).toEqual(['0', '2', '5'])
    // The line without L would take place 1, but the other device holds that number, so it moves
    // on to 2.
    expect(readPolicyLines([eth(''), eth('1')]).ethernet.map((d) => [d.deviceIp, d.l])).toEqual([
      ['10.0.0.1', '1'],
      ['10.0.0.9', '2'],
    ])
    expect(readPolicyLines([eth('')]).ethernet.map((d) => d.l)).toEqual(['0'])
  })

  it('builds the serial setting only when every row is chosen', () => {
    expect(unchosenSerialRow({ baud: 3, dataBits: -1, stopBits: 0, parity: 0 })?.title).toBe('moduleConfig.数据位')
    expect(unchosenSerialRow({ baud: 3, dataBits: 1, stopBits: 0, parity: 0 })).toBeNull()
    // B, D and S are looked up by position (3 gives 9600), while P sends the position itself.
    expect(serialPairs({ baud: 3, dataBits: 1, stopBits: 0, parity: 0 })).toEqual([['COMINFO', '1'], ['B', '9600'], ['D', '8'], ['S', '1'], ['P', '0']])
  })
})

describe('Ethernet form', () => {
  // A valid form; each row spoils or varies one field, so the expected key can come from that
  // field only.
  const ok = { deviceIp: '192.168.1.20', moduleIp: '192.168.1.10', portIp: '502' }
  it.each([
    [{ deviceIp: '' }, 'moduleConfig.设备IP输入不能为空'],
    [{ moduleIp: '' }, 'moduleConfig.模块IP输入不能为空'],
    [{ portIp: '' }, 'moduleConfig.端口输入不能为空'],
    [{ deviceIp: '192.168.1.256' }, 'moduleConfig.设备IP输入不合法'],
    [{ deviceIp: '192.168.1.010' }, null],
    [{ moduleIp: '1.2.3' }, 'moduleConfig.模块IP输入不合法'],
    [{ portIp: '0' }, 'moduleConfig.端口输入不合法'],
    [{ portIp: '65536' }, 'moduleConfig.端口输入不合法'],
    [{ portIp: 'abc' }, 'moduleConfig.端口输入不合法'],
    [{ portIp: '80.5' }, 'moduleConfig.端口输入不合法'],
    [{ portIp: '65535' }, null],
  ])('%j → %j', (change, key) => expect(checkEthernetForm({ ...ok, ...change })).toBe(key))

  // The pairs are compared as arrays, so a change in their order fails too.
  it('sends L between the port and the module IP, and none for device 0', () => {
    expect(ethernetPairs(ok)).toEqual([['MSIP', '192.168.1.20'], ['PORT', '502'], ['LOCALIP', '192.168.1.10']])
    expect(ethernetPairs(ok, '5')).toEqual([['MSIP', '192.168.1.20'], ['PORT', '502'], ['L', '5'], ['LOCALIP', '192.168.1.10']])
  })
})
