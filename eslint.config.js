// ESLint for the app, devcloud, the scripts and the tests: the recommended sets of
// typescript-eslint and eslint-plugin-vue, without any rule about layout (spacing, wrapping,
// attribute order): formatting is left as it stands. The import rules live in .dependency-cruiser.cjs.
import { defineConfig } from 'eslint/config'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

/** Every layout rule of eslint-plugin-vue, switched off. */
const noLayoutRules = Object.fromEntries(
  Object.entries(pluginVue.rules)
    .filter(([, rule]) => rule.meta?.type === 'layout')
    .map(([name]) => [`vue/${name}`, 'off']),
)

export default defineConfig(
  { ignores: ['dist/', 'bench/baseline/dist/', 'public/', 'test-results/', 'tmp/'] },
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  { rules: noLayoutRules },
  {
    rules: {
      // a leading underscore marks a value dropped on purpose; so does a rest sibling ({ lang, ...query })
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true }],
      // the simulated devices' control objects reach their device from getters, where `this` is the object
      '@typescript-eslint/no-this-alias': 'off',
      // templates pass props in camelCase, as the script names them; hyphenating 113 attributes changes nothing
      'vue/attribute-hyphenation': 'off',
      // a page file is named by its route (index.vue, login.vue, edit.vue)
      'vue/multi-word-component-names': 'off',
      // widgets keep the names they are registered and found under (cu-custom, listMonitoring)
      'vue/component-definition-name-casing': 'off',
    },
  },
  {
    files: ['src/components/text-switch/text-switch.vue'],
    // the switch takes the prop names its callers were built against (checked_text, bg_def)
    rules: { 'vue/prop-name-casing': 'off' },
  },
  {
    files: ['**/*.test.ts', 'src/testing/**'],
    // tests mount small stand-in components beside the one they test, with untyped props
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-prop-types': 'off' },
  },
)
