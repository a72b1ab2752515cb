// Reassembly of the chunks the raw USB plug-in delivers into servo frames. A pure step: (kept
// bytes, new chunk) → the frames that passed their check, the blocks of other data, the frames
// that failed it, and the new kept bytes. Exactly four steps:
//   1. join the kept bytes and the chunk;
//   2. joined bytes that do not begin with AA 55 go out whole as other data (there is no search
//      for a head further inside), except a lone AA: the first byte of a head whose second byte
//      is still on its way, which is kept;
//   3. fewer than 16 bytes are kept;
//   4. the first 16 bytes are a frame, checked by their sum; a rest of fewer than 16 bytes is
//      kept as it is (its head is looked at when the next chunk arrives), a longer one goes
//      through these steps again.
import type { Bytes } from '../drive/bytes'
import { FRAME_LEN, HEAD_1, HEAD_2, isCheckedFrame } from './frames'

export interface ReassemblyResult {
  /** the frames that passed their check, in order */
  frames: number[][]
  /** blocks that do not begin with the head ("VELMAR_SERVO_USB_RECEIVED_OTHER_DATAS") */
  otherDatas: number[][]
  /** frames whose check byte was wrong, dropped without a message */
  badFrames: number[][]
  /** the new kept bytes */
  kept: number[]
}

export function handleCommuReceivedDatas(kept: Bytes, chunk: Bytes): ReassemblyResult {
  const out: ReassemblyResult = { frames: [], otherDatas: [], badFrames: [], kept: [] }
  let joined = [...Array.from(kept, (b) => b & 0xff), ...Array.from(chunk, (b) => b & 0xff)]
  while (joined.length) {
    if (joined[0] !== HEAD_1 || (joined.length > 1 && joined[1] !== HEAD_2)) {
      out.otherDatas.push(joined)
      break
    }
    if (joined.length < FRAME_LEN) {
      out.kept = joined
      break
    }
    const frame = joined.slice(0, FRAME_LEN)
    if (isCheckedFrame(frame)) out.frames.push(frame)
    else out.badFrames.push(frame)
    const rest = joined.slice(FRAME_LEN)
    if (rest.length < FRAME_LEN) {
      out.kept = rest
      break
    }
    joined = rest
  }
  return out
}
