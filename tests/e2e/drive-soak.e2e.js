// The drive page's monitoring tab left running for half an hour of fake time (some fifteen seconds):
// once the first ten minutes have filled the 500-entry records and the engine has compiled the
// hot paths, the heap after a forced collection stays level (no record of the frames sent grows),
// and every record the simulated phone and drive keep stops at 500 entries.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { monitoringSession } from './drive-soak.js'

/** the records fill within three minutes; the engine's compiled code grows for some minutes more */
const WARM_UP_MS = 600_000
const SAMPLES = 10
const SAMPLE_MS = 120_000

test('the monitoring tab on fake time: the heap levels off and the records stay bounded', async (t) => {
  const s = await monitoringSession(t, { fakeTime: true })
  const now = await s.page.evaluate(() => Date.now())
  await s.page.clock.pauseAt(now + 1000)
  await s.page.clock.runFor(WARM_UP_MS)
  /** @type {number[]} */
  const heap = []
  for (let i = 0; i < SAMPLES; i++) {
    const started = Date.now()
    await s.page.clock.runFor(SAMPLE_MS)
    heap.push(await s.heapAfterCollection())
    t.diagnostic(`at ${(WARM_UP_MS + (i + 1) * SAMPLE_MS) / 60_000} min: heap ${(heap[i] / 1e6).toFixed(3)} MB (${Date.now() - started} ms) ${JSON.stringify(await s.records())}`)
  }
  assert.equal(await s.linked(), true, 'the link stayed up')
  const growth = (heap.at(-1) - heap[1]) / heap[1]
  assert.ok(growth < 0.01, `the heap grew ${(growth * 100).toFixed(2)} % from the second sample to the last`)
  const records = await s.records()
  assert.equal(records['drive frames'], 500, 'the drive took more than 500 frames')
  for (const [name, length] of Object.entries(records)) assert.ok(length <= 500, `${name}: ${length} entries`)
  assert.deepEqual(s.errors, [])
})
