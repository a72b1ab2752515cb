import { existsSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { ONE_TAP_SCREENS, opensWithRoutes } from './one-tap'
import { findRoute } from './routes'

const file = (route: string) => path.join(process.cwd(), 'src', `${route}.vue`)

describe('the screens one tap from home', () => {
  // the prefetch and the build's chunk groups follow this list: a name gone stale would fetch nothing ahead
  it('are routes whose pages, and the tabs they open on, are files beside them', () => {
    for (const screen of ONE_TAP_SCREENS) {
      expect(findRoute(screen.path), screen.path).toBeDefined()
      for (const route of [screen.path, ...opensWithRoutes(screen)]) expect(existsSync(file(route)), route).toBe(true)
    }
    expect(opensWithRoutes(ONE_TAP_SCREENS[1])).toEqual(['pages/device/device-detail/running-info/running-info', 'pages/device/device-detail/running-info/running-info-new'])
  })
})
