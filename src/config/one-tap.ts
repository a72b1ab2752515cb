// The screens one tap from the home tab, in the order their code is fetched once the home tab is
// drawn and the phone idle (src/app/prefetch.ts): the device tab and detail first, the most used.
// The build groups the chunks of each into few files by the same list (vite.config.ts), so a
// screen added here is grouped too.

export interface OneTapScreen {
  /** the route, no leading '/' */
  path: string
  /** the tabs the page opens on, files beside it (no '.vue'), fetched with its code */
  opensWith?: string[]
}

export const ONE_TAP_SCREENS: readonly OneTapScreen[] = [
  { path: 'pages/device/index/index' },
  // ordinary devices open on the first of these, protocol devices on the second
  { path: 'pages/device/device-detail/device-detail', opensWith: ['running-info/running-info', 'running-info/running-info-new'] },
  { path: 'pages/operation/index/index' },
  { path: 'pages/me/index/index' },
  { path: 'pages/home/message/message-list/message-list' },
]

/** The route (no leading '/') of each file a screen opens with. */
export function opensWithRoutes(screen: OneTapScreen): string[] {
  const folder = screen.path.slice(0, screen.path.lastIndexOf('/'))
  return (screen.opensWith ?? []).map((file) => `${folder}/${file}`)
}
