import type { Component, InjectionKey } from 'vue'

/** The toolkit's page component, provided by its application frame to the screens its outlet shows. */
export const toolkitPage: InjectionKey<Component> = Symbol('toolkit page')
