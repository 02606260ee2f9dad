/*
 * Runs submitDocuments from the press of the button to its outcome against scripted replies. Each
 * test gives setUpStoreTest a session and the replies in the order the requests will use them,
 * takes rows and a draft from page(), then checks the outcome together with the recorded requests.
 * Uploads go out one at a time and the submission comes last, so a reply's position decides which
 * step receives it. Tests that stop early check the requests too, because the outcome alone would
 * not show whether an application had gone out.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { json, type RecordedRequest } from '../core/testing/recordingFetch'
import { setUpStoreTest } from '../core/testing/setup'
import { documentRows, takeFirst } from './documents'
import { NOT_SUBMITTED, submitDocuments } from './filesSubmission'
import { useServicesStore } from './store'

type File = { name: string }
/**
 * The token field is itself a JSON text inside the session object; its inner `tk` is what the
 * upload body must carry.
 */
const session = { token: JSON.stringify({ token: 'tk', phone: '+7 (900) 123-45-67' }) }
/**
 * The id sits beside `data`, not inside it, and ends up as the VALUE of the document's entry in
 * the submitted form.
 */
const stored = (id: string) => json({ error: false, message: 'Файл загружен', data: null, fileId: id })
const filed = json({ error: false, message: 'Заявка № 000458 зарегистрирована.', data: { number: '000458' } })
/**
 * The content is derived from the name, so a request body shows which file it carries. btoa throws
 * on characters above U+00FF, so file names in these tests must stay within Latin-1.
 */
const read = async (file: File) => `data:application/pdf;base64,${btoa(file.name)}`
const operation = (r: RecordedRequest) => r.url.split('/V2/')[1]
const uploadedTitles = (requests: RecordedRequest[]) => requests.filter((r) => operation(r) === 'get_file').map((r) => (r.body as { title: string }).title)

// A fresh store for each test keeps upload replies and a submission reply from leaking into the
// next one.
beforeEach(() => setActivePinia(createPinia()))

/** three required documents and one optional, every required one picked */
function page() {
  const rows = documentRows<File>([
    { field: 'FILE_C_1', text: 'Право собственности', required: true },
    { field: 'FILE_C_3', text: 'Карта участка', required: false },
    { field: 'FILE_C2_2', text: 'Ситуационный план', required: true },
    { field: 'FILE_C2_5', text: 'Расчет расхода', required: true },
  ])
  // Rows are picked by index: 0, 2 and 3 are the required ones, and row 1 stays empty to exercise
  // the optional case.
  takeFirst(rows[0]!, [{ name: 'deed.pdf' }])
  takeFirst(rows[2]!, [{ name: 'plan.jpg' }])
  takeFirst(rows[3]!, [{ name: 'flow.pdf' }])
  const store = useServicesStore()
  store.form = { SERVICE: { NAME: 'Услуга', VALUE: 'Социальная газификация', VALUE_ID: '68255' }, USER_NAME: { NAME: 'Имя', VALUE: 'Иван' } }
  return { rows, store }
}

