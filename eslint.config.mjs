import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-shells/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', '.tmp/**', 'android/**', 'ios/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      // screen names follow the route table (authPage, layoutBox), not multi-word component names
      'vue/multi-word-component-names': 'off',
      // long Ionic attribute lists read better on one line
      'vue/max-attributes-per-line': 'off',
      // Ionic slots (slot="bottom", slot="start") are web-component slots, not Vue's
      'vue/no-deprecated-slot-attribute': 'off',
      // a toolkit element used as it is fires its events in camel case (ionChange): Vue listens for them only so
      'vue/v-on-event-hyphenation': ['warn', 'always', { autofix: true, ignoreTags: ['/^ion-/'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
)
