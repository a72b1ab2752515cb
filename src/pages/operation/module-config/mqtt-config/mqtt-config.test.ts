/*
 * Checks the MQTT page from the first query to the logged setting, against a simulated module and
 * cloud. On opening, the page asks for the device information and then for the broker; each tab
 * asks for its own data when it is selected. A confirmed submit sends one `*SET` command, a log
 * goes to the cloud, and the log's reply triggers a new read of the tab. Reported default
 * credentials are shown as "default" but sent with their real values. The helpers share `s`, so
 * `open` or `openModulePage` has to come first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { paths } from '@/testing/page-testing'
import { openModulePage, type ModulePageSession } from '@/testing/module-page-testing'
import { settings } from '@/config/settings'
import type { IotModuleOptions } from '@/platform/sim/devices'
import { SIM_DEFAULT_BROKER } from '@/platform/sim/devices/module-commands/mqtt'

const PAGE = 'pages/operation/module-config/mqtt-config/mqtt-config'
const STOP = 'appcm/command_set_stop'
const A = 'KV4G20240002'
const CUSTOMER_SETTING = '*SET(MQTTINFO:1,HOST:mq.example.com,IP:10.0.0.8,PORT:1883,PULSECIRCLE:60,MQTTUSER:u1,MQTTPASS:p1)#'

let s: ModulePageSession | undefined
afterEach(() => {
  s?.close()
  s = undefined
})

/**
 * The module starts on a customer broker unless `module` says otherwise, and the cloud is given a
 * good answer for the command stop that precedes a setting. The extra 50 ms let the replies reach
 * the fields.
 */
async function open(module: Partial<IotModuleOptions> = {}, wait?: number) {
  s = await openModulePage(PAGE, { module: { adaptorCode: A, broker: 'customer', ...module }, cloud: { [STOP]: { msgCode: '0', data: {} } }, wait })
  await s.advance(50)
  return s
}
const field = (name: string) => s!.page().find<HTMLInputElement>(`[data-test="mq-${name}"]`)
/**
 * This is the order on screen, with the heartbeat before the port. In the command the port comes
 * before the heartbeat, so the two lists cannot be compared position by position.
 */
const brokerShown = () => ['host', 'mqttIp', 'pulsecircle', 'port', 'mqttUser', 'mqttPass'].map((n) => field(n).element.value)
async function tab(i: 0 | 1 | 2) {
  await s!.page().findAll('.van-tab')[i].trigger('click')
  await s!.advance(50)
}
async function submit() {
  await s!.page().find('[data-test="submit"]').trigger('click')
  await s!.advance(50)
}
/**
 * Presses the popup's button only; `submit` must have brought up the question before. The 100 ms
 * cover the command, its reply and the log request.
 */
async function confirm() {
  await s!.popup().find('[data-test="popup-confirm"]').trigger('click')
  await s!.advance(100)
}
/**
 * `received` holds queries as well, so it is filtered down to the settings; an empty result means
 * that nothing was changed on the module.
 */
const sentSettings = () => s!.m.received.filter((c) => c.startsWith('*SET('))

