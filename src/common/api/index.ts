// The cloud API catalogue: one object holding every member, installed on every page as `api`.
import { accountApi } from './account'
import { deviceApi } from './device'
import { stationApi } from './station'
import { workOrderApi } from './workorder'
import { upgradeApi } from './upgrade'

export const catalogueModules = { accountApi, deviceApi, stationApi, workOrderApi, upgradeApi }

export const api = {
  ...accountApi,
  ...deviceApi,
  ...stationApi,
  ...workOrderApi,
  ...upgradeApi,
}

export type Api = typeof api
