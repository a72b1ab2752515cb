/*
 * Checks the web and simulated platforms against the behaviour callers rely on. Checks meant for
 * both run over a table of factories; the rest build one web facility around a fake window, crypto
 * source or navigator, or drive the simulated phone through its `sim` controls. Most tests
 * register a listener or read a value, change the fake underneath, then compare what was heard or
 * read. Stubs placed on shared globals are undone at the end of the test that placed them.
 */
import { describe, expect, it, vi } from 'vitest'
import { PlatformError, type Platform } from './index'
import { createSimPlatform } from './sim'
import { createWebPlatform } from './web'
import { createWebNetwork } from './web/network'
import { phonePermissionName } from './web/permission-names'
import { createWebPermissions } from './web/permissions'
import { createWebRandom } from './web/random'
import { createWebSystem } from './web/system'

/**
 * Holds factories rather than built platforms, so each test starts from a fresh one and state set
 * in one test does not reach the next.
 */
const phones: Array<[string, () => Platform]> = [
  ['web', () => createWebPlatform()],
  ['sim', () => createSimPlatform()],
]

/**
 * Awaiting inside the `try` catches a synchronous throw as well as a rejected promise. A call that
 * unexpectedly succeeds yields the text 'no failure', which then fails the PlatformError check
 * instead of passing unnoticed.
 */
async function failureOf(run: () => unknown): Promise<unknown> {
  try {
    await run()
  } catch (e) {
    return e
  }
  return 'no failure'
}

describe.each(phones)('device facilities refuse bad input clearly (%s)', (_name, make) => {
  it.each([
    ['usb', (p: Platform) => p.usb.sendPackage({ mode: 0, timeout: 1, cmdframe: [], endpointOutAddr: 1, recvBuffLength: 64, recvtimeout: 1, endpointInAddr: 129 }), 'sendPackage:fail cmdframe must be a list of hexadecimal byte texts'],
  ])('%s fails clearly: %#', async (_facility, run, errMsg) => {
    const e = await failureOf(() => run(make()))
    expect(e).toBeInstanceOf(PlatformError)
    expect(e).toMatchObject({ errMsg })
  })

  it('gives honest answers where there are some', async () => {
    const p = make()
    // No database was opened here, so a plain "not open" is a true answer, and closing one that is
    // not open resolves instead of failing.
    expect(p.sqlite.isOpen('drive')).toBe(false)
    await expect(p.sqlite.close('drive')).resolves.toBeUndefined()
  })
})

describe('network state', () => {
  it('sim: listeners hear each change once, and no longer after they stop', () => {
    const p = createSimPlatform()
    const heard: boolean[] = []
    const stop = p.network.onChange(({ online }) => heard.push(online))
    expect(p.network.state()).toEqual({ online: true })
    // The phone starts online, so this is a change; the repeat after it is not, and the return to
    // online is. The last switch comes after `stop()`, which is why the state ends false while the
    // list ends at [false, true].
    p.sim.network.setOnline(false)
    p.sim.network.setOnline(false)
    p.sim.network.setOnline(true)
    stop()
    p.sim.network.setOnline(false)
    expect(heard).toEqual([false, true])
    expect(p.network.state()).toEqual({ online: false })
  })

  it("web: follows the browser's online and offline events", () => {
    // The browser's event carries no state of its own, so the mocked `onLine` value has to be set
    // before each matching event is dispatched.
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false)
    const net = createWebNetwork(window)
    const heard: boolean[] = []
    const stop = net.onChange(({ online }) => heard.push(online))
    window.dispatchEvent(new Event('offline'))
    onLine.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('online'))
    expect(heard).toEqual([false, true])
    expect(net.state()).toEqual({ online: true })
    // The spy sits on the shared window's navigator and would otherwise still answer in later
    // tests.
    onLine.mockRestore()
  })
})

describe('random bytes', () => {
  it('fills requests beyond one getRandomValues call and refuses a bad length', () => {
    const sizes: number[] = []
    const rnd = createWebRandom({
      getRandomValues: <T extends ArrayBufferView | null>(a: T): T => {
        if (a instanceof Uint8Array) {
          sizes.push(a.length)
          // A non-zero fill exposes gaps: a byte the code failed to request would stay 0 and break
          // the check on the whole array.
          a.fill(7)
        }
        return a
      },
    })
    const bytes = rnd.bytes(70000)
    // Web Crypto refuses more than 65536 bytes in one call, so 70000 must be split into 65536 and
    // 4464.
    expect(sizes).toEqual([65536, 70000 - 65536])
    expect(bytes.every((b) => b === 7)).toBe(true)
    expect(rnd.bytes(0)).toHaveLength(0)
    for (const bad of [-1, 1.5, NaN]) expect(() => rnd.bytes(bad)).toThrow(RangeError)
  })

  it('reaches both platforms', () => {
    for (const [, make] of phones) expect(make().random.bytes(16)).toHaveLength(16)
  })
})

