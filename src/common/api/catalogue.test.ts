import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { installPlatform, type Platform } from '@/platform'
import { activeBaseUrl, http, httpWeather } from '@/common/http'
import { deviceApi } from './device'
import { stationApi } from './station'
import { workOrderApi } from './workorder'
import { upgradeApi } from './upgrade'
import { api } from './index'

// The real client module, with only its three request functions and the weather GET stubbed:
// address helpers such as `activeBaseUrl` stay real, so a builder that followed "changePlatform"
// would show here.
vi.mock('@/common/http', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/http')>()
  return {
    ...real,
    http: {
      config: real.http.config,
      post: vi.fn(async () => undefined),
      get: vi.fn(async () => undefined),
      upload: vi.fn(async () => undefined),
    },
    httpWeather: { get: vi.fn(async () => ({ code: '200' })) },
  }
})

const post = vi.mocked(http.post)
const get = vi.mocked(http.get)
const upload = vi.mocked(http.upload)
const weatherGet = vi.mocked(httpWeather.get)
const base = settings.baseUrl

type Member = (arg?: never) => unknown
const modules = { deviceApi, stationApi, workOrderApi, upgradeApi } as unknown as Record<string, Record<string, Member>>

function call(mod: string, member: string, arg: unknown): unknown {
  return (modules[mod][member] as (a: unknown) => unknown)(arg)
}

/** The only call made through `http.post`: path, fields and options. */
function lastPost(): { path: string; fields: unknown; custom: { loading?: boolean; showTip?: boolean; showNetTip?: boolean } } {
  expect(post).toHaveBeenCalledTimes(1)
  const [path, fields, custom] = post.mock.calls[0]
  return { path, fields, custom: custom ?? {} }
}

function query(url: string): Array<[string, string]> {
  return [...new URL(url).searchParams.entries()]
}

/** Storage of a phone whose sign-in found no server: later posts go to the backup base URL. */
function phoneWithChangePlatform(): void {
  const values: Record<string, unknown> = { changePlatform: true }
  installPlatform({
    storage: {
      get: (k: string) => (k in values ? values[k] : ''),
      set: (k: string, v: unknown) => void (values[k] = v),
      remove: (k: string) => void delete values[k],
      clear: () => undefined,
      keys: () => Object.keys(values),
    },
  } as unknown as Platform)
}

beforeEach(() => {
  vi.clearAllMocks()
})

afterEach(() => {
  vi.clearAllMocks()
})

