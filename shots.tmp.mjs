/*
 * Photographs the device list and a device group's page in three languages at two phone widths,
 * twelve PNG files in all. It starts the local server on the built `dist` folder, then signs in
 * with a new session for each combination and closes it after the second picture. The server is
 * closed even when a step fails.
 */
import path from 'node:path'
const { createServer } = await import('./devcloud/server.js')
const server = await createServer({ port: 0, distDir: path.resolve('dist') })
// Set before the helpers are imported, so they find the address even if they read it while
// loading; a static import would run too early.
process.env.E2E_BASE_URL = server.url
const h = await import('./tests/e2e/helpers.js')
const out = '/tmp/i49-shots'
await import('node:fs').then((fs) => fs.mkdirSync(out, { recursive: true }))
try {
  for (const locale of ['zh-CN', 'en-US', 'es-ES']) for (const width of [360, 390]) {
    const s = await h.launch({ locale, viewport: { width, height: 780 } })
    const { page } = s
    await h.signInAsDemo(page)
    await page.locator('[data-test="tabbar"] [data-tab="1"]').click()
    const tab = page.locator('[data-page="pages/device/index/index"]')
    await h.poll(() => tab.locator('.dev-row').count(), { message: 'rows' })
    const list = tab.locator('.paging-list').first()
    for (let k = 0; k < 12; k++) { await list.evaluate((el) => (el.scrollTop += 600)); await page.waitForTimeout(120) }
    await page.waitForTimeout(600)
    await page.screenshot({ path: `${out}/devices-${locale}-${width}.png`, animations: 'disabled' })
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await page.locator('[data-func="2003"]').click()
    const rows = page.locator('[data-test="dg-row"]')
    await h.poll(() => rows.count(), { message: 'groups' })
    await rows.first().click()
    await page.waitForTimeout(1500)
    await page.screenshot({ path: `${out}/group-${locale}-${width}.png`, animations: 'disabled' })
    console.log('shot', locale, width, s.errors?.length ?? 0, 'errors', (s.errors ?? []).slice(0, 2).join(' | '))
    await s.close()
  }
} finally { await server.close() }
