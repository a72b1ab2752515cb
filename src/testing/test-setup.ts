// Shared set-up of every unit and component test.
// Console output is kept per test, printed only when the test fails (console-capture.testing.ts).
import { captureConsole } from './console-capture.testing'
// happy-dom names nodes in a way the HTML sanitiser cannot read; give every test the fix.
import '@/testing/dom-shim.testing'
// The app fetches one language table at a time; tests switch freely, so all three are ready.
import { LANG_CODES, loadLocale, setLocale } from '@/common/i18n'
import { host } from '@/host'
import { attachPageHost } from '@/common/http'

await Promise.all(LANG_CODES.map((code) => loadLocale(code)))
setLocale('zh-Hans')
// as the app does when it starts: the cloud client's toasts and loading indicator reach the host at once
attachPageHost(host)

captureConsole()