describe('catalogue posts', () => {
  // [module, member, path, spinner, toast]
  const rows: Array<[string, string, string, boolean, boolean]> = [
    ['deviceApi', 'deviceList', 'appcm/ssjk', false, true],
    ['deviceApi', 'deviceName', 'appcm/ssjk', false, true],
    ['deviceApi', 'addAttention', 'appcm/cmaddconcern.action', true, true],
    ['deviceApi', 'cmfaults', 'appcm/cmfaults.action', false, true],
    ['deviceApi', 'historyAlarm', 'appcm/cmfaults.action', true, true],
    ['deviceApi', 'findDeviceAppendix', 'appcm/findAppendix', true, false],
    ['deviceApi', 'getMalf', 'apkgm/getMalf.action', false, true],
    ['deviceApi', 'pvTimedStartOrStopAddOrModify', 'appcm/remote_ctrl_timed_on_off/save_modify', true, true],
    ['deviceApi', 'deviceGroupList', 'appcm/deviceGroupList', true, true],
    ['deviceApi', 'getCurveParamOrder', 'appcm/getCurveSelectParamAndOrder', true, true],
    ['stationApi', 'getJointCtrlListAll', 'appcmjc/getJointGroupListALL', false, true],
    ['stationApi', 'setJointSubDeviceMCU', 'appcmjc/setJointGroupDeviceMCU', true, true],
    ['stationApi', 'getJointCtrlSubUserList', 'appcm/getAuthorityUserList', true, true],
    ['stationApi', 'jointSendWrite', 'appcmlk/jointSendWrite', false, true],
    ['stationApi', 'editJointCtrlConfiguration', 'terminal_frame/jointMouldPreview', true, true],
    ['stationApi', 'exportDataByModelByDay', 'appcmjc/joint_report/exportDataByModelByDay', false, true],
    ['stationApi', 'jointParamAccumulateChart', 'appcmjc/getJointGroupAggsParamCvChart', true, true],
    ['workOrderApi', 'workOrderList', 'appcm/work_order_list', false, true],
    ['workOrderApi', 'receiveWorkOrder', 'appcm/recive', true, true],
    ['workOrderApi', 'antiFakeCheck', 'appcm/getRealMakeInfo', true, false],
    ['workOrderApi', 'viewCloudData', 'appcm/view_cloud_data', true, false],
    ['workOrderApi', 'updateArchives', 'appcm/device/update.do', true, true],
    ['workOrderApi', 'addCommuTypeByTemplate', 'appcm2/addCommByTemplate', false, true],
    ['workOrderApi', 'deviceTypeUserList', 'appcmoc/get_devicetype_user_list', false, true],
    ['workOrderApi', 'todaysRemind', 'appcmoc/reportContractNumByRepayment', true, true],
    ['upgradeApi', 'getUpgradeFileVersInHMI', 'appcm2/getRemoteUpgradeFileVersion', false, false],
    ['upgradeApi', 'mqttRequest', 'appcm/mqttRequest', true, true],
    ['upgradeApi', 'sendInverterUpgradeCmd', 'appcm2/sendUpgradeTQ61', false, true],
    ['upgradeApi', 'getblackBoxDataPageList', 'appcm/getblackBoxDataPageList', false, true],
    ['upgradeApi', 'getOperatorApn2', 'appcm/getOperatorApnV2', true, true],
    ['upgradeApi', 'getVelmarProfileList', 'appcm/list_app_config_db', false, true],
  ]

  it.each(rows)('%s.%s posts to %s (spinner %s, toast %s)', (mod, member, path, spinner, toast) => {
    const fields = { cmuid: 'u1', note: 'a&b=c d' }
    call(mod, member, fields)
    const sent = lastPost()
    expect(sent.path).toBe(path)
    expect(sent.fields).toEqual({ cmuid: 'u1', note: 'a&b=c d' })
    expect(sent.custom.loading !== false).toBe(spinner)
    expect(sent.custom.showTip !== false).toBe(toast)
    expect(sent.custom.showNetTip ?? false).toBe(false)
  })

  it('every post member sends its caller record itself to a cloud path, with only the known options', () => {
    const pathShape = /^(appcm|appcm2|appcmjc|appcmlk|appcmoc|appcmbt|apkgm|terminal_frame)\/[\w./]+$/
    let posts = 0
    for (const [mod, members] of Object.entries(modules)) {
      for (const member of Object.keys(members)) {
        post.mockClear()
        const fields = { cmuid: 'u1', remoteType: '1', path: 'p', location: 'l' }
        try {
          call(mod, member, fields)
        } catch {
          // members taking other arguments (file names) are checked below
        }
        if (post.mock.calls.length === 0) continue
        posts++
        const { path, fields: sent, custom } = lastPost()
        expect(path, `${mod}.${member}`).toMatch(pathShape)
        expect(sent, `${mod}.${member}`).toBe(fields)
        for (const [k, v] of Object.entries(custom)) {
          expect(['loading', 'showTip', 'showNetTip'], `${mod}.${member}`).toContain(k)
          expect(v, `${mod}.${member}.${k}`).toBe(false)
        }
      }
    }
    expect(posts).toBeGreaterThan(0)
  })

  it.each([
    [2, false],
    ['2', false],
    [1, true],
    ['3', true],
    ['4', true],
    [5, true],
  ])('remoteControl with remoteType %j: spinner %s', (remoteType, spinner) => {
    deviceApi.remoteControl({ cmuid: 'u1', remoteType, commandDesc: 'start', adaptorCode: 'A1', typeId: 3, deviceId: 9 })
    const sent = lastPost()
    expect(sent.path).toBe('appcm/remotecontrol_pvp')
    expect(sent.custom.loading !== false).toBe(spinner)
    expect(sent.custom.showTip).not.toBe(false)
  })

  it('uploads hand the caller record to the client unchanged', () => {
    const record = { filePath: '/tmp/a.png', name: 'file', formData: { cmuid: 'u1' }, custom: { loading: false } }
    deviceApi.uploadPicture(record)
    workOrderApi.uploadPhoto(record)
    expect(upload.mock.calls).toEqual([
      ['appcm/uploadImg', record],
      ['appcm/uploadPhoto', record],
    ])
    expect(post).not.toHaveBeenCalled()
  })

  it('no member name is defined twice across the catalogue modules', () => {
    const seen = new Map<string, string>()
    for (const [mod, members] of Object.entries(modules)) {
      for (const member of Object.keys(members)) {
        expect(seen.get(member), `${member} in ${mod}`).toBeUndefined()
        seen.set(member, mod)
        expect((api as unknown as Record<string, unknown>)[member], member).toBe(members[member])
      }
    }
  })
})

