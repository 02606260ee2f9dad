// The benchmark's baseline: the least a Vue page with the sign-in's field and button can be.
import { createApp, h, ref } from 'vue'

createApp({
  setup() {
    const phone = ref('')
    return () => h('main', { style: 'font: 16px system-ui, sans-serif; padding: 24px' }, [
      h('h1', { style: 'font-size: 24px' }, 'Вход в личный кабинет'),
      h('label', { style: 'display: block; margin: 16px 0 4px' }, 'Телефон'),
      h('input', { value: phone.value, onInput: (e: Event) => { phone.value = (e.target as HTMLInputElement).value }, style: 'font-size: 16px; width: 100%' }),
      h('button', { type: 'button', style: 'margin-top: 16px; font-size: 16px; width: 100%' }, 'Войти'),
    ])
  },
}).mount('#app')
