/*
 * Holds the translator to the real language tables: their shape, exact-key lookup, the effect of a
 * switch on Vue, the document and Vant, the mapping of phone languages, and the joining of
 * composed messages. The current language is one module-wide value, so it is put back to zh-Hans
 * after each test, and tests that call `t` without switching first count on that. The imported
 * JSON serves the shape checks, while `t` reads the tables the translator has built for itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Locale } from 'vant'
import cn from '@/static/lang/cn.json'
import en from '@/static/lang/en.json'
import es from '@/static/lang/es.json'
import { settings } from '@/config/settings'
import { currentLocale, i18n, joinTexts, langOfPhone, lookup, setLocale, t, type LangCode } from './i18n'

/**
 * The order matters, because the key arrays are compared as they stand: a section added to the
 * tables has to be added here at the same position. Text keys within a section are sorted before
 * comparison, so their order is free.
 */
const SECTIONS = [
  'common', 'tab', 'me', 'device', 'chart', 'basic', 'search', 'group', 'login', 'message', 'operrecord',
  'fault', 'changepwd', 'about', 'operation', 'qrcode', 'deviceManage', 'work', 'workOrder', 'drawer',
  'maintain', 'cloudData', 'userManage', 'attendance', 'knowledge', 'home', 'antiFake', 'guide', 'ranking',
  'demoAccount', 'scanQrcode', 'remoteUpgrade', 'pvpumpPara', 'apn', 'signal', 'bleKeyboard', 'feedback',
  'upgrade', 'blackbox', 'maintenance', 'funcSort', 'chartSort', 'wifiConfig', 'vnc', 'moduleConfig',
  'authorizedUsers', 'register', 'permissionTips', 'productSelect', 'timeRecord', 'airCompress', 'velmar',
  'modeSwitch', 'parameterManagement', 'weather', 'servo', 'AiConversation',
]

/**
 * Needs the table of `code` to be loaded already. The result of `setLocale` is not checked, so
 * with a refused switch `fn` would run in the previous language. The language stays switched after
 * the return.
 */
function inLang<T>(code: LangCode, fn: () => T): T {
  setLocale(code)
  return fn()
}

afterEach(() => {
  setLocale('zh-Hans')
})

describe('language tables', () => {
  const files = { cn, en, es } as Record<string, Record<string, unknown>>

  it('hold the same sections in the same order, and the same keys in every section', () => {
    for (const [name, table] of Object.entries(files)) {
      expect(Object.keys(table), name).toEqual(SECTIONS)
    }
    for (const section of SECTIONS) {
      const keys = Object.keys(files.cn[section] as object).sort()
      expect(Object.keys(files.en[section] as object).sort(), `en ${section}`).toEqual(keys)
      expect(Object.keys(files.es[section] as object).sort(), `es ${section}`).toEqual(keys)
    }
  })

  // `lookup` answers null for a value that is not a string, so a number or a deeper object in a
  // table would show on screen as its key.
  it('hold only strings directly under each section', () => {
    for (const [name, table] of Object.entries(files)) {
      for (const [section, entries] of Object.entries(table)) {
        expect(entries !== null && typeof entries === 'object' && !Array.isArray(entries), `${name}.${section}`).toBe(true)
        for (const [key, text] of Object.entries(entries as object)) {
          expect(typeof text, `${name} ${section}.${key}`).toBe('string')
        }
      }
    }
  })

  // An edit to the English text of one of these sections has to be repeated in the Spanish table.
  it('give Spanish the English text unchanged in the sections kept in English', () => {
    for (const section of ['airCompress', 'velmar', 'modeSwitch', 'weather', 'servo', 'AiConversation']) {
      expect(es[section as keyof typeof es], section).toEqual(en[section as keyof typeof en])
    }
  })
})

