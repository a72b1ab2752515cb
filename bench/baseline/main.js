// The bench's yardstick: one page of Vant widgets (nav bar, two fields, a button, a tab bar),
// as light as a page of this kit can be.
import { createApp, h, ref } from 'vue'
import { Button, Field, NavBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/nav-bar/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/field/index.css'
import 'vant/es/button/index.css'
import 'vant/es/tabbar/index.css'
import 'vant/es/tabbar-item/index.css'

/**
 * The tree is built by h() calls in a render function, so no template needs compiling. Each
 * modelValue is paired with an update handler that writes its ref; without the handler, typing or
 * tapping a tab would leave the ref as it was.
 */
const Page = {
  setup() {
    const name = ref('')
    const password = ref('')
    // The tab items carry no name, so Vant knows them by position: tapping Devices sets this to 1.
    const tab = ref(0)
    // The refs are read inside this function, so a write to one of them runs it again.
    return () =>
      h('div', { class: 'page', 'data-test': 'baseline' }, [
        h(NavBar, { title: 'Sign in' }),
        h(Field, { modelValue: name.value, 'onUpdate:modelValue': (v) => (name.value = v), label: 'Account', placeholder: 'Account' }),
        h(Field, { modelValue: password.value, 'onUpdate:modelValue': (v) => (password.value = v), type: 'password', label: 'Password', placeholder: 'Password' }),
        h('div', { style: 'margin: 16px' }, [h(Button, { type: 'primary', block: true, round: true }, () => 'Sign in')]),
        h(Tabbar, { modelValue: tab.value, 'onUpdate:modelValue': (v) => (tab.value = v) }, () => [
          h(TabbarItem, { icon: 'home-o' }, () => 'Home'),
          h(TabbarItem, { icon: 'apps-o' }, () => 'Devices'),
          h(TabbarItem, { icon: 'user-o' }, () => 'Me'),
        ]),
      ])
  },
}

createApp(Page).mount('#app')
