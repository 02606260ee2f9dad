// The toolkit's elements that screens use bare, without a wrapper of @ionic/vue (that module is in the first load,
// and each wrapper used anywhere keeps its element there). The compiler leaves these tags to the browser
// (`isCustomElement` in vite.config.ts), so an element nobody registered stays inert without an error: the block
// that shows one calls its `define…` below, which lands in that block's chunk. toolkitElements.test.ts checks
// both sides.
export const TOOLKIT_ELEMENTS = [
  'ion-button', 'ion-checkbox', 'ion-header', 'ion-icon', 'ion-infinite-scroll',
  'ion-infinite-scroll-content', 'ion-item', 'ion-label', 'ion-list', 'ion-menu', 'ion-refresher',
  'ion-refresher-content', 'ion-spinner', 'ion-toolbar',
] as const

// one per element: `define` and the tag without "ion-" in camel case
export { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js'
export { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js'
export { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js'
export { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js'
export { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js'
export { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js'
export { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js'
export { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js'
export { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js'
export { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js'
export { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js'
export { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js'
export { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js'
export { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js'

/** The spinner fetched on first use, for the first screen's buttons, which start idle (core/ui/spinner.ts). */
export const defineSpinnerLater = (): Promise<void> =>
  import('@ionic/core/components/ion-spinner.js').then(({ defineCustomElement }) => defineCustomElement())
