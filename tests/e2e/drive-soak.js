// A long look at the drive page's monitoring tab over the demo's simulated USB serial cable: the
// heap after a forced collection, sampled as the tab runs, and the size of the simulated phone's
// records. The soak test runs it on fake time; bench/drive-soak.js runs it in real time.

import { signInAsDemo, simRadiosReady, poll, freshSession } from './helpers.js'
import { VFD, openDrivePage, pickSampleProfile } from './drive-helpers.js'

/**
 * A fresh signed-in session on the drive page, linked over USB serial with every status value
 * read. With `fakeTime` the page runs on a clock of Playwright's that the caller moves on.
 * @param {{ after: (fn: () => unknown) => void }} t
 * @param {{ fakeTime?: boolean }} [options]
 */
export async function monitoringSession(t, { fakeTime = false } = {}) {
  const session = await freshSession(t, { locale: 'en-US' })
  const { page } = session
  if (fakeTime) await page.clock.install()
  await signInAsDemo(page)
  await simRadiosReady(page)
  await openDrivePage(page)
  await pickSampleProfile(page, { buttonName: 'the Add now button' })
  const vfd = page.locator(`[data-page="${VFD}"]`)
  await poll(async () => (await vfd.locator('[data-test="link-icon"]').getAttribute('data-linked')) === '1', { message: 'the link' })
  await poll(async () => (await vfd.locator('[data-test="status-value"]').allTextContents()).every((v) => !v.startsWith('--')), { message: 'every status value read' })
  const cdp = await page.context().newCDPSession(page)
  return {
    ...session,
    /** the JavaScript heap in use after a forced collection, bytes */
    async heapAfterCollection() {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      return usedSize
    },
    /**
     * The engine's compiled code in the heap after a forced collection, bytes: it grows for a
     * while as the hot paths are optimised, whatever the page keeps. From a heap snapshot (a
     * second or so).
     */
    async compiledCode() {
      /** @type {string[]} */
      const chunks = []
      /** @param {{ chunk: string }} e */
      const onChunk = (e) => void chunks.push(e.chunk)
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
      try {
        await cdp.send('HeapProfiler.collectGarbage')
        await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
      } finally {
        cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
      }
      const snap = JSON.parse(chunks.join(''))
      const fields = snap.snapshot.meta.node_fields
      const code = snap.snapshot.meta.node_types[0].indexOf('code')
      const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')]
      let size = 0
      for (let i = 0; i < snap.nodes.length; i += fields.length) if (snap.nodes[i + typeAt] === code) size += snap.nodes[i + sizeAt]
      return size
    },
    /** the lengths of the records the simulated phone and drive keep, by name */
    records: () =>
      page.evaluate(() => {
        const sim = /** @type {any} */ (window.__kovaSim)
        return {
          'drive frames': sim.device.drive.frames.length,
          'drive rejected frames': sim.device.drive.rejected.length,
          'USB serial sent': sim.phone.usbSerial.sent.length,
          'USB serial permission requests': sim.phone.usbSerial.permissionRequests.length,
          'UDP sent': sim.phone.udp.sent.length,
          'BLE switch requests': sim.phone.ble.switchRequests.length,
        }
      }),
    /** whether the link is still up (the queue takes it down when the drive stops answering) */
    linked: async () => (await vfd.locator('[data-test="link-icon"]').getAttribute('data-linked')) === '1',
  }
}