describe('t', () => {
  // key, zh-Hans, en, es (undefined: not checked here)
  const cases: [string, string, string, string | undefined][] = [
    ['common.确定', '确定', 'OK', 'Confirmar'],
    ['basic.设备编号', '设备编号：', 'Device code:', undefined],
    ['basic.cardStatus41', '已销户', 'Account closed', 'vendido'],
    ['chart.按秒', '按秒', 'By second', undefined],
    ['chart.按秒1', '按秒', ' s', ' s'],
    ['group.已选', '已选', '', ''],
    ['productSelect.已选择', '已选择', '', ''],
    ['common.年', '年', 'Y', ''],
    ['airCompress.只能查看连续5个月的数据', '最大时间跨度不能超过100天', '最大时间跨度不能超过100天', '最大时间跨度不能超过100天'],
    ['velmar.详情', '详情', 'Detail', 'Detail'],
    ['tab.首页', '首页', 'Home', 'Inicio'],
    ['moduleConfig.确定要配置', '确定要配置', 'Are you sure you want to configure ', undefined],
    ['blackbox.输出U|V|W相电流', '输出U|V|W相电流', 'Output U | V | W current', undefined],
    ['search.设备名称/适配器编码/设备型号/设备地址/用户名称', '设备名称/适配器编码/设备型号/设备条码/设备地址/用户名称', 'Device name/Adapter code/Device model/Device barcode/Device address/User name', undefined],
    ['common.设备离线,无法操作', '设备离线,无法操作', 'Offline device, unable to operate', undefined],
    ['login.验证码输入错误', '验证码输入错误! ', 'Validation code entry error!', undefined],
    ['device.确定需要执行此操作？', '确定需要执行此操作？', 'Are you sure to execute the operate？', undefined],
    [
      'moduleConfig.LORA描述',
      "LORA处于主机模式，搭配开启'LORA透传模式'的RUX-T使用",
      "LORA is in host mode and is used in conjunction with RUX-T, which has 'LORA transparent transmission mode' enabled",
      undefined,
    ],
  ]

  // Texts must come back exactly as stored. An empty text, such as `group.已选` in English, stays
  // empty because `t` falls back to the key only on null; the leading space of " s" and the "|"
  // characters survive too.
  it.each(cases)('%s in the three languages', (key, zh, english, spanish) => {
    expect(inLang('zh-Hans', () => t(key))).toBe(zh)
    expect(inLang('en', () => t(key))).toBe(english)
    if (spanish !== undefined) expect(inLang('es', () => t(key))).toBe(spanish)
  })

  it('gives the two offline reasons as three lines in every language', () => {
    for (const code of ['zh-Hans', 'en', 'es'] as const) {
      for (const key of ['device.网络离线原因', 'device.Slave离线原因']) {
        // Three pieces mean exactly two line breaks; a trailing break would add a fourth, empty
        // piece.
        expect(inLang(code, () => t(key)).split('\n'), `${code} ${key}`).toHaveLength(3)
      }
    }
    expect(inLang('en', () => t('device.网络离线原因')).split('\n')[0]).toBe('1. SIM card loose or inserted incorrectly;')
  })

  it('matches the text key exactly; a near miss yields the key itself', () => {
    expect(t('search.确认清空搜索历史吗')).toBe('确定清空搜索历史吗？')
    const nearMisses = [
      'search.确认清空搜索历史吗？', // full-width question mark added
      'search.确认清空搜索历史吗 ', // trailing space
      'common.设备离线，无法操作', // full-width comma instead of the half-width one
      'Common.确定', // section names are case-sensitive
      'common.',
      'common',
      '.确定',
      '',
    ]
    // "common" and the empty key have no point and ".确定" has it at index 0, so all three stop at
    // `dot <= 0`. "common." gets as far as its section and fails on the empty text key.
    // `JSON.stringify` makes a trailing space visible in a failure message.
    for (const key of nearMisses) expect(t(key), JSON.stringify(key)).toBe(key)
  })

  // "common.constructor" names a real section, so only the own-property check on the text key
  // keeps the inherited member out; "constructor.name" is stopped the same way at the section.
  it('finds nothing through object built-ins', () => {
    for (const key of ['toString', 'common.constructor', 'common.__proto__', '__proto__.x', 'constructor.name', 'common.hasOwnProperty']) {
      expect(t(key), key).toBe(key)
    }
    expect(lookup(null, 'common.确定')).toBeNull()
  })

  it('splits only at the first point, so text keys may hold points', () => {
    const table = { s: { 'a.b': 'first', a: 'second' } }
    // The cut is at index 1, giving section "s" and text key "a.b". A cut at the last point would
    // look for a section "s.a" and find none.
    expect(lookup(table, 's.a.b')).toBe('first')
    expect(lookup(table, 's.a')).toBe('second')
  })

  it('ends the customer-service text with the hotline of the build', () => {
    const key = 'antiFake.可以联系当地经销商或者拨打Kova400电话'
    // `buildTable` appends the hotline when it builds the table, so the expected text takes the
    // number from the same setting.
    expect(t(key)).toBe('可以联系当地经销商或者拨打Kova客服电话' + settings.hotline)
    expect(inLang('en', () => t(key)).endsWith(settings.hotline)).toBe(true)
  })
})

