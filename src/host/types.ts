import type { RouteRecord } from '@/config/routes'

export type Hook = (...args: unknown[]) => unknown

export interface PageHooks {
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  backPress: Hook[]
  ready: Hook[]
}

export interface PageAnimation {
  type: string
  duration?: number
}

export interface PageEntry {
  id: number
  route: RouteRecord
  path: string
  /** the address the page was opened with, "/pages/a/b?x=1" */
  url: string
  query: Record<string, string>
  /** a record handed over in memory by the opener (never part of the address) */
  payload: unknown
  hooks: PageHooks
  /** whether the page last got "show" (true) or "hide" (false); undefined before its first show */
  shown: boolean | undefined
  mounted: boolean
  /** resolves once the page's component has mounted (its listeners are in place) */
  whenMounted: Promise<void>
  markMounted: () => void
  animation: PageAnimation | null
  /** sub-window ids currently shown */
  subWindowsShown: string[]
}

export interface NavigateOptions {
  url: string
  animationType?: string
  animationDuration?: number
  /** handed to the opened page in memory: see usePagePayload() */
  payload?: unknown
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
}

export interface NavigateBackOptions {
  delta?: number
  animationType?: string
  animationDuration?: number
}

export interface HostFailure {
  errMsg: string
}
