import { describe, expect, it } from 'vitest'
import { firmwareCommandName, firmwareStem, iotCommand, partCommand, sameFirmware, samePolicy } from './upgrade-commands'

describe('upgrade command names', () => {
  it.each([
    ['X_V2A.bin', 'X_V2', 'X_V2.bin'],
    ['X_V2B.bin', 'X_V2', 'X_V2.bin'],
    ['X_V2.bin', 'X_V2', 'X_V2.bin'],
    ['fw.BIN', 'fw.BIN', 'fw.BIN'],
    ['a.binA.bin', 'a', 'a.bin.bin'],
  ])('%s: stem %s, sent as %s', (name, stem, sent) => {
    expect(firmwareStem(name)).toBe(stem)
    expect(firmwareCommandName(name)).toBe(sent)
  })

  it.each([
    ['X_V2B', 'X_V2A.bin', true],
    ['X_V2', 'X_V2B.bin', true],
    ['X_V2C', 'X_V2.bin', false],
    ['', 'X_V2.bin', false],
  ])('firmware %s running, %s chosen: same %s', (running, chosen, same) => {
    expect(sameFirmware(running, chosen)).toBe(same)
  })

  it('policy files compare whole, and an unknown version is never the same', () => {
    expect(samePolicy('P1.tac', 'P1.tac')).toBe(true)
    expect(samePolicy('P1.tac', 'p1.tac')).toBe(false)
    expect(samePolicy('', '')).toBe(false)
  })
})

describe('upgrade commands', () => {
  it.each([
    [() => iotCommand(11, 'P1.tac'), '*SET(UPDATE_TAC:P1.tac)#', 'P1.tac'],
    [() => iotCommand(12, 'X_V2A.bin'), '*SET(UPDATE_FIRMWARE:X_V2.bin)#', 'X_V2.bin'],
    [() => iotCommand(11, 'dir/P1.tac'), '*SET(UPDATE_TAC:dir/P1.tac)#', 'dir/P1.tac'],
    [() => partCommand(0, 'TQ61-39_ARM_v1B.bin'), '*SET(UPDATE_FIRMWARE:TQ61-39_ARM_v1.bin)#', 'TQ61-39_ARM_v1.bin'],
    [() => partCommand(1, 'TQ61-39_PLC_v1.bin'), '*SET(UPDATE_PLC:TQ61-39_PLC_v1.bin,SLAVEADDR:1)#', 'TQ61-39_PLC_v1.bin'],
    [() => partCommand(3, 'TQ61-39_MJDSP_v1.bin'), '*SET(UPDATE_PLC:TQ61-39_MJDSP_v1.bin,SLAVEADDR:3)#', 'TQ61-39_MJDSP_v1.bin'],
    [() => partCommand(4, 'TQ61-39_VOICE_v1.bin'), '*SET(UPDATE_PLC:TQ61-39_VOICE_v1.bin,SLAVEADDR:4)#', 'TQ61-39_VOICE_v1.bin'],
  ])('%#: %s', (build, payload, fileName) => {
    expect(build()).toEqual({ ok: true, payload, fileName })
  })

  it.each(['a,SLAVEADDR:9.bin', 'a:b.tac', 'x)#*SET(RESTART:)#.bin', 'a\r\n.tac', 'a\n.bin', ''])('refuses the name %j', (name) => {
    expect(iotCommand(11, name).ok).toBe(false)
    expect(iotCommand(12, name).ok).toBe(false)
    expect(partCommand(4, name).ok).toBe(false)
  })
})