describe('URL builders', () => {
  it('builds the profile download address on the primary base, also while changePlatform is set', () => {
    expect(upgradeApi.getVelmarProfileDownloadUrl('a.db')).toBe(base + 'appcm/download_app_config_db?fName=a.db')
    phoneWithChangePlatform()
    expect(activeBaseUrl()).toBe(settings.backupBaseUrl)
    expect(upgradeApi.getVelmarProfileDownloadUrl('a.db', 'servo')).toBe(
      base + 'appcm/download_app_config_db?fName=a.db&sub=servo',
    )
    expect(upgradeApi.px7FuncCodeFileUrl()).toBe(base + 'appcmbt/export_bt_json')
    expect(deviceApi.configView({ cmuid: 1, adaptorCode: 'A', typeId: 2, mouldId: 3, id: 4, width: 5, height: 6, LAN485Mark: 1, LANValue: '' })).toMatch(
      new RegExp('^' + base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + 'terminal_frame/mouldPreview\\?'),
    )
  })

  it('encodes a file key or sub-folder that holds query characters', () => {
    const url = upgradeApi.getVelmarProfileDownloadUrl('x&cmuid=1', 'a b#')
    expect(url).toBe(base + 'appcm/download_app_config_db?fName=x%26cmuid%3D1&sub=a%20b%23')
    expect(query(url)).toEqual([
      ['fName', 'x&cmuid=1'],
      ['sub', 'a b#'],
    ])
  })

  it.each([
    ['../a.db', undefined],
    ['dir/a.db', undefined],
    ['dir\\a.db', undefined],
    ['a.db', '..'],
    ['a.db', 'servo/../x'],
    ['', undefined],
  ])('refuses the profile name %j with sub-folder %j', (name, sub) => {
    expect(() => upgradeApi.getVelmarProfileDownloadUrl(name, sub)).toThrow()
  })

  it('puts the configuration-view keys in order, every value encoded', () => {
    const tricky = 'a&b #=c'
    const view = deviceApi.configView({
      cmuid: 'u1',
      adaptorCode: tricky,
      typeId: 7,
      mouldId: 'm1',
      id: 42,
      width: 375,
      height: 600,
      LAN485Mark: 1,
      LANValue: '',
    })
    expect(view.startsWith(base + 'terminal_frame/mouldPreview?')).toBe(true)
    expect(query(view)).toEqual([
      ['cmuid', 'u1'],
      ['adaptorCode', tricky],
      ['deviceTypeId', '7'],
      ['mouldId', 'm1'],
      ['scaleIconStatus', '0'],
      ['deviceId', '42'],
      ['width', '375'],
      ['height', '600'],
      ['LAN485Mark', '1'],
      ['LANValue', ''],
    ])

    const viewNew = deviceApi.configViewNew({
      cmuid: 'u1',
      adaptorCode: 'A1',
      mouldId: 'm1',
      id: 42,
      width: 375,
      height: 600,
      LAN485Mark: 3,
      LANValue: '10.0.0.7',
      protocolDeviceId: 'd=1',
      protocolAddressId: 5,
      comNum: 2,
      protocolType: 'modbus tcp',
    })
    expect(query(viewNew).map(([k]) => k)).toEqual([
      'cmuid', 'adaptorCode', 'mouldId', 'scaleIconStatus', 'deviceId', 'width', 'height',
      'LAN485Mark', 'LANValue', 'protocolDeviceId', 'protocolAddressId', 'comNum', 'protocolType',
    ])
    expect(viewNew).toContain('protocolDeviceId=d%3D1&')
    expect(viewNew).toContain('protocolType=modbus%20tcp')
  })

  it('builds the station view and report addresses', () => {
    expect(stationApi.jointCtrlConfigView({ cmuid: 'u 1', jointControlId: 7 })).toBe(
      base + 'terminal_frame/mouldPreview?cmuid=u%201&scaleIconStatus=0&jointControlId=7',
    )
    const report = { cmuid: 'u1', jointControlId: '7&x=1', startTime: '2024-01-01', endTime: '2024-01-31', requestType: 'daily' }
    const settlement = stationApi.settlementExportDetailByDay(report)
    expect(settlement.startsWith(base + 'joint_report/settlementExportDetailByDay?')).toBe(true)
    expect(query(settlement)).toEqual(Object.entries(report))
    const exported = stationApi.exportDataByModelByDayUrl({ ...report, exporType: 1 })
    expect(exported.startsWith(base + 'joint_report/exportDataByModelByDay?')).toBe(true)
    expect(query(exported).map(([k]) => k)).toEqual(['cmuid', 'jointControlId', 'startTime', 'endTime', 'exporType', 'requestType'])
  })

  it('GET members fetch their built address through the client with default options', () => {
    deviceApi.configDisplayMode({ cmuid: 'u1', adaptorCode: 'A1', typeId: 7, mouldId: 'm', id: 42 })
    stationApi.jointCtrlConfigDisplayMode({ cmuid: 'u1', jointControlId: 9 })
    workOrderApi.getCommuTemplateDefConfig({ cmuid: 'u&1' })
    expect(get.mock.calls).toEqual([
      [base + 'terminal_frame/fullScreen?cmuid=u1&adaptorCode=A1&deviceTypeId=7&mouldId=m&scaleIconStatus=0&deviceId=42'],
      [base + 'terminal_frame/fullScreen?cmuid=u1&scaleIconStatus=0&jointControlId=9'],
      [base + 'upload/comm_proto_cfg/config.json?cmuid=u%261'],
    ])
    expect(post).not.toHaveBeenCalled()
  })

  it('weather members ask the weather service with the key first and only their own query keys', () => {
    deviceApi.getWeatherHistory({ location: '101010100', date: '20240101', lang: 'en' })
    deviceApi.getCityId({ location: '116.41,39.92', lang: 'zh' })
    const [history] = weatherGet.mock.calls[0]
    const [city] = weatherGet.mock.calls[1]
    expect(history.startsWith(settings.weatherBaseUrl + 'v7/historical/weather?')).toBe(true)
    expect(query(history)).toEqual([
      ['key', settings.weatherKey],
      ['location', '101010100'],
      ['date', '20240101'],
      ['lang', 'en'],
    ])
    expect(city.startsWith(settings.weatherBaseUrl + 'v2/city/lookup?')).toBe(true)
    expect(query(city)).toEqual([
      ['key', settings.weatherKey],
      ['location', '116.41,39.92'],
      ['lang', 'zh'],
    ])
    expect(get).not.toHaveBeenCalled()
  })
})

describe('work-order picture paths', () => {
  it.each([
    ['getScenePicture', 'upload/wo/a.png', base + 'upload/wo/a.png'],
    ['getScenePicture', '', null],
    ['getThumbPath', '/upload/wo/a.png', base.slice(0, -1) + '/upload/wo/a.png'],
    ['getThumbPath', undefined, null],
    ['getScenePicUri', base + 'upload/wo/a.png', 'upload/wo/a.png'],
    ['getScenePicUri', undefined, null],
    // a path that is not under the base is already the stored form
    ['getScenePicUri', 'upload/wo/a.png', 'upload/wo/a.png'],
  ] as const)('%s(%j) gives %j', (member, path, expected) => {
    expect(workOrderApi[member]({ path })).toBe(expected)
  })
})
