// The state and actions of the applicant block on a flow's first screen: the two sections, their filling
// from the profile, typing with address suggestions (one shared list, whichever field asked last), the
// required check and the record building. The screen wires it to the section blocks and adds its own
// object section.
import { computed, reactive, ref } from 'vue'
import { readSessionRecord } from '../core/session'
import { useProfileStore } from '../profile/store'
import { applicantSections, checkRequired, fillFields, sectionEntries, suggestionLines, type ApplicantField } from './applicant'
import { buildRecord, type ApplicationForm, type Entry } from './record'
import { useCatalogue } from './useCatalogue'
import { useServicesStore } from './store'

export const PROFILE_MISSING = 'Не удалось загрузить данные профиля: заполните поля сами или откройте заявку ещё раз.'

export type Built = { record: ApplicationForm; problem?: undefined } | { record?: undefined; problem: string }

export function useApplicantForm(which: { social?: boolean; oneTime?: boolean } = {}) {
  const services = useServicesStore()
  const profile = useProfileStore()
  const sections = reactive(applicantSections(which))
  /** the fields whose groups are open: each opens and closes on its own */
  const opened = reactive(new Set<string>())
  const catalogue = useCatalogue()
  /** said when there is no profile to fill from, so the empty fields are not a silent mystery */
  const profileProblem = ref('')

  const lines = computed(() => suggestionLines(services.addressResponse))

  /** When the screen is created: the catalogue and the profile together; the fields fill when the profile is in. */
  async function open() {
    void catalogue.load()
    profileProblem.value = ''
    await profile.getProfile()
    // a failed request still fills from the profile loaded before; only with none at all is it said
    profileProblem.value = profile.profileResponse?.data ? '' : PROFILE_MISSING
    // after a failed request the profile the store last had fills them, as a fresh one would
    const source = { profile: profile.profileResponse?.data, phone: (await readSessionRecord())?.phone }
    fillFields([...sections.formUser, ...sections.formPass], source)
  }

  /** A new application: empty sections, filled again from the profile. */
  function restart() {
    Object.assign(sections, applicantSections(which))
    opened.clear()
    return open()
  }

  /** Every keystroke: the text is kept, and an address field asks for suggestions. */
  function type(field: ApplicantField, text: string) {
    field.value = text
    if (field.suggest) void services.addressQuery(text, field.field)
  }

  /** A chosen suggestion replaces the text and closes the group; no new request. */
  function choose(field: ApplicantField, text: string) {
    field.value = text
    opened.delete(field.field)
  }

  /** Both sections are checked on every press, so all their messages appear together. */
  function check(): boolean {
    const applicant = checkRequired(sections.formUser)
    const passport = checkRequired(sections.formPass)
    return applicant && passport
  }

  /**
   * The record of the flow's service: the template, the passport (and any `between` entries), the applicant,
   * then the flow's `rest`. Without a catalogue there is nothing to build: the catalogue is asked for again
   * and the screen says so, rather than doing nothing.
   */
  function build(title: string, rest: Entry[], between: Entry[] = []): Built {
    const { forms, problem } = catalogue.templates()
    if (!forms) return { problem }
    return { record: buildRecord(forms, title, [sectionEntries(sections.formPass), between, sectionEntries(sections.formUser)], rest)! }
  }

  /** Opening or closing a field's group leaves the other fields' groups as they are. */
  function setOpen(field: ApplicantField, open: boolean) {
    if (open) opened.add(field.field)
    else opened.delete(field.field)
  }

  const isOpen = (field: ApplicantField) => opened.has(field.field)

  // one object for the templates: its refs read as plain values there
  return reactive({ sections, lines, profileProblem, open, restart, type, setOpen, isOpen, choose, check, build })
}

export type ApplicantForm = ReturnType<typeof useApplicantForm>