describe('a press of "Далее" on a files page', () => {
  it('uploads the picked documents in order, then submits the draft with their ids and the empty rows', async () => {
    const { requests } = setUpStoreTest(session, stored('f1'), stored('f2'), stored('f3'), filed)
    const { rows, store } = page()
    const steps: unknown[] = []
    const done = await submitDocuments({ rows, store, read, progress: (step) => steps.push(step) })

    expect(done).toEqual({ outcome: 'sent', message: 'Заявка № 000458 зарегистрирована.' })
    // The total is 3, not 4, because the empty optional row is not an upload; the submission step
    // is reported only after the last upload.
    expect(steps).toEqual([{ uploading: 1, of: 3 }, { uploading: 2, of: 3 }, { uploading: 3, of: 3 }, { submitting: true }])
    expect(requests.map(operation)).toEqual(['get_file', 'get_file', 'get_file', 'Services'])
    expect(requests[0]!.body).toEqual({ token: 'tk', title: 'deed.pdf', file: `data:application/pdf;base64,${btoa('deed.pdf')}` })
    const { forms } = (requests[3]!.body as { data: { forms: object } }).data
    // Compared as text because toEqual ignores key order, and the order matters here: the draft's
    // entries, then the uploaded documents, then the empty rows. FILE_C_3 therefore comes last
    // although it is the second row.
    expect(JSON.stringify(forms)).toBe(JSON.stringify({
      SERVICE: { NAME: 'Услуга', VALUE: 'Социальная газификация', VALUE_ID: '68255' },
      USER_NAME: { NAME: 'Имя', VALUE: 'Иван' },
      FILE_C_1: { NAME: 'Право собственности', VALUE: 'f1' },
      FILE_C2_2: { NAME: 'Ситуационный план', VALUE: 'f2' },
      FILE_C2_5: { NAME: 'Расчет расхода', VALUE: 'f3' },
      FILE_C_3: { NAME: 'Карта участка', VALUE: null },
    }))
    // the draft itself stays as it was
    expect(Object.keys(store.form)).toEqual(['SERVICE', 'USER_NAME'])
  })

  it('sends nothing while a required document is missing', async () => {
    const { requests } = setUpStoreTest(session, stored('f1'))
    const { rows, store } = page()
    rows[2]!.value = undefined
    expect(await submitDocuments({ rows, store, read })).toEqual({ outcome: 'missing' })
    expect(requests).toEqual([])
    // The expected flags cover all the required rows, including the two that still hold a file;
    // only the optional row stays false.
    expect(rows.map((r) => r.error)).toEqual([true, false, true, true])
  })

  it('stops at a failed upload: the first reply kept, the third document never sent, nothing submitted; the next press uploads all again and submits', async () => {
    // The first press uses up two replies, f1 and the network failure; the second takes the
    // remaining four, three uploads and the submission.
    const { requests } = setUpStoreTest(session, stored('f1'), new TypeError('Failed to fetch'), stored('f4'), stored('f5'), stored('f6'), filed)
    const { rows, store } = page()

    const first = await submitDocuments({ rows, store, read })
    // The name is found by counting replies: one arrived before the failure, so the failed
    // document is the one at index 1 of those sent, plan.jpg.
    expect(first).toEqual({ outcome: 'stopped', message: 'Не удалось загрузить файл «plan.jpg». Проверьте соединение и нажмите «Далее» ещё раз.' })
    expect(uploadedTitles(requests)).toEqual(['deed.pdf', 'plan.jpg'])
    expect(requests.map(operation)).not.toContain('Services')
    expect(store.filesResponse.map((r) => [r.field, r.fileId])).toEqual([['FILE_C_1', 'f1']])
    // The stop must leave the picked files in their rows, or the next press would report missing
    // documents instead of uploading.
    expect(rows.map((r) => r.value?.name)).toEqual(['deed.pdf', undefined, 'plan.jpg', 'flow.pdf'])

    const second = await submitDocuments({ rows, store, read })
    expect(second.outcome).toBe('sent')
    expect(uploadedTitles(requests)).toEqual(['deed.pdf', 'plan.jpg', 'deed.pdf', 'plan.jpg', 'flow.pdf'])
    const { forms } = (requests.at(-1)!.body as { data: { forms: Record<string, { VALUE: unknown }> } }).data
    // f4 rather than f1 for the first document shows that the id kept from the stopped press is
    // not reused.
    expect([forms.FILE_C_1!.VALUE, forms.FILE_C2_2!.VALUE, forms.FILE_C2_5!.VALUE]).toEqual(['f4', 'f5', 'f6'])
  })

  it('stops when the service does not take a document, and says why', async () => {
    const { requests } = setUpStoreTest(session, stored('f1'), json({ error: true, message: 'Файл больше 5 Мб.', data: null }), stored('f3'))
    const { rows, store } = page()
    // The service's message ends with a full stop, which is cut before the sentence adds its own,
    // so the text ends with one and not two.
    expect(await submitDocuments({ rows, store, read })).toEqual({ outcome: 'stopped', message: 'Файл «plan.jpg» не принят: Файл больше 5 Мб.' })
    expect(requests.map(operation)).not.toContain('Services')
  })

  it('stops, sending nothing, when a file cannot be read', async () => {
    const { requests } = setUpStoreTest(session, stored('f1'))
    const { rows, store } = page()
    // Only the second file fails, so the first has already been read by then. That no request is
    // recorded shows that reading all the files comes before the first upload.
    const failing = async (file: File) => (file.name === 'plan.jpg' ? undefined : read(file))
    expect(await submitDocuments({ rows, store, read: failing })).toEqual({ outcome: 'stopped', message: 'Не удалось прочитать файл «plan.jpg». Выберите его ещё раз.' })
    expect(requests).toEqual([])
  })

  it.each([
    ['a refusal', json({ error: true, message: 'Сервис заявок недоступен', data: null }), { outcome: 'refused', message: 'Сервис заявок недоступен' }],
    ['no reply at all', new TypeError('Failed to fetch'), { outcome: 'stopped', message: NOT_SUBMITTED }],
  ])('reports %s to the submission as its own outcome, not an earlier reply', async (_, reply, outcome) => {
    setUpStoreTest(session, stored('f1'), stored('f2'), stored('f3'), reply)
    const { rows, store } = page()
    // An earlier successful reply is left in the store on purpose: taking the outcome from there
    // instead of from this submission's own reply would give `sent` with number 000100.
    store.servicesResponse = { error: false, message: 'Заявка № 000100 зарегистрирована.', data: null }
    expect(await submitDocuments({ rows, store, read })).toEqual(outcome)
  })
})
