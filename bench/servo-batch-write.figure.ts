// Servo batch write figure: the batch import's writing run of N = 200 ticked codes through the
// servo link's real send queue over the simulated USB cable, the simulated drive answering each
// write 5 ms later, with real timers. The figure is the time from the first write request to the
// last write reply over the wire time of the frames, N × 20 ms: the queue hands one package to the
// cable per 20 ms tick, so 1.0 is the link's own pace and every lost tick per code adds 1.0.
// Run by `npm run bench` (bench/servo-batch-write.js), never as a unit test.
import { expect, test } from 'vitest'
import { createSimPlatform } from '@/platform/sim'
import { attachServoDrive, type SimServoRegister } from '@/platform/sim/devices'
import { ServoLink } from '@/links/servo/link'
import { BatchRun } from '@/links/servo/batch-run'
import { SERVO_TICK_MS, sendMode } from '@/links/servo/queue'
import { cmdGeneralWriteDataFrame } from '@/links/servo/frames'
import { replyOf } from '@/links/servo/reply'

const N = 200
const ANSWER_MS = 5
export const SERVO_BATCH_WRITE_GOAL = 1.1

test('servo batch write figure', async () => {
  const p = createSimPlatform({ record: false })
  const registers: SimServoRegister[] = Array.from({ length: N }, (_, i) => ({ usbAddr: 0x2000 + i, width: 16, signed: false, writable: true, value: 0n }))
  const drive = attachServoDrive(p.sim, { registers })
  drive.setAnswerDelay(ANSWER_MS)
  let first = 0
  let last = 0
  let written = 0
  const run: BatchRun<number> = new BatchRun<number>({
    send: (request) => {
      if (first === 0 && 'cmdFrame' in request && request.sendMode === sendMode.SINGLE) first = performance.now()
      link.handleSendRequest(request)
    },
    openProgress: () => undefined,
    progress: () => undefined,
  })
  const link = new ServoLink({
    facilities: { usb: p.usb, nativeEvents: p.nativeEvents, keepScreenOn: () => undefined },
    view: { toast: () => undefined, visible: () => true, changed: () => undefined },
    emit: (event, payload) => {
      if (event === 'VELMAR_SERVO_USB_RECEIVED_GENERAL_DATAS') run.handleReply(replyOf(payload))
    },
    random: Math.random,
  })
  link.start(true)
  link.openDevice()
  for (let i = 0; i < 100 && !link.isConnected; i++) await new Promise((r) => setTimeout(r, 10))
  expect(link.isConnected).toBe(true)
  await new Promise<void>((done) =>
    run.start({
      kind: 'write',
      title: '',
      items: registers.map((r) => r.usbAddr),
      addressOf: (a) => a,
      frameOf: (a) => cmdGeneralWriteDataFrame(a, 2, 1n),
      onAnswer: (_a, reply) => {
        last = performance.now()
        if (reply.kind === 'write' && reply.written) written += 1
      },
      onEnd: done,
    }),
  )
  link.stop()
  const ratio = (last - first) / (N * SERVO_TICK_MS)
  console.log(`servo batch write: ${N} codes, ${written} written, ${Math.round(last - first)} ms from the first write request to the last reply; wire time ${N * SERVO_TICK_MS} ms; ratio ${ratio.toFixed(2)}`)
  console.log(`  ${written === N && ratio <= SERVO_BATCH_WRITE_GOAL ? 'met    ' : 'not met'}  servo batch write of ${N} codes <= ${SERVO_BATCH_WRITE_GOAL} x the wire time of its frames (${ratio.toFixed(2)})`)
}, 60_000)
