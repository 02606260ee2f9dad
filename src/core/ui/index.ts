// The blocks the first screen needs. The others (layoutBox, buttonSelect, ChoicePanel, PopupMenu, DateSheet) are
// imported by their paths: whatever this file names is part of the first load once any screen uses it.
export { default as Layout } from './Layout.vue'
export { default as Button } from './Button.vue'
export { default as Input } from './Input.vue'
export { default as Back } from './Back.vue'
export { default as RichText } from './RichText.vue'
export { default as Sheet } from './Sheet.vue'
export { default as ErrorLine } from './ErrorLine.vue'
