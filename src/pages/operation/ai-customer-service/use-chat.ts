// The chat screen's state and actions, shared by the chat page and the transcript page: asking
// (one stream at a time: a running answer is closed, and kept as far as it came, before the next
// question or a new dialog), reviews, the dialog's height beside the keyboard and the scroll to
// its end.
import { nextTick, reactive, ref } from 'vue'
import { aiDialog, aiUserId, chatStreamOptions, newRequestId } from '@/common/ai-dialog'
import { t } from '@/common/i18n'
import { host, usePageTimer } from '@/host'
import { bars } from '@/host/window'
import { platform, type Unsubscribe } from '@/platform'
import { answerEntry, applyStreamEvent, markInterrupted, questionEntry, type AnswerEntry, type ChatEntry } from './chat-stream'

/** The bottom bar's height, below the dialog area. */
export const BOTTOM_BAR = 104
export const MAX_QUESTION = 2000
export const FOCUS_DELAY_MS = 300

export interface ChatOptions {
  /** the transcript's session: every question continues it, whatever the answers name */
  fixedSession?: () => string
}

export function useChat(options: ChatOptions = {}) {
  const timer = usePageTimer()
  const baseHeight = () => Math.max(0, host.getSystemInfoSync().windowHeight - bars.CustomBar - BOTTOM_BAR)
  const state = reactive({
    entries: [] as ChatEntry[],
    input: '',
    busy: false,
    sessionId: '',
    focus: false,
    height: baseHeight(),
  })
  const scroller = ref<HTMLElement | null>(null)
  const inputEl = ref<HTMLInputElement | null>(null)
  let userId: Promise<string> = Promise.resolve('')
  /** counts the streams; events of an earlier one are not heard */
  let streamSeq = 0
  let streaming: AnswerEntry | null = null
  let keyboardOff: Unsubscribe | null = null

  function load(): void {
    userId = aiUserId().catch(() => '')
    state.height = baseHeight()
  }

  let scrollAsked = false
  /** After the next render; a burst of fragments measures the dialog once. */
  function scrollToEnd(): void {
    if (scrollAsked) return
    scrollAsked = true
    void nextTick(() => {
      scrollAsked = false
      const el = scroller.value
      if (!el) return
      const over = el.scrollHeight - el.clientHeight
      if (over > 0) el.scrollTop = over
    })
  }

  /** Closes the running stream: its answer keeps what it brought, marked as interrupted. */
  function stopStream(then?: () => void): void {
    streamSeq++
    if (streaming) markInterrupted(streaming, t)
    streaming = null
    platform.eventSource.close({}, (result) => {
      console.info('ai chat: stream closed', result)
      then?.()
    })
  }

  async function send(): Promise<void> {
    const question = state.input.trim()
    if (state.busy || question === '') return
    if (streaming) stopStream()
    const requestId = newRequestId()
    state.entries.push(questionEntry(question))
    scrollToEnd()
    state.input = ''
    state.busy = true
    state.entries.push(answerEntry(requestId))
    const target = state.entries[state.entries.length - 1] as AnswerEntry
    const seq = ++streamSeq
    streaming = target
    const sessionId = options.fixedSession ? options.fixedSession() : state.sessionId
    const id = await userId
    if (seq !== streamSeq || timer.ended) return
    platform.eventSource.open(chatStreamOptions(id, { question, sessionId, requestId }), (e) => {
      if (seq !== streamSeq) return
      state.busy = false
      const step = applyStreamEvent(target, e, t)
      if (step.session !== undefined && !options.fixedSession) state.sessionId = step.session
      if (step.scroll) scrollToEnd()
      if (e.event === 'onClosed') streaming = null
      if (step.finished) {
        streaming = null
        streamSeq++
        platform.eventSource.close({}, () => {
          state.busy = false
        })
      }
    })
  }

  async function review(answer: AnswerEntry, value: 0 | 1): Promise<void> {
    if (answer.review === value) return
    const reply = await aiDialog.review(await userId, { sessionId: answer.sessionId, requestId: answer.requestId, review: value })
    if (timer.ended || !reply) return
    answer.review = value
  }

  /** The new-dialog icon: empties a dialog, or focuses the input of an empty one. */
  function newDialog(): void {
    if (state.entries.length > 0) {
      if (streaming) stopStream()
      state.busy = false
      state.sessionId = ''
      state.entries = []
      return
    }
    if (state.focus) return
    timer.after(FOCUS_DELAY_MS, () => inputEl.value?.focus())
  }

  function followKeyboard(clearsFocus: boolean): void {
    keyboardOff?.()
    keyboardOff = platform.keyboard.onHeightChange((h) => {
      state.height = Math.max(0, host.getSystemInfoSync().windowHeight - Math.max(0, h) - bars.CustomBar - BOTTOM_BAR)
      if (h === 0 && clearsFocus) state.focus = false
      scrollToEnd()
    })
  }

  function stopKeyboard(): void {
    keyboardOff?.()
    keyboardOff = null
  }

  /** On leaving the page: the stream is closed; the busy flag clears once it is. */
  function unload(): void {
    stopKeyboard()
    streamSeq++
    streaming = null
    platform.eventSource.close({}, () => {
      state.busy = false
    })
  }

  function setInput(text: string): void {
    state.input = text
  }

  function setFocus(on: boolean): void {
    state.focus = on
  }

  return { state, setInput, setFocus, scroller, inputEl, timer, load, send, review, newDialog, scrollToEnd, followKeyboard, stopKeyboard, unload, baseHeight, userId: () => userId }
}

export type Chat = ReturnType<typeof useChat>
