// The connection and gasification flows keep their draft on the device each time the customer moves on.
import { keepApplicationDraft } from '../core/session'
import type { Entry } from './record'
import { useServicesStore } from './store'
import type { ApplicantForm } from './useApplicantForm'

/** Builds the flow's record, makes it the draft and keeps its copy; says what stopped it, if anything. */
export async function startDraft(form: ApplicantForm, title: string, rest: Entry[]): Promise<string | undefined> {
  const built = form.build(title, rest)
  if (!built.record) return built.problem
  useServicesStore().form = built.record
  await keepApplicationDraft(built.record)
  return undefined
}
