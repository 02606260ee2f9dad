import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  plugins: [vue({
    template: {
      compilerOptions: {
        // toolkit elements that lazy screens register themselves, to keep them out of the first load
        isCustomElement: (tag) => tag === 'ion-datetime',
      },
    },
  })],
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: {
    manifest: true,
    target: 'es2022',
    rolldownOptions: {
      // @ionic/core claims no side effects, so without this every component of the kit is bundled.
      treeshake: { moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\//.test(id) },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
  },
})
