// The website's catalogue of application forms, as a flow's first screen asks for it: loaded when the screen
// is created, and asked for again when a press finds none.
import { ref } from 'vue'
import { catalogueForms, type FormTemplate } from './record'
import { useServicesStore } from './store'

export const CATALOGUE_LOADING = 'Форма заявки ещё загружается, нажмите «Далее» через несколько секунд.'
export const CATALOGUE_MISSING = 'Не удалось загрузить форму заявки. Проверьте соединение и нажмите «Далее» ещё раз.'

export function useCatalogue() {
  const services = useServicesStore()
  const loading = ref(false)

  async function load() {
    loading.value = true
    await services.getForms()
    loading.value = false
  }

  /** The templates, or what to tell while there are none: a failed catalogue is asked for again. */
  function templates(): { forms: FormTemplate[]; problem?: undefined } | { forms?: undefined; problem: string } {
    const forms = catalogueForms(services.formResponse)
    if (forms) return { forms }
    if (loading.value) return { problem: CATALOGUE_LOADING }
    void load()
    return { problem: CATALOGUE_MISSING }
  }

  return { load, templates }
}
