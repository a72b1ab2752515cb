// In a browser the phone's back key is the browser's back button: each press comes back as a
// popstate, which goes to the host; the history entry is put back so the next press is seen too.
import { pressBack } from './stack'

export function followBrowserBack(win: Window = window): () => void {
  const mark = { kovaBack: true }
  win.history.pushState(mark, '')
  const onPop = () => {
    const outcome = pressBack()
    if (outcome !== 'exit') win.history.pushState(mark, '')
  }
  win.addEventListener('popstate', onPop)
  return () => win.removeEventListener('popstate', onPop)
}
