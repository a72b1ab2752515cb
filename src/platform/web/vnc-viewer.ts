// The browser's VNC viewer: a full-screen layer over the app with noVNC connected to the screen
// session that the cloud hands out for the SN. The session's address works once, and whether the
// session may control the panel is the server's to enforce; the layer only asks. The layer has its
// own small text table in the app's three languages (it is the phone's component, not a page).
import RFB from '@novnc/novnc'
import { vncSessionSource, type VncViewerAnswer, type VncViewerPlugin } from '../index'
import './vnc-viewer.css'

/**
 * The nested Record makes the compiler insist on every text in each language.
 */
type Lang = 'zh-Hans' | 'en' | 'es'
const TEXTS: Record<Lang, Record<'connecting' | 'close' | 'closed' | 'failed' | 'viewOnly' | 'busy', string>> = {
  'zh-Hans': {
    connecting: '正在连接设备屏幕…',
    close: '关闭',
    closed: '连接已断开',
    failed: '无法连接到设备屏幕',
    viewOnly: '仅监视',
    busy: '已有一个设备屏幕打开',
  },
  en: {
    connecting: 'Connecting to the panel screen…',
    close: 'Close',
    closed: 'The connection was closed',
    failed: 'Could not connect to the panel screen',
    viewOnly: 'View only',
    busy: 'A panel screen is already open',
  },
  es: {
    connecting: 'Conectando con la pantalla del panel…',
    close: 'Cerrar',
    closed: 'La conexión se cerró',
    failed: 'No se pudo conectar con la pantalla del panel',
    viewOnly: 'Solo supervisión',
    busy: 'Ya hay una pantalla de panel abierta',
  },
}

/** Codes of the iOS answer. */
export const VNC_CLOSED = 0
/**
 * The session source turned the request down; the message is its own text, or the general failure
 * text if that is empty.
 */
export const VNC_REFUSED = 1
/**
 * The layer was closed after an error: no session, no connection, or a reason given by the client.
 */
export const VNC_FAILED = 2
/**
 * Another layer of this viewer is still open; it stays untouched.
 */
export const VNC_BUSY = 3

/**
 * Only the exact tags count: 'es' gives Spanish, while 'es-MX' or an empty value falls back to
 * English. It is read at each start, so a change of language shows in the next layer.
 */
function textsOf(doc: Document) {
  const lang = doc.documentElement.lang
  return TEXTS[lang === 'zh-Hans' || lang === 'es' ? lang : 'en']
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, test?: string): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag)
  el.className = className
  if (test) el.dataset.test = test
  return el
}

const CLOSE_ICON = 'M6 6l12 12M18 6L6 18'

export interface WebVncOptions {
  doc?: Document
  /** the client of a session's address (noVNC; a test may hand another) */
  connect?: (target: HTMLElement, url: string) => RFB
}

