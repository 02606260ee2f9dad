// The common blocks of the later screens. The first screen imports its blocks by their paths: a module both it and
// a later screen import is part of the first load whole, with every block it names. The rarer blocks (layoutBox,
// buttonSelect, ChoicePanel, PopupMenu, DateSheet) are imported by their paths as well.
export { default as Layout } from './Layout.vue'
export { default as Button } from './Button.vue'
export { default as Input } from './Input.vue'
export { default as Back } from './Back.vue'
export { default as Sheet } from './Sheet.vue'
export { default as ErrorLine } from './ErrorLine.vue'
