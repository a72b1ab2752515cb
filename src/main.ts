// Start-up of the demo build: browser storage and HTTP, simulated radios, scanner and push.
// A sim-radio build (the default) also puts `window.__kovaSim` up for end-to-end tests.
//
// This is the code the page runs first, and it holds only what the silent sign-in needs: with a
// kept sign-in the request leaves while the app itself (Vue, the page host, the pages) is still
// on its way. The app starts in src/app/start.ts once its code is in.
import { installPlatform, platform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { demoSimScanner } from '@/platform/sim/inputs'
import { createSimPush } from '@/platform/sim/push'
import { deferredCameraStream } from '@/platform/web/camera-stream-lazy'
import { getKeptPassword } from '@/common/credentials'
import { signInQuietlyAhead } from '@/common/signin'

/** The longest the start-up waits for the silent sign-in to leave. */
const SIGN_IN_AHEAD_WAIT_MS = 1000

/** The user name and kept password of the last sign-in, or null without both. */
async function keptSignInOf(): Promise<{ name: string; password: string } | null> {
  const name = platform.storage.get('syncUsername')
  if (typeof name !== 'string' || name === '') return null
  try {
    const password = await getKeptPassword()
    return password ? { name, password } : null
  } catch {
    return null
  }
}

async function boot(): Promise<void> {
  const web = createWebPlatform()
  // Only the simulated facilities the demo has no browser stand-in for; the rest of the simulated
  // phone stays out of the start-up code.
  // A web-radio build scans with the browser's camera; the demo answers what `__kovaSim.queueScan` set.
  const scanner = import.meta.env.VITE_RADIOS === 'web' ? web.scanner : demoSimScanner().facility
  // The demo's cameras show the simulated player's test card; its code comes with the first player.
  const cameraStream =
    import.meta.env.VITE_RADIOS === 'web'
      ? web.cameraStream
      : deferredCameraStream(() => import('@/platform/sim/camera-stream').then((m) => m.demoSimCameraStream(web.files).facility))
  installPlatform({ ...web, scanner, push: createSimPush().facility, cameraStream })

  // With a kept sign-in the launch page signs in silently and most likely opens the home tab.
  // The sign-in needs neither the app nor the launch page drawn (nor the token or the texts): it
  // leaves as soon as the password is read, and the launch page takes its answer.
  const kept = keptSignInOf()
  const signInSent = kept.then((k) => (k ? signInQuietlyAhead(k.name, k.password) : undefined))
  // On a line so slow that its encryption code is still on the way, the start-up goes on.
  const signInLeft = Promise.race([signInSent, new Promise<void>((resolve) => setTimeout(resolve, SIGN_IN_AHEAD_WAIT_MS))])
  const { startApp } = await import('@/app/start')
  await startApp({ signInKept: kept.then((k) => k !== null), signInLeft })
}

boot().catch((e: unknown) => console.error('start-up failed', e))
