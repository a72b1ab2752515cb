// Shared set-up of every unit and component test.
// happy-dom names nodes in a way the HTML sanitiser cannot read; give every test the fix.
import '@/common/dom-shim.testing'
