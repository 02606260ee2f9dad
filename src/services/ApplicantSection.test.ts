/*
 * Mounts the applicant fields with their real form and checks three things: what the screen shows,
 * which requests go out, and what record the form builds. Replies are queued in the order the
 * requests are made, normally catalogue, profile, then suggestions, so a change in the loading
 * order would hand a request the wrong reply. Loading is not awaited by the host component, which
 * is why tests flush promises after mounting and again after each interaction before reading the
 * page. Fields and sections are found by their aria-label, so the captions are part of what the
 * tests rely on.
 */
import { IonicVue } from '@ionic/vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { json, type RecordedRequest } from '../core/testing/recordingFetch'
import { setUpStoreTest } from '../core/testing/setup'
import { fieldsOf, OBJECT_ADDRESS, objectAddressEntry, type ApplicantField } from './applicant'
import ApplicantInput from './ApplicantInput.vue'
import ApplicantSection from './ApplicantSection.vue'
import { useApplicantForm } from './useApplicantForm'

/**
 * The profile reply below has no phone, so the contact phone shown in the block can come only from
 * here.
 */
const session = { token: JSON.stringify({ token: 'tk', phone: '+7 (900) 123-45-67' }) }
/**
 * VALUE is the service name the last test passes to build.
 */
const catalogue = json({ result: { forms: [{ SERVICE: { NAME: 'Услуга', VALUE: 'Социальная газификация', VALUE_ID: '68255' } }] } })
/**
 * Birth date, birthplace and both addresses are left out on purpose of the checks: after loading,
 * those fields must still be empty.
 */
const profile = json({
  error: false, message: '',
  data: { name: 'Иван', surname: 'Иванов', lastname: 'Иванович', email: 'ivanov.i@example.com', passport: { serial: '0715', number: '482913', issuedBy: 'ГУ МВД', issuedDate: '14.05.2015' } },
})
/**
 * Called without arguments it gives a reply with an empty list, the "Не найдено" case.
 */
const suggestions = (...values: string[]) => json({ suggestions: values.map((value) => ({ value })) })

/** What a flow's first screen does with the block: both sections, from one form. */
function mountBlock() {
  // Assigned in the host's setup, which mount runs synchronously, so it is set before a test can
  // call the returned form().
  let form!: ReturnType<typeof useApplicantForm>
  const Host = defineComponent(() => {
    form = useApplicantForm()
    // Not awaited: mounting finishes while the catalogue and profile are still loading.
    void form.open()
    return () => [
      h(ApplicantSection, { title: 'Данные заявителя', fields: form.sections.formUser, form }),
      h(ApplicantSection, { title: 'Данные паспорта', fields: form.sections.formPass, form }),
    ]
  })
  // Attached to the document so that the elements behave as on a live page. The lookups below
  // start from the wrapper, not from the document, and so see only this mount.
  const wrapper = mount(Host, { global: { plugins: [IonicVue] }, attachTo: document.body })
  return { wrapper, form: () => form }
}

const section = (wrapper: ReturnType<typeof mountBlock>['wrapper'], title: string) => wrapper.get(`section[aria-label="${title}"]`)
/**
 * The label is the bare caption, without the " *" that the visible text of a required field
 * carries.
 */
const fieldNamed = (wrapper: ReturnType<typeof mountBlock>['wrapper'], name: string) => wrapper.get(`input[aria-label="${name}"]`)
/**
 * Goes from the input up to its enclosing choice panel and down to that panel's region, so it
 * works only for fields that have suggestions.
 */
const panelOf = (wrapper: ReturnType<typeof mountBlock>['wrapper'], name: string) =>
  fieldNamed(wrapper, name).element.closest('.choice-panel')!.querySelector('[role="region"]')!
/**
 * Tells three situations apart: "closed" for a hidden region, the button texts joined as "a | b"
 * when there are lines, and otherwise the region's own text, which is "Не найдено" or an empty
 * string. An empty result therefore means open with nothing in it, not closed.
 */
const linesOf = (wrapper: ReturnType<typeof mountBlock>['wrapper'], name: string) => {
  const region = panelOf(wrapper, name)
  return region.hasAttribute('hidden') ? 'closed' : [...region.querySelectorAll('li button')].map((b) => b.textContent?.trim()).join(' | ') || region.textContent?.trim()
}
/**
 * Leaves out the catalogue and profile requests, so the length of the result counts suggestion
 * requests alone.
 */
const suggestBodies = (requests: RecordedRequest[]) => requests.filter((r) => r.url.includes('suggest')).map((r) => r.body)

/**
 * Sends the input event but no change event; tests fire change themselves where leaving the field
 * matters. The flush lets the suggestion reply arrive and be rendered.
 */
async function type(wrapper: ReturnType<typeof mountBlock>['wrapper'], name: string, text: string) {
  const input = fieldNamed(wrapper, name)
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
  await flushPromises()
}

beforeEach(() => setActivePinia(createPinia()))