describe('MQTT page', () => {
  it('asks for the device information 500 ms after notifications, then the broker; the rows load and fill; each tab asks its own', async () => {
    s = await openModulePage(PAGE, { module: { adaptorCode: A, broker: 'customer' }, wait: 400 })
    expect(s.m.received).toEqual([])
    expect(s.page().findAll('[data-test="mq-info-loading"]')).toHaveLength(2)
    // 400 and 200 ms add up to 600, past the delay of 500. Both queries are out by then, the
    // broker's after the device information.
    await s.advance(200)
    expect(s.m.received).toEqual(['*GET(DEVICE_INFO:)#', '*GET(MQTTINFO:)#'])
    expect(s.page().findAll('[data-test="mq-info-value"]').map((w) => w.text())).toEqual([A, 'KV4G_MCU_310_V2.1.0'])
    expect(brokerShown()).toEqual(['mq.example.com', '10.0.0.8', '60', '1883', 'u1', 'p1'])
    expect(field('mqttPass').attributes('type')).toBe('password')
    await tab(1)
    expect(field('pubTopic').element.value).toBe(`site/${A}/up`)
    expect(field('pubTopic').attributes('maxlength')).toBe('64')
    await tab(2)
    expect(field('subTopic').element.value).toBe(`site/${A}/down`)
    await tab(0)
    // The first two queries belong to the opening. Returning to the first tab asks for the broker
    // again, so a tab does not rely on what it showed earlier.
    expect(s.m.received.slice(2)).toEqual(['*GET(PUBTOPIC:)#', '*GET(SUBTOPIC:)#', '*GET(MQTTINFO:)#'])
  })

  it('a customer broker: the setting as shown; on OK the command stop, the log with the password masked, the toast, and on the log reply the tab read again; the page stays', async () => {
    await open()
    await submit()
    expect(s!.popup().find('[data-test="popup-content"]').text()).toBe('Are you sure you want to configure MQTT?')
    await confirm()
    expect(sentSettings()).toEqual([CUSTOMER_SETTING])
    expect(s!.app.cloud.requests.filter((r) => r.path === STOP).map((r) => r.fields.adaptorCode)).toEqual([A])
    // Only the log masks the password. The command checked above carries `p1` as typed, since the
    // module needs the real value.
    expect(s!.logs()).toEqual([expect.objectContaining({ adaptorCode: A, commandDesc: '*SET(MQTTINFO:1,HOST:mq.example.com,IP:10.0.0.8,PORT:1883,PULSECIRCLE:60,MQTTUSER:u1,MQTTPASS:******)#' })])
    expect(s!.app.toast()).toBe('Successfully')
    // The last command received is a query, not the setting: the tab is read again so that it
    // shows what the module now holds.
    expect(s!.m.received.at(-1)).toBe('*GET(MQTTINFO:)#')
    await s!.advance(3000)
    expect(paths()).toEqual(['pages/index/index', PAGE])

    // the publish topic: its own question, the command itself in the log, the topic read again
    await tab(1)
    await field('pubTopic').setValue('plant/7/up')
    await submit()
    expect(s!.popup().find('[data-test="popup-content"]').text()).toBe('Are you sure you want to configure Publish Theme?')
    await confirm()
    expect(sentSettings().at(-1)).toBe('*SET(PUBTOPIC:plant/7/up)#')
    expect(s!.logs().at(-1)!.commandDesc).toBe('*SET(PUBTOPIC:plant/7/up)#')
    // Each tab reads back only its own key, here the publish topic.
    expect(s!.m.received.at(-1)).toBe('*GET(PUBTOPIC:)#')
    expect(field('pubTopic').element.value).toBe('plant/7/up')
  })

  it('a log without a reply does not read the tab again; "*SET(FAIL)" shows nothing', async () => {
    await open()
    // With a refused setting the sequence ends at the module's reply: neither the toast nor the
    // log follows.
    s!.m.replies.failSettings = true
    await submit()
    await confirm()
    expect(s!.app.toast()).toBeNull()
    expect(s!.logs()).toEqual([])
    s!.m.replies.failSettings = false
    // The log request now fails while the setting itself succeeds. The toast therefore still
    // appears, but the new read, which waits for the log's reply, does not.
    s!.app.cloud.on('appcm/module_config_opr_set', { status: 500, body: 'down' })
    const before = s!.m.received.length
    await submit()
    await confirm()
    await s!.advance(500)
    expect(s!.app.toast()).toBe('Successfully')
    // Everything received from the second submit on is the setting alone, even 500 ms later.
    expect(s!.m.received.slice(before)).toEqual([CUSTOMER_SETTING])
  })

  // The number after `MQTTINFO` is sent back as reported. An empty one becomes 1, while 0 is kept,
  // so a check for a falsy number would break the first row.
  it.each([
    ['reported 0', { MQTTINFO: '0' }, 'MQTTINFO:0'],
    ['reported none', { MQTTINFO: '' }, 'MQTTINFO:1'],
    ['reported 3', { MQTTINFO: '3' }, 'MQTTINFO:3'],
  ])('the slot %s is sent as %s', async (_, moduleSettings, pair) => {
    await open({ settings: moduleSettings })
    await submit()
    await confirm()
    expect(sentSettings()[0]).toMatch(new RegExp(`^\\*SET\\(${pair},HOST:`))
  })

  // Each row gives refused and accepted values around a limit. The heartbeat runs from 10 to 180
  // and the port from 1 to 65535, whole numbers only, and a leading space is refused too. The host
  // accepts a lone slash and capitals but needs two letters after the last dot, so `a.bc` passes
  // and `a.b` does not. An address part may have a leading zero.
  it.each([
    ['pulsecircle', ['9.5', '181', '1.2.3', '10.5', ' 60'], ['10', '180'], 'The heartbeat time needs to be set between 10 and 180'],
    ['port', ['0', '65536', '1.2.3', '80.5'], ['1', '65535'], 'The MQTT port input is illegal'],
    ['host', ['a.b', '-a.com', 'a..com'], ['/', 'a.bc', 'MQ.Example.COM'], 'The MQTT domain name input is illegal'],
    ['mqttIp', ['10.0.0', '256.1.1.1', '1.2.3.4.5'], ['010.0.0.8', '255.255.255.255'], 'MQTT IP input is illegal'],
    ['mqttUser', ['u_1', 'ü1'], ['U1x'], 'The username can only enter letters and numbers'],
    ['mqttPass', ['p 1', 'p-1'], ['P@ss!#$%^&*()_+'], 'MQTT password can only input letters, numbers, and special characters'],
  ])('%s: refused values toast their message and send nothing; accepted ones reach the question', async (name, refused, accepted, message) => {
    await open()
    for (const v of refused) {
      await field(name).setValue(v)
      await submit()
      // The value is compared along with the toast so that a failing run names the input that
      // caused it.
      expect([v, s!.app.toast()]).toEqual([v, message])
      expect(s!.popup().exists()).toBe(false)
    }
    for (const v of accepted) {
      await field(name).setValue(v)
      await submit()
      expect([v, s!.popup().exists()]).toEqual([v, true])
      // Cancelling closes the question, so the next value starts without a popup and the final
      // check can still expect no setting.
      await s!.popup().find('[data-test="popup-cancel"]').trigger('click')
      await s!.advance(50)
    }
    expect(sentSettings()).toEqual([])
  })

  it.each([
    ['host', 'MQTT domain name input cannot be empty'],
    ['mqttIp', 'MQTT IP input cannot be empty'],
    ['pulsecircle', 'Heartbeat time input cannot be empty'],
    ['port', 'MQTT port input cannot be empty'],
    ['mqttUser', 'MQTT username input cannot be empty'],
    ['mqttPass', 'MQTT password input cannot be empty'],
  ])('an empty %s: its toast', async (name, message) => {
    await open()
    await field(name).setValue('')
    await submit()
    expect(s!.app.toast()).toBe(message)
  })

  it('values the command could not carry are refused with their field named; empty topics have their own toasts', async () => {
    await open()
    // A command ends with `)#`, so a password containing it would cut the command short. The toast
    // names the field and then the piece that is not allowed.
    await field('mqttPass').setValue('ab)#')
    await submit()
    expect(s!.app.toast()).toBe('Password )#')
    await tab(1)
    // A comma separates the pairs of a command, so this topic would be read as a topic `x`
    // followed by a second key, `RESTART`.
    await field('pubTopic').setValue('x,RESTART:')
    await submit()
    expect(s!.app.toast()).toBe('Publish Theme ,')
    await field('pubTopic').setValue('')
    await submit()
    expect(s!.app.toast()).toBe('Publish Theme cannot be empty')
    await tab(2)
    await field('subTopic').setValue('a)#b')
    await submit()
    expect(s!.app.toast()).toBe('Subscribing Themes )#')
    await field('subTopic').setValue('')
    await submit()
    expect(s!.app.toast()).toBe('Subscribing Themes cannot be empty')
    expect(s!.popup().exists()).toBe(false)
    expect(sentSettings()).toEqual([])
  })

  it('arbitrary notifications never throw, never succeed and never log', async () => {
    await open()
    const errors: unknown[] = []
    const onError = (e: ErrorEvent) => errors.push(e.error)
    window.addEventListener('error', onError)
    // Random bytes seldom resemble a reply, so half of the generators wrap random text in a query
    // the page knows and thereby reach its parsers.
    const keys = ['DEVICE_INFO', 'MQTTINFO', 'PUBTOPIC', 'SUBTOPIC']
    // Inputs containing `*SET(OK)` are filtered out, because the test claims that no other text
    // counts as a success.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.uint8Array({ maxLength: 80 }),
          fc.tuple(fc.constantFrom(...keys), fc.string({ maxLength: 60 })).map(([k, t]) => new TextEncoder().encode(`*GET(${k}:${t})#`)),
        ).filter((b) => !new TextDecoder().decode(b).includes('*SET(OK)')),
        async (bytes) => {
          s!.m.notify(bytes)
          await vi.advanceTimersByTimeAsync(1)
        },
      ),
      { numRuns: 120 },
    )
    window.removeEventListener('error', onError)
    expect(errors).toEqual([])
    expect(s!.app.toast()).not.toBe('Successfully')
    expect(s!.logs()).toEqual([])
    // a value holding a colon is dropped, one holding a comma cut
    s!.m.notify(new TextEncoder().encode('*GET(MQTTINFO:1,HOST:a:b,IP:1.2.3.4,x,PULSECIRCLE:60,PORT:1883,MQTTUSER:u,MQTTPASS:p)#'))
    await s!.advance(10)
    expect(brokerShown()).toEqual(['', '1.2.3.4', '60', '1883', 'u', 'p'])
  })
})

