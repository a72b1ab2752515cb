import { describe, expect, it } from 'vitest'
import { applyStatus, fetchedFile, hmiCommand, inverterCommand, isInverterFile, isSpiFile, newStages, seriesBaud, seriesTail, spiCommand } from './staged-upgrade'

const t = (k: string) => ({ 'remoteUpgrade.完成': 'Finish', 'remoteUpgrade.成功': 'Success' })[k] ?? k

describe('inverter commands', () => {
  it.each([
    ['TQ92', 3, 'dir/abc.hex', '*SET(UPDATE_DEVICE:dir/abc.hex,FTP:B,NUM:1,ADDR:3,BAUD:115200,CHIP:DSP)#'],
    ['QLX', 255, 'abc.hex', '*SET(UPDATE_DEVICE:abc.hex,FTP:A,NUM:1,ADDR:255)#'],
    ['TQ61', 1, 'dir/abc_ST_v2.hex', '*SET(UPDATE_DEVICE:x/abc_ST_v2_1.hex,FTP:A,NUM:1,ADDR:1,BAUD:115200,CHIP:DSP)#'],
    ['PX7', 9, 'a.hex.bak', '*SET(UPDATE_DEVICE:a.hex.bak,FTP:A,NUM:1,ADDR:9,BAUD:57600,CHIP:DSP)#'],
  ])('%s, address %i, %s', (series, address, file, payload) => {
    expect(inverterCommand(series, address, file)).toEqual({ ok: true, fileName: file, payload })
  })

  it.each([
    ['TQ75_FPGA', ['115200', 'FPGA']],
    ['TQ75_ARM', ['115200', 'ARM']],
    ['PX7', ['57600', 'DSP']],
    ['TQ43', ['115200', 'DSP']],
    ['QLX', null],
    ['TQ75_XYZ', null],
  ])('series %s: tail %j', (series, tail) => {
    expect(seriesTail(series)).toEqual(tail ? [['BAUD', tail[0]], ['CHIP', tail[1]]] : [])
  })

  it('an unknown series runs at 115200', () => {
    expect(seriesBaud('NOPE')).toBe('115200')
    expect(seriesBaud('QLX')).toBe('57600')
  })

  it.each([
    ['abc.hex', 'A', 'abc.hex'],
    ['dir/abc.hex', 'B', 'dir/abc.hex'],
    ['dir/abc_ST_v2.hex', 'A', 'x/abc_ST_v2_1.hex'],
    ['dir/abc_ST_v1.2.hex', 'A', 'x/abc_ST_v1_1.2'],
  ])('%s is fetched by %s as %s', (file, letter, name) => {
    expect(fetchedFile(file)).toEqual({ letter, name })
  })

  it.each(['a,ADDR:9.hex', 'a:b.hex', 'x)#*SET(RESTART:)#.hex', 'a\r\n.hex', ''])('refuses the name %j everywhere', (name) => {
    expect(inverterCommand('TQ61', 1, name).ok).toBe(false)
    expect(spiCommand(name).ok).toBe(false)
    expect(hmiCommand(2, name).ok).toBe(false)
  })

  it('refuses an address outside 1 to 255', () => {
    expect(inverterCommand('TQ61', 0, 'a.hex').ok).toBe(false)
    expect(inverterCommand('TQ61', 256, 'a.hex').ok).toBe(false)
  })
})

describe('SPI and HMI commands and files', () => {
  it('builds the SPI and HMI commands with the name as chosen', () => {
    expect(spiCommand('TQ61_spi_v3.bin')).toEqual({ ok: true, fileName: 'TQ61_spi_v3.bin', payload: '*SET(UPDATE_SPI:TQ61_spi_v3.bin)#' })
    expect(spiCommand('dir/a_ST_TQ61.bin').ok && spiCommand('dir/a_ST_TQ61.bin')).toMatchObject({ payload: '*SET(UPDATE_SPI:dir/a_ST_TQ61.bin)#' })
    expect([1, 2, 3].map((type) => (hmiCommand(type as 1 | 2 | 3, 'f.zip') as { payload: string }).payload)).toEqual([
      '*SET(UPDATE_TAC:f.zip)#',
      '*SET(UPDATE_HMI_APP:f.zip)#',
      '*SET(UPDATE_HMI_USER_PROGRAM:f.zip)#',
    ])
  })

  it.each([
    ['firmware.HEX', false, false],
    ['a.hex.bak', true, false],
    ['TQ61_spi_v3.bin', false, true],
    ['TQ61A_board.bin', false, true],
    ['tq61_spi.bin', false, false],
    ['board.bin', false, false],
    ['TQ61_spi.hex', true, false],
  ])('%s: inverter %s, SPI %s', (name, inverter, spi) => {
    expect([isInverterFile(name), isSpiFile(name)]).toEqual([inverter, spi])
  })
})

describe('upgrade stages', () => {
  const four = { prepareUpdate: 1, bootloader: '1', unlock: 1, eraseFlash: 1 }
  it.each([
    [{ ...four, progress: 50 }, 52, false, ['Finish', 'Finish', 'Finish', 'Finish', '50%', '']],
    [{ ...four, progress: '99' }, 91, false, ['Finish', 'Finish', 'Finish', 'Finish', '99%', '']],
    [{ ...four, progress: 100, update: 0 }, 92, false, ['Finish', 'Finish', 'Finish', 'Finish', '100%', '']],
    [{ ...four, progress: 100, update: '1' }, 100, true, ['Finish', 'Finish', 'Finish', 'Finish', '100%', 'Success']],
    [{ prepareUpdate: 1, progress: 0 }, 3, false, ['Finish', '', '', '', '', '']],
  ])('%j: %i %%', (data, percent, done, vals) => {
    const stages = newStages(t)
    expect(applyStatus(stages, data, t)).toEqual({ percent, done })
    expect(stages.map((s) => s.val)).toEqual(vals)
  })

  it('a stage keeps its value until the next start; the percentage counts only the reply', () => {
    const stages = newStages(t)
    applyStatus(stages, { ...four, progress: 40 }, t)
    expect(applyStatus(stages, { prepareUpdate: 1, progress: 0 }, t)).toEqual({ percent: 3, done: false })
    expect(stages[4].val).toBe('40%')
    expect(stages[3].val).toBe('Finish')
  })

  it.each([[{ progress: 'lots' }], [{ prepareUpdate: { x: 1 } }], [{ update: true }], [{ progress: [50] }]])('data of the wrong type %j changes nothing', (data) => {
    const stages = newStages(t)
    applyStatus(stages, { prepareUpdate: 1 }, t)
    expect(applyStatus(stages, data, t)).toBeNull()
    expect(stages.map((s) => s.val)).toEqual(['Finish', '', '', '', '', ''])
  })
})