describe('the applicant block', () => {
  it('fills from the profile and the session, each field saying once what it holds, filled or not', async () => {
    setUpStoreTest(session, catalogue, profile)
    const { wrapper } = mountBlock()
    await flushPromises()
    // every text a field shows besides its value, and whether its caption stands above a value
    const captions = (title: string) => section(wrapper, title).findAll('.applicant-field')
      .map((f) => `${f.text()}${f.find('.app-input--filled').exists() ? ' (над значением)' : ''}`)
    // An input's value is not part of text(), so each string is the caption alone; a caption drawn
    // twice or a stray message would alter it. Fields the profile does not supply lack the "над
    // значением" mark.
    expect(captions('Данные заявителя')).toEqual([
      'Имя * (над значением)', 'Фамилия * (над значением)', 'Отчество * (над значением)', 'Дата рождения *', 'Место рождения *',
      'Место жительства *', 'Контактный телефон * (над значением)', 'Дополнительный контактный номер', 'E-mail * (над значением)',
    ])
    expect(captions('Данные паспорта')).toEqual([
      'Серия паспорта * (над значением)', 'Номер паспорта * (над значением)', 'Кем выдан * (над значением)',
      'Дата выдачи паспорта * (над значением)', 'Место регистрации *',
    ])
    expect((fieldNamed(wrapper, 'Серия паспорта').element as HTMLInputElement).value).toBe('0715')
    expect((fieldNamed(wrapper, 'Контактный телефон').element as HTMLInputElement).value).toBe('+7 (900) 123-45-67')
  })

  it('shows the suggestions typed for "Место жительства" under "Место рождения": one shared list', async () => {
    const { requests } = setUpStoreTest(session, catalogue, profile, suggestions('г Ставрополь, ул Ленина, д 293', 'г Михайловск, ул Ленина, д 15'))
    const { wrapper, form } = mountBlock()
    await flushPromises()
    // before any reply the birthplace panel, open, shows nothing at all
    form().setOpen(form().sections.formUser.find((f) => f.field === 'USER_BIRTHPLACE')!, true)
    await flushPromises()
    expect(linesOf(wrapper, 'Место рождения')).toBe('')

    await type(wrapper, 'Место жительства', 'Ленина')
    // The one-element array also checks that typing caused a single request; objectContaining
    // allows the body to have further fields.
    expect(suggestBodies(requests)).toEqual([expect.objectContaining({ query: 'Ленина', restrict_value: false })])
    expect(linesOf(wrapper, 'Место жительства')).toBe('г Ставрополь, ул Ленина, д 293 | г Михайловск, ул Ленина, д 15')

    // each field's group opens and closes on its own
    const lines = 'г Ставрополь, ул Ленина, д 293 | г Михайловск, ул Ленина, д 15'
    await fieldNamed(wrapper, 'Место рождения').trigger('focus')
    await flushPromises()
    // Focusing the second field leaves the first panel open, and both draw the same list although
    // only one of them was typed into.
    expect([linesOf(wrapper, 'Место жительства'), linesOf(wrapper, 'Место рождения')]).toEqual([lines, lines])

    // a chosen line replaces the residence text and closes that group only, and asks nothing new, also when
    // the field reports its typed text as the tap takes the focus away
    await fieldNamed(wrapper, 'Место жительства').trigger('change')
    // Index 1 picks the second suggestion, the one in Михайловск, so the value checked below
    // cannot come from a default choice of the first.
    const line = [...panelOf(wrapper, 'Место жительства').querySelectorAll('li button')][1] as HTMLButtonElement
    // A plain DOM click returns nothing to await, hence the flush after it.
    line.click()
    await flushPromises()
    await fieldNamed(wrapper, 'Место жительства').trigger('change')
    expect((fieldNamed(wrapper, 'Место жительства').element as HTMLInputElement).value).toBe('г Михайловск, ул Ленина, д 15')
    expect([linesOf(wrapper, 'Место жительства'), linesOf(wrapper, 'Место рождения')]).toEqual(['closed', lines])
    // Still the one request from typing: focus, the choice and both change events added none.
    expect(suggestBodies(requests)).toHaveLength(1)
  })

  it('says "Не найдено" for an empty reply, and shows no panel under an empty registration address', async () => {
    const { requests } = setUpStoreTest(session, catalogue, profile, suggestions())
    const { wrapper } = mountBlock()
    await flushPromises()
    await type(wrapper, 'Место регистрации', 'Нигдеево')
    expect(suggestBodies(requests)).toEqual([expect.objectContaining({ query: 'Нигдеево', locations_boost: [{ kladr_id: '2600000100000' }] })])
    // There are no line buttons here, so linesOf falls back to the region's text.
    expect(linesOf(wrapper, 'Место регистрации')).toBe('Не найдено')
    await type(wrapper, 'Место регистрации', '')
    // An empty string, not "closed": the region is not hidden, it just no longer holds the
    // message.
    expect(linesOf(wrapper, 'Место регистрации')).toBe('')
  })

  it('gives the object address its own suggestions, near home, and its entry', async () => {
    // Only a suggestion reply is queued, because this host never calls form.open() and so asks for
    // neither catalogue nor profile.
    const { requests } = setUpStoreTest(session, suggestions('с Грачёвка, ул Ставропольская, д 7'))
    let address!: ApplicantField
    const Host = defineComponent(() => {
      const form = useApplicantForm()
      // Made reactive so that the typed and chosen text reaches the rendered input, while
      // objectAddressEntry below reads the same object.
      address = reactive(fieldsOf([OBJECT_ADDRESS])[0]!)
      return () => h(ApplicantInput, { field: address, form, missing: false })
    })
    const wrapper = mount(Host, { global: { plugins: [IonicVue] }, attachTo: document.body })
    const input = wrapper.get('input[aria-label="Введите данные"]')
    ;(input.element as HTMLInputElement).value = 'Грачёвка'
    await input.trigger('input')
    await flushPromises()
    // Compared without objectContaining, so this pins the whole body: a further field such as
    // restrict_value would fail it.
    expect(suggestBodies(requests)).toEqual([{ query: 'Грачёвка', locations_boost: [{ kladr_id: '2600000100000' }], count: 5 }])
    await wrapper.get('li button').trigger('click')
    // The result is a key and value pair, the form in which build takes a flow's own entries.
    expect(objectAddressEntry(address)).toEqual(['GAS_ADDRESS', { NAME: 'Адрес объекта', VALUE: 'с Грачёвка, ул Ставропольская, д 7' }])
  })

  it('on "Далее" says "Заполните поле" under every empty required field of both sections, until it holds text', async () => {
    // The empty passport and the absent e-mail leave required fields unfilled; the three names
    // come from this reply and the phone from the session.
    setUpStoreTest(session, catalogue, json({ error: false, message: '', data: { name: 'Сергей', surname: 'Петров', lastname: 'Николаевич', passport: {} } }))
    const { wrapper, form } = mountBlock()
    await flushPromises()
    // check() answers at once, but the messages it switches on appear only after the next render,
    // hence the flush that follows.
    expect(form().check()).toBe(false)
    await flushPromises()
    const missing = (title: string) => section(wrapper, title).findAll('.applicant-field')
      .filter((f) => f.text().includes('Заполните поле')).map((f) => f.get('input').attributes('aria-label'))
    // The additional phone number is empty as well but is not listed, since its caption has no
    // asterisk.
    expect(missing('Данные заявителя')).toEqual(['Дата рождения', 'Место рождения', 'Место жительства', 'E-mail'])
    expect(missing('Данные паспорта')).toEqual(['Серия паспорта', 'Номер паспорта', 'Кем выдан', 'Дата выдачи паспорта', 'Место регистрации'])
    // One letter is enough to clear the message: it depends on the field holding text, not on a
    // valid address.
    await type(wrapper, 'E-mail', 'p')
    expect(missing('Данные заявителя')).not.toContain('E-mail')
    await type(wrapper, 'E-mail', '')
    // The message returns without a second check(), so after the first one it follows the field's
    // content.
    expect(missing('Данные заявителя')).toContain('E-mail')
  })

  it('builds the record from the template, passport, applicant and the flow\'s entries; without a catalogue it says so and asks again', async () => {
    // The catalogue request fails first, the profile then loads, and the last reply serves the
    // repeated catalogue request.
    const { requests } = setUpStoreTest(session, json({}, 500), profile, catalogue)
    const { form } = mountBlock()
    await flushPromises()
    const built = form().build('Социальная газификация', [['GAS_ADDRESS', { NAME: 'Адрес объекта', VALUE: 'с Грачёвка' }]])
    // build answers synchronously with a problem instead of waiting for the catalogue.
    expect(built).toEqual({ problem: 'Не удалось загрузить форму заявки. Проверьте соединение и нажмите «Далее» ещё раз.' })
    await flushPromises()
    // One request came from open() and the other from the failed build; flushing first lets the
    // second reply arrive before build is called again.
    expect(requests.filter((r) => r.url.includes('getAll'))).toHaveLength(2)

    const { record } = form().build('Социальная газификация', [['GAS_ADDRESS', { NAME: 'Адрес объекта', VALUE: 'с Грачёвка' }]])
    // Comparing the key list fixes the order and rules out extra keys. Fields left empty, such as
    // the birth date and second phone, still have their keys, and build succeeds here without
    // check() having been called.
    expect(Object.keys(record!)).toEqual([
      'SERVICE', 'USER_PASSPORT_SERIAL', 'USER_PASSPORT_NUM', 'USER_PASS_WHO', 'USER_PASS_DATE', 'USER_REGION',
      'USER_NAME', 'USER_LAST_NAME', 'USER_SECOND_NAME', 'USER_BIRTHDATE', 'USER_BIRTHPLACE', 'USER_ADDRESS', 'USER_PHONE', 'USER_PHONE_2', 'USER_EMAIL',
      'GAS_ADDRESS',
    ])
    // NAME is the caption without its asterisk, and VALUE is the number from the profile's
    // passport.
    expect(record!.USER_PASSPORT_NUM).toEqual({ NAME: 'Номер паспорта', VALUE: '482913' })
  })
})