describe('MQTT page on the maker\'s default broker', () => {
  // The page recognises the default broker by these settings, so the other tests here depend on
  // their matching the simulated one. The second check keeps the plain password out of the
  // settings.
  it('the demo settings describe the simulated default broker; the password only as a digest', () => {
    expect([settings.mqttDefaultHost, settings.mqttDefaultIp1, settings.mqttDefaultIp2, settings.mqttDefaultUser]).toEqual([SIM_DEFAULT_BROKER.HOST, SIM_DEFAULT_BROKER.IP, SIM_DEFAULT_BROKER.IP2, SIM_DEFAULT_BROKER.MQTTUSER])
    expect(JSON.stringify(settings)).not.toContain(SIM_DEFAULT_BROKER.MQTTPASS)
  })

  it('shows the credentials and topics as "default" and locks both topics; the setting carries the reported values, the log "default"; the marks stay after a change', async () => {
    await open({ broker: 'default' })
    expect(brokerShown()).toEqual(['mq.kova-iot.example', '10.20.0.5', '60', '1883', 'default', 'default'])
    expect(field('mqttPass').attributes('type')).toBe('text')
    await tab(1)
    expect(s!.page().find('[data-test="mq-pubTopic-default"]').text()).toBe('default')
    expect(field('pubTopic').exists()).toBe(false)
    expect(s!.page().find('[data-test="submit"]').attributes('aria-disabled')).toBe('true')
    // The button is marked through `aria-disabled`, so a click may still arrive; the missing popup
    // shows that the page itself ignores it.
    await submit()
    expect(s!.popup().exists()).toBe(false)
    await tab(2)
    expect(s!.page().find('[data-test="mq-subTopic-default"]').text()).toBe('default')
    await submit()
    expect(s!.popup().exists()).toBe(false)
    await tab(0)
    expect(s!.page().find('[data-test="submit"]').attributes('aria-disabled')).toBe('false')
    // Only the host and the address change. The two credential rows keep their marks, which sets
    // up the difference between the command and the log below.
    await field('host').setValue('mq.example.com')
    await field('mqttIp').setValue('10.0.0.8')
    await submit()
    await confirm()
    // "default" is only a display text. The command has to carry the reported user and password,
    // or the module would try to log in with the word itself.
    const command = sentSettings()[0]
    expect(command).toBe(`*SET(MQTTINFO:1,HOST:mq.example.com,IP:10.0.0.8,PORT:1883,PULSECIRCLE:60,MQTTUSER:kovaiot,MQTTPASS:${SIM_DEFAULT_BROKER.MQTTPASS})#`)
    expect(s!.logs()[0].commandDesc).toBe('*SET(MQTTINFO:1,HOST:mq.example.com,IP:10.0.0.8,PORT:1883,PULSECIRCLE:60,MQTTUSER:default,MQTTPASS:default)#')
    // the module now holds the customer host, still with the default credentials: the marks stay
    expect(brokerShown().slice(0, 2)).toEqual(['mq.example.com', '10.0.0.8'])
    expect(brokerShown().slice(4)).toEqual(['default', 'default'])
    await tab(1)
    expect(s!.page().find('[data-test="submit"]').attributes('aria-disabled')).toBe('true')
  })

  // Each row changes one value of a customer broker. Any of the four marks the credentials, but
  // the locks differ: a known host or address locks only the publish topic, a known user name or
  // password only the subscribe topic.
  it.each([
    ['the default host with custom credentials', { HOST: SIM_DEFAULT_BROKER.HOST }, [true, false]],
    ['the second default address with custom credentials', { IP: SIM_DEFAULT_BROKER.IP2 }, [true, false]],
    ['a custom broker with the default user name', { MQTTUSER: SIM_DEFAULT_BROKER.MQTTUSER }, [false, true]],
    ['a custom broker with the default password', { MQTTPASS: SIM_DEFAULT_BROKER.MQTTPASS }, [false, true]],
  ])('%s: marks, and locks %j (publish, subscribe)', async (_, moduleSettings, [pub, sub]) => {
    await open({ settings: moduleSettings })
    expect(brokerShown().slice(4)).toEqual(['default', 'default'])
    await tab(1)
    // `pub` and `sub` are booleans and the attribute is text, hence the conversion.
    expect(s!.page().find('[data-test="submit"]').attributes('aria-disabled')).toBe(String(pub))
    await tab(2)
    expect(s!.page().find('[data-test="submit"]').attributes('aria-disabled')).toBe(String(sub))
  })

  // The mark comes from the host here, while the check looks at the reported user name behind it.
  // That name is empty, so the submit is refused although the row reads "default".
  it('the default host with empty credentials shows "default" but refuses an empty user name', async () => {
    await open({ settings: { HOST: SIM_DEFAULT_BROKER.HOST, MQTTUSER: '', MQTTPASS: '' } })
    expect(brokerShown().slice(4)).toEqual(['default', 'default'])
    await submit()
    expect(s!.app.toast()).toBe('MQTT username input cannot be empty')
  })

  it('the first input on a marked row starts from an empty field, not from "default", and drops the mark', async () => {
    await open({ broker: 'default' })
    const user = field('mqttUser')
    await user.trigger('focus')
    // The focus empties the field, so typing cannot be appended to the word "default".
    expect(user.element.value).toBe('')
    await user.setValue('x9')
    await user.trigger('blur')
    expect(user.element.value).toBe('x9')
    // the password row: a focus without input keeps the mark and the reported value
    await field('mqttPass').trigger('focus')
    // Leaving without input brings the mark back, and an empty password is not taken over from the
    // cleared field.
    await field('mqttPass').trigger('blur')
    expect(field('mqttPass').element.value).toBe('default')
    await submit()
    await confirm()
    // The user name was typed and goes out as `x9`; the untouched password goes out as reported.
    // The log shows the typed name openly and the password as "default".
    expect(sentSettings()[0]).toContain(`,MQTTUSER:x9,MQTTPASS:${SIM_DEFAULT_BROKER.MQTTPASS})#`)
    expect(s!.logs()[0].commandDesc).toContain(',MQTTUSER:x9,MQTTPASS:default)#')
  })
})