describe('language switch', () => {
  it('applies to every later lookup and to what templates draw', async () => {
    // `t` is called inside the render function, which makes the drawing depend on the language.
    // Called once in `setup`, it would give a text that stays as it was.
    const Page = defineComponent({ render: () => h('p', i18n.global.t('tab.首页')) })
    const wrapper = mount(
      defineComponent({ setup: () => () => h('div', [h(Page), h('span', i18n.global.t('blackbox.输出U|V|W相电流'))]) }),
      { global: { plugins: [i18n] } },
    )
    expect(wrapper.find('p').text()).toBe('首页')
    // These are plain strings by now, so the switch below cannot reach them: a menu kept in a
    // variable must be built again to change language.
    const keptMenu = [t('tab.设备'), t('tab.工作')]
    expect(setLocale('en')).toBe(true)
    // Vue redraws in a later microtask, so the DOM still holds the Chinese texts until this
    // resolves, although `t` already answers in English.
    await nextTick()
    expect(currentLocale()).toBe('en')
    expect(wrapper.find('p').text()).toBe('Home')
    expect(wrapper.find('span').text()).toBe('Output U | V | W current')
    expect(t('tab.首页')).toBe('Home')
    expect(keptMenu).toEqual(['设备', '工作'])
    wrapper.unmount()
  })

  it('names the language on the document, and keeps it when a switch is refused', () => {
    // zh-Hans comes last, so it is the language that the refused switch below has to leave in
    // place.
    for (const code of ['en', 'es', 'zh-Hans'] as const) {
      setLocale(code)
      expect(document.documentElement.lang).toBe(code)
    }
    setLocale('fr' as LangCode)
    expect(document.documentElement.lang).toBe('zh-Hans')
  })

  it('refuses a code outside the three and keeps the language', () => {
    // Starting from es rather than the default shows that a refused code keeps the current
    // language and does not fall back to zh-Hans.
    setLocale('es')
    expect(setLocale('zh-CN' as LangCode)).toBe(false)
    expect(setLocale('' as LangCode)).toBe(false)
    expect(currentLocale()).toBe('es')
    expect(t('common.确定')).toBe('Confirmar')
  })

  it('switches Vant to the matching locale with the picker labels on its calendar', () => {
    // Reads the messages anew on each call, since every switch points `Locale` at another
    // language's set.
    const calendar = () => Locale.messages().vanCalendar as { confirm: string; weekdays: string[] }
    setLocale('es')
    // This text is Vant's own; the picker label for cancel in es is the English "cancel". The
    // confirm text and weekdays below come from `pickerLabels`, reordered to start on Sunday.
    expect(Locale.messages().cancel).toBe('Cancelar')
    expect(calendar().confirm).toBe('Confirmar')
    expect(calendar().weekdays).toEqual(['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'])
    setLocale('zh-Hans')
    expect(calendar().weekdays).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    expect(calendar().confirm).toBe('确定')
    setLocale('en')
    expect(calendar().confirm).toBe('OK')
  })
})

// Only the beginning of the lower-cased code counts: "ZH_hant" becomes "zh_hant" and matches "zh".
// Traditional Chinese therefore gets zh-Hans here, whereas `pickerLabelsFor` has a separate entry
// for it.
describe('langOfPhone', () => {
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hans'],
    ['ZH_hant', 'zh-Hans'],
    ['es-ES', 'es'],
    ['es-MX', 'es'],
    ['en-US', 'en'],
    ['de-DE', 'en'],
    ['', 'en'],
  ])('%s gives %s', (phone, lang) => {
    expect(langOfPhone(phone)).toBe(lang)
  })
})

describe('joinTexts', () => {
  // A function, so that both the `t` calls and the default language of `joinTexts` are evaluated
  // after `inLang` has switched.
  const relayConfirm = () => joinTexts([t('moduleConfig.确定要配置'), t('moduleConfig.中继功能'), '?'])

  it('joins with nothing in zh-Hans and one space in en and es', () => {
    expect(inLang('zh-Hans', relayConfirm)).toBe('确定要配置中继功能?')
    // The first text is stored with a trailing space and the join adds another, hence two spaces
    // before "Relay function".
    expect(inLang('en', relayConfirm)).toBe('Are you sure you want to configure  Relay function ?')
    expect(inLang('es', relayConfirm)).toBe('¿Está seguro de que desea configurar  Función de relé ?')
    // The language is still es from the line above, so "ab" shows that a language passed in wins
    // over the current one.
    expect(joinTexts(['a', 'b'], 'zh-Hans')).toBe('ab')
    expect(joinTexts([], 'en')).toBe('')
  })
})
