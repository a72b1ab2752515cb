import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimUdp } from '@/platform/sim/udp'
import { attachWifiCard } from '@/platform/sim/devices/wifi-card'
import {
  CardCommandWait,
  CardDiscovery,
  WIFI_CARD,
  buildStationCommand,
  readDiscoveryReply,
  type CardClock,
  type StationForm,
} from './wifi-card'

const clock: CardClock = {
  after: (ms, fn) => setTimeout(fn, ms),
  every: (ms, fn) => setInterval(fn, ms),
  clear: (id) => {
    clearTimeout(id as ReturnType<typeof setTimeout>)
    clearInterval(id as ReturnType<typeof setInterval>)
  },
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('discovery replies', () => {
  it.each([
    ['HLK-M50,V1.6.2,MAC:AC:0B:FB:6E:21:5D;', 'AC:0B:FB:6E:21:5D'],
    ['HLK-M50 MAC=001122334455\n', '001122334455'],
    ['HLK-M60,MAC:AC:0B:FB:6E:21:5D;', null],
    ['HLK-M50,V1.6.2;', null],
    ['HLK-M50,MAC:', null],
  ])('%j → %j', (text, mac) => {
    expect(readDiscoveryReply(text)).toBe(mac)
  })
})

describe('one discovery refresh', () => {
  function setup() {
    const { facility, controls } = createSimUdp()
    const card = attachWifiCard(controls, { ip: WIFI_CARD.devIp })
    const view = { changed: vi.fn(), ended: vi.fn(), error: vi.fn() }
    const d = new CardDiscovery(facility, clock, view)
    return { controls, card, view, d }
  }

  it('sends "HLK" twice at 300 and 600 ms to the card address, port 988; two replies give one row', async () => {
    const { controls, d, view } = setup()
    expect(d.refresh()).toBe(true)
    expect(controls.connectedTo).toEqual({ ip: WIFI_CARD.devIp, port: 988 })
    await vi.advanceTimersByTimeAsync(299)
    expect(controls.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(controls.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(controls.sent.map((s) => new TextDecoder().decode(s.data))).toEqual(['HLK', 'HLK'])
    expect(d.devLists).toEqual([{ mac: 'AC:0B:FB:6E:21:5D' }])
    expect(d.isOnLoading).toBe(true)
    // a second pull-down within the window does nothing
    expect(d.refresh()).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    expect(d.isOnLoading).toBe(false)
    expect(view.ended).toHaveBeenCalledTimes(1)
    expect(controls.sent).toHaveLength(2)
  })

  it('a card that does not answer leaves the list empty; texts of other senders give no row', async () => {
    const { controls, card, d } = setup()
    card.setDiscoverable(false)
    d.refresh()
    controls.deliver(WIFI_CARD.devIp, 988, 'MAC:AC:0B:FB:6E:21:5D;')
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.devLists).toEqual([])
    expect(d.isOnLoading).toBe(false)
  })

  it('a socket the platform refuses is reported with its text', () => {
    const view = { changed: vi.fn(), ended: vi.fn(), error: vi.fn() }
    const refusing = {
      connect() {
        throw Object.assign(new Error('x'), { errMsg: 'udp:fail not available in this browser' })
      },
      send() {},
      sendBytes() {},
      disconnect() {},
    }
    new CardDiscovery(refusing, clock, view).refresh()
    expect(view.error).toHaveBeenCalledWith('udp:fail not available in this browser')
  })
})

describe('the station settings command', () => {
  const form = (f: Partial<StationForm>): StationForm => ({ ssid: 'net1', password: '', protModeIndex: 0, ...f })

  it('is built exactly, in key order, with the mode', () => {
    expect(buildStationCommand(form({}))).toEqual({ ok: true, sampleMode: 'server', command: '*CONF(WORK_MODE:station,SAMPLE_MODE:server,STA_SSID:net1,STA_PASSWORD:)#' })
    const remote = buildStationCommand(form({ protModeIndex: 1, password: 'Ab1@!$%^&*_+' }))
    expect(remote.ok && remote.command).toBe('*CONF(WORK_MODE:station,SAMPLE_MODE:client,STA_SSID:net1,STA_PASSWORD:Ab1@!$%^&*_+)#')
  })

  it.each([
    ['empty SSID and password', { ssid: '' }, ['wifiConfig.WIFI名称', 'apn.不能为空'], undefined],
    ['empty SSID with a password', { ssid: '', password: 'a b' }, ['wifiConfig.WIFI名称', 'apn.不能为空'], undefined],
    ['a blank in the password', { password: 'a b', protModeIndex: -1 }, ['moduleConfig.密码只能输入字母和数字和特殊字符'], undefined],
    ['a minus in the password', { password: 'a-b' }, ['moduleConfig.密码只能输入字母和数字和特殊字符'], undefined],
    ['no mode', { protModeIndex: -1 }, ['velmar.请选择网络协议模式'], undefined],
    ['a comma in the SSID', { ssid: 'a,STA_SSID:evil' }, ['velmar.WIFI名称', 'velmar.不能包含字符'], '","'],
    ['a line end in the SSID', { ssid: 'net\n1' }, ['velmar.WIFI名称', 'velmar.不能包含字符'], 'LF'],
    ['a tab in the SSID', { ssid: 'net\t1' }, ['velmar.WIFI名称', 'velmar.不能包含字符'], 'U+0009'],
    ['a bracket in the password', { password: 'ab)#' }, ['velmar.密码', 'velmar.不能包含字符'], '")"'],
    ['an SSID over 32 bytes', { ssid: '无线网络名称无线网络名称1' }, ['velmar.WIFI名称不能超过32字节'], undefined],
  ])('%s is refused', (_name, f, keys, char) => {
    const r = buildStationCommand(form(f))
    expect(r.ok).toBe(false)
    if (!r.ok) expect(r.refusal).toEqual(char === undefined ? { keys } : { keys, char })
  })

  it('takes a 32-byte SSID', () => {
    expect(buildStationCommand(form({ ssid: 'x'.repeat(32) })).ok).toBe(true)
  })
})

describe('the wait for the card', () => {
  function setup() {
    const view = { loading: vi.fn(), toast: vi.fn(), leave: vi.fn() }
    return { view, wait: new CardCommandWait(clock, view) }
  }

  it('no answer: the failure on the 31st tick, once', () => {
    const { view, wait } = setup()
    wait.start('config')
    expect(view.loading).toHaveBeenLastCalledWith(true)
    vi.advanceTimersByTime(30_999)
    expect(view.toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(view.toast).toHaveBeenCalledWith('apn.配置失败')
    expect(view.loading).toHaveBeenLastCalledWith(false)
    expect(wait.resConfig).toBe(-1)
    vi.advanceTimersByTime(10_000)
    expect(view.toast).toHaveBeenCalledTimes(1)
  })

  it('a text without "SUCCESS" fails at the next tick', () => {
    const { view, wait } = setup()
    wait.start('config')
    vi.advanceTimersByTime(2500)
    wait.answer('ERROR')
    expect(view.toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(view.toast).toHaveBeenCalledWith('apn.配置失败')
  })

  it.each([
    ['config', 'velmar.保存参数设置成功'],
    ['reboot', 'velmar.恢复出厂设置成功,请重新连接WiFi'],
  ] as const)('"xxSUCCESSxx" to %s: its toast, and back 3000 ms later', (kind, key) => {
    const { view, wait } = setup()
    wait.start(kind)
    vi.advanceTimersByTime(1000)
    wait.answer('xxSUCCESSxx')
    expect(view.toast).toHaveBeenCalledWith(key)
    vi.advanceTimersByTime(2999)
    expect(view.leave).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(view.leave).toHaveBeenCalledTimes(1)
    expect(view.toast).toHaveBeenCalledTimes(1)
  })

  it('stop ends the tick and the pending leave', () => {
    const { view, wait } = setup()
    wait.start('reboot')
    wait.answer('SUCCESS')
    wait.stop()
    vi.advanceTimersByTime(40_000)
    expect(view.leave).not.toHaveBeenCalled()
  })
})
