/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />
declare const __APP_VERSION__: string

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// the toolkit's copy of the icon element (the same one its own elements use) ships without declarations
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void
}

// the digit recogniser's files in the build (scripts/recognitionFiles.ts)
declare module 'virtual:recognition' {
  interface RecognitionFile { url: string; bytes: number }
  export const recognitionFolder: string
  export const files: Record<'worker' | 'engine' | 'simdEngine' | 'data', RecognitionFile>
}