export function createWebVncViewer(opts: WebVncOptions = {}): VncViewerPlugin {
  const doc = opts.doc ?? document
  const connect = opts.connect ?? ((target, url) => new RFB(target, url, { shared: true }))
  // Shared by all starts of this viewer, so there is one layer at a time. `finish` must reset it,
  // or each later start would be answered as busy.
  let open = false

  function start(sn: string, viewOnly: boolean, answer?: (a: VncViewerAnswer) => void): void {
    const t = textsOf(doc)
    if (open) {
      answer?.({ code: VNC_BUSY, message: t.busy })
      return
    }
    open = true
    let answered = false
    // Several paths lead to an answer, and a refusal goes through two of them; the first one
    // counts and later ones are ignored.
    const reply = (a: VncViewerAnswer) => {
      if (answered) return
      answered = true
      answer?.(a)
    }

    const layer = element(doc, 'div', 'vnc-layer', 'vnc-layer')
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-modal', 'true')
    const bar = element(doc, 'div', 'vnc-layer__bar')
    const title = element(doc, 'h2', 'vnc-layer__title', 'vnc-title')
    title.id = 'vnc-layer-title'
    title.textContent = sn
    layer.setAttribute('aria-labelledby', title.id)
    const badge = element(doc, 'span', 'vnc-layer__badge', 'vnc-view-only')
    badge.textContent = t.viewOnly
    badge.hidden = true
    const close = element(doc, 'button', 'vnc-layer__close', 'vnc-close')
    close.type = 'button'
    close.setAttribute('aria-label', t.close)
    // Markup is built from the constant icon path only. The SN, session name and error texts are
    // set through `textContent`, so they show as plain text whatever they contain.
    close.innerHTML = `<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false"><path d="${CLOSE_ICON}" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" fill="none"/></svg>`
    bar.append(title, badge, close)
    const body = element(doc, 'div', 'vnc-layer__body')
    const screen = element(doc, 'div', 'vnc-layer__screen', 'vnc-screen')
    const status = element(doc, 'p', 'vnc-layer__status', 'vnc-status')
    status.setAttribute('role', 'status')
    status.textContent = t.connecting
    body.append(screen, status)
    layer.append(bar, body)
    doc.body.appendChild(layer)
    close.focus()

    let rfb: RFB | null = null
    let connected = false
    let failure = ''
    // Set once the layer is closed. Callbacks that come later, from the session request or the
    // client, check it before touching anything.
    let ended = false

    // Leaves the layer open so the text can be read. The text is also kept in `failure`, from
    // which `finish` later makes its answer.
    const showError = (text: string) => {
      failure = text
      status.textContent = text
      status.classList.add('vnc-layer__status--error')
      status.hidden = false
    }

    // The single way out, for the button, Escape and a refusal. `ended` is set before
    // `disconnect`, because the client's own 'disconnect' event would otherwise be shown as a
    // failure. `open` is cleared before the reply, so the callback may start the next session at
    // once.
    function finish(): void {
      if (ended) return
      ended = true
      const client = rfb
      rfb = null
      try {
        client?.disconnect()
      } catch {
        // already gone
      }
      doc.removeEventListener('keydown', onKey)
      layer.remove()
      open = false
      // Closing without an error, or after a working connection was lost, answers 0. If the client
      // never connected, `failure` holds the general or the given reason and the answer is 2.
      reply(failure === '' || (connected && failure === t.closed) ? { code: VNC_CLOSED, message: t.closed } : { code: VNC_FAILED, message: failure })
    }
    function onKey(e: KeyboardEvent): void {
      if (e.key === 'Escape') finish()
    }
    close.addEventListener('click', finish)
    doc.addEventListener('keydown', onKey)

    const source = vncSessionSource()
    // Without a source a rejected promise stands in, so this case runs through the same error path
    // as a failed request.
    const asked = source ? source(sn, viewOnly) : Promise.reject(new Error('no session source'))
    asked.then(
      (got) => {
        // The user may close the layer while the request is still running; no client must then be
        // made for a layer that is gone.
        if (ended) return
        if ('refused' in got) {
          const message = got.refused || t.failed
          // The reply has to come before `finish`. With `failure` still empty, `finish` would
          // answer 0, but by then the refusal has been given and its reply is ignored.
          if (answer) {
            // the caller shows the refusal itself
            reply({ code: VNC_REFUSED, message })
            finish()
          } else showError(message)
          return
        }
        const { session } = got
        if (session.name) title.textContent = session.name
        // The badge and the client follow the granted session, not the request: asking with false
        // may still end in view only.
        badge.hidden = !session.viewOnly
        let client: RFB
        // Remembers the body's children before the client is made, so that only a canvas added by
        // `connect` is marked below.
        const before = new Set(doc.body.children)
        try {
          client = connect(screen, session.url)
        } catch {
          showError(t.failed)
          return
        }
        // on touch phones noVNC draws the remote cursor in a canvas of its own on the body:
        // a picture of the screen, not content for a screen reader
        for (const el of doc.body.children) if (!before.has(el) && el.tagName === 'CANVAS') el.setAttribute('aria-hidden', 'true')
        rfb = client
        client.viewOnly = session.viewOnly
        client.scaleViewport = true
        client.background = '#111'
        client.addEventListener('connect', () => {
          connected = true
          status.hidden = true
        })
        client.addEventListener('securityfailure', (e) => {
          // The reason is optional in noVNC's event, hence the general text as a fallback.
          const reason = (e as CustomEvent<{ reason?: string }>).detail?.reason
          showError(reason || t.failed)
        })
        client.addEventListener('disconnect', () => {
          if (ended) return
          rfb = null
          // An earlier text, such as that of a security failure, is more telling and stays.
          // Otherwise the wording depends on whether the screen was ever shown.
          if (failure === '') showError(connected ? t.closed : t.failed)
        })
      },
      () => {
        if (!ended) showError(t.failed)
      },
    )
  }

  return {
    gotoVncActivity(options) {
      // Only a real `true` asks for view only; a missing value asks for control. No callback is
      // passed, so a refusal is shown in the layer, and a start while another is open does
      // nothing.
      start(options.code, options.viewOnly === true)
    },
    goToVNC(sn, callback) {
      start(sn, false, callback)
    },
  }
}