describe('system info', () => {
  it("web: reads the window's size and pixel ratio", () => {
    const win = { navigator: { userAgent: 'Android', language: 'es-ES' }, innerWidth: 360, innerHeight: 740, devicePixelRatio: 3, screen: { width: 360, height: 780 } }
    expect(createWebSystem(win as unknown as Window).info()).toMatchObject({ windowWidth: 360, windowHeight: 740, pixelRatio: 3, screenHeight: 780 })
    // A ratio of 0 would be useless as a divisor or factor, so 1 is expected in its place.
    expect(createWebSystem({ ...win, devicePixelRatio: 0 } as unknown as Window).info().pixelRatio).toBe(1)
  })

  it('web: reads the window again after it changed size, turned or changed language, not before', () => {
    // A real EventTarget carries the fake window's properties, so the events dispatched below
    // reach the listeners the system facility registers.
    const target = new EventTarget()
    const win = Object.assign(target, { navigator: { userAgent: 'Android', language: 'en-US' }, innerWidth: 390, innerHeight: 844, devicePixelRatio: 2, screen: { width: 390, height: 844 } })
    const system = createWebSystem(win as unknown as Window)
    const first = system.info()
    first.windowWidth = 1 // a caller changing its copy changes nothing kept
    win.innerWidth = 844
    // 390 proves two things at once: the 1 written into the returned object was not kept, and the
    // new width of 844 is not picked up before an event announces it.
    expect(system.info().windowWidth).toBe(390)
    for (const [type, change, read] of [
      ['resize', () => (win.innerWidth = 844), () => system.info().windowWidth],
      ['orientationchange', () => (win.innerHeight = 390), () => system.info().windowHeight],
      ['languagechange', () => (win.navigator.language = 'es-ES'), () => system.info().language],
    ] as const) {
      const before = read()
      change()
      // Reading between the change and the event shows that the event, not the changed property,
      // makes the facility read again.
      expect(read()).toBe(before)
      win.dispatchEvent(new Event(type))
      expect(read()).not.toBe(before)
    }
  })
})

describe('permission names', () => {
  // Fine and coarse location share one iOS name, so going back from 'location' has to settle on
  // the fine one. Names without a counterpart pass through unchanged, including 'toString', which
  // a careless lookup in a plain object would find as an inherited member.
  it.each([
    ['android.permission.CAMERA', 'ios', 'camera'],
    ['android.permission.ACCESS_FINE_LOCATION', 'ios', 'location'],
    ['android.permission.ACCESS_COARSE_LOCATION', 'ios', 'location'],
    ['android.permission.BLUETOOTH_SCAN', 'ios', 'bluetooth'],
    ['android.permission.CAMERA', 'android', 'android.permission.CAMERA'],
    ['camera', 'android', 'android.permission.CAMERA'],
    ['location', 'android', 'android.permission.ACCESS_FINE_LOCATION'],
    ['camera', 'ios', 'camera'],
    ['android.permission.READ_PHONE_STATE', 'ios', 'android.permission.READ_PHONE_STATE'],
    ['toString', 'ios', 'toString'],
  ] as const)('%s on %s is %s', (name, os, phone) => {
    expect(phonePermissionName(name, os)).toBe(phone)
  })

  it("sim: a page's Android name reaches the iOS phone under its iOS name, and reports under the asked one", async () => {
    const p = createSimPlatform({ system: { platform: 'ios' } })
    const reports: unknown[] = []
    p.permissions.onRequestComplete((r) => reports.push(r))
    // Scripted answers are keyed by the name the phone knows, here the iOS one, although the page
    // asks with the Android name.
    p.sim.permissions.answers.camera = false
    expect(await p.permissions.request('android.permission.CAMERA')).toBe(false)
    expect(await p.permissions.request('android.permission.ACCESS_FINE_LOCATION')).toBe(true)
    // Coarse location was not requested, but it maps to the same 'location' entry that the fine
    // request has just granted.
    expect(await p.permissions.check('android.permission.ACCESS_COARSE_LOCATION')).toBe(true)
    expect(p.sim.permissions.granted).toEqual({ location: true })
    expect(reports).toEqual([
      { permission: 'android.permission.CAMERA', granted: false },
      { permission: 'android.permission.ACCESS_FINE_LOCATION', granted: true },
    ])
  })

  it('web: the position permission is asked of the browser by either name; others it cannot tell', async () => {
    const query = vi.fn(async () => ({ state: 'granted' }))
    vi.stubGlobal('navigator', { ...navigator, permissions: { query } })
    const perms = createWebPermissions()
    expect(await perms.check('android.permission.ACCESS_FINE_LOCATION')).toBe(true)
    expect(await perms.check('location')).toBe(true)
    expect(await perms.check('android.permission.CAMERA')).toBeNull()
    // Two calls for three checks: the camera check answers null without asking the browser.
    expect(query.mock.calls).toEqual([[{ name: 'geolocation' }], [{ name: 'geolocation' }]])
    vi.unstubAllGlobals()
  })
})
