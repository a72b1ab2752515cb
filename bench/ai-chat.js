// AI chat figure: an answer of 2,000 fragments (about 20 KB of markdown) streamed by devcloud's
// answerer without pauses into the chat page in headless Chromium at 390x844: the time from the
// first fragment on screen to the finished answer on screen, and the longest main-thread task in
// between. Run directly it starts its own devcloud on the built app and prints the figure.

import { runAlone } from './standalone.js'

export const GOAL_MS = 3000
export const TASK_GOAL_MS = 100
const CHAT = 'pages/operation/ai-customer-service/ai-conversation/ai-conversation'
const FRAGMENTS = 2000

/**
 * @param {string} baseUrl a devcloud serving the built app
 * @param {{ chromiumPath?: string }} [options]
 */
export async function aiChatFigures(baseUrl, { chromiumPath = process.env.CHROMIUM_PATH } = {}) {
  process.env.E2E_BASE_URL = baseUrl
  if (chromiumPath) process.env.CHROMIUM_PATH = chromiumPath
  const helpers = await import('../tests/e2e/helpers.js')
  await fetch(new URL('__dev/reset', baseUrl))
  const session = await helpers.launch({ locale: 'en-US' })
  try {
    const { page } = session
    await helpers.signInAsDemo(page)
    await helpers.declineNotificationOffer(page)
    await helpers.simRadiosReady(page)
    await page.evaluate((u) => /** @type {any} */ (window).__kovaSim.open(u), `/${CHAT}`)
    await helpers.poll(() => helpers.layerShown(page, CHAT), { message: 'the chat page' })
    const chat = page.locator(`[data-page="${CHAT}"]`)
    await chat.locator('[data-test="ai-input"]').fill(`bench ${FRAGMENTS}`)
    const result = await page.evaluate(async (route) => {
      /** @type {{ start: number, duration: number }[]} */
      const tasks = []
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration })
      })
      observer.observe({ type: 'longtask', buffered: false })
      const root = document.querySelector(`[data-page="${route}"]`)
      const send = /** @type {HTMLElement} */ (root?.querySelector('[data-test="ai-send"]'))
      send.click()
      const text = () => root?.querySelector('[data-test="ai-answer-text"] .md-view')?.textContent ?? ''
      const finished = () => root?.querySelector('[data-test="ai-answer"][data-status="finished"]') !== null
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      while (text() === '') await frame()
      const first = performance.now()
      while (!finished()) await frame()
      await frame()
      await frame()
      const done = performance.now()
      observer.disconnect()
      const inside = tasks.filter((t) => t.start + t.duration >= first && t.start <= done)
      return { ms: done - first, longestTaskMs: Math.max(0, ...inside.map((t) => t.duration)), chars: text().length }
    }, CHAT)
    return { ...result, ok: result.ms <= GOAL_MS && result.longestTaskMs <= TASK_GOAL_MS }
  } finally {
    await session.close()
  }
}

/** @param {Awaited<ReturnType<typeof aiChatFigures>>} f @param {(met: boolean, text: string) => void} line */
export function printAiChatFigures(f, line) {
  console.log(`AI chat, an answer of ${FRAGMENTS} fragments (${f.chars} characters shown): first fragment to finished ${f.ms.toFixed(0)} ms, longest task ${f.longestTaskMs.toFixed(0)} ms`)
  line(f.ms <= GOAL_MS, `AI chat answer of ${FRAGMENTS} fragments on screen <= ${GOAL_MS} ms from its first fragment`)
  line(f.longestTaskMs <= TASK_GOAL_MS, `AI chat streaming: no main-thread task over ${TASK_GOAL_MS} ms`)
}

await runAlone(import.meta.url, aiChatFigures, printAiChatFigures)
