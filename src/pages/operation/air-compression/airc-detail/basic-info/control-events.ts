// The events the intelligent control pages of a station tell each other with: a finished switch
// change (the basic information tab reloads the detail) and saved edge-control values (the micro
// intelligent control page reloads them). Neither payload is read.
export const JOINT_SWITCH_EVENT = 'JOINT_SWITCH_CALLBACK'
export const JOINT_GROUP_UPDATE_EVENT = 'JOINT_GROUP_UPDATE_CALLBACK'

export const CONTROL_PAGE_ROUTE = '/pages/operation/air-compression/airc-detail/basic-info/min-Intelligent-control/min-Intelligent-control'
export const EDIT_INFO_ROUTE = '/pages/operation/air-compression/airc-detail/edit-info/edit-info'
export const DEVICE_MODE_ROUTE = '/pages/operation/air-compression/airc-detail/basic-info/intel-control-mode/intel-control-mode'

/** The switch state as the cloud gives it: 1 is on, any other value off. */
export function switchOn(v: unknown): boolean {
  return v === 1 || v === '1'
}

/** The micro intelligent control page for a station, with the states the opener shows (1 on). */
export function controlPageUrl(jointId: string, isBan: unknown, isSide: unknown): string {
  const state = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '0')
  const q = new URLSearchParams({ jointId, isBan: state(isBan), isSide: state(isSide) })
  return `${CONTROL_PAGE_ROUTE}?${q.toString()}`
}

declare module '@/host/events' {
  interface AppEvents {
    JOINT_SWITCH_CALLBACK: Record<string, never>
    JOINT_GROUP_UPDATE_CALLBACK: Record<string, never>
  }
}
