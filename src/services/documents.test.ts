/*
 * Follows a files page's documents from the pick to the submitted record. Rows are made from the
 * specs, takeFirst puts files into them and checkDocuments marks the required ones. The picked
 * rows then go through uploadList, while the replies and the rows left empty become entries that
 * submissionRecord lays over the draft. Plain objects stand for files, and a passed-in read
 * function replaces real reading.
 */
import { describe, expect, it } from 'vitest'
import { checkDocuments, documentRows, emptyEntries, showsNoFile, stored, submissionRecord, takeFirst, uploadedEntries, uploadList } from './documents'
import type { UploadReply } from './store'

type File = { name: string; bytes: string }
/**
 * The content is the name in capitals, so each uploaded item can be traced to its file: own.pdf
 * gives OWN.PDF. Names need an extension that DOCUMENT_RULE lists, because takeFirst checks them.
 */
const scan = (name: string): File => ({ name, bytes: name.toUpperCase() })
const specs = [
  { field: 'FILE_C_3', text: 'Топографическая карта', required: false },
  { field: 'FILE_C_1', text: 'Право собственности', required: true },
  { field: 'FILE_C2_2', text: 'Ситуационный план', required: true },
  { field: 'FILE_C2_5', text: 'Расчет расхода', required: false },
]
const rows = () => documentRows<File>(specs)

describe('picking', () => {
  it('keeps the first file of a pick, and an empty pick leaves the row without one', () => {
    const [row] = rows()
    takeFirst(row!, [scan('a.pdf'), scan('b.pdf')])
    expect(row!.value?.name).toBe('a.pdf')
    // picked[0] is undefined here, so there is nothing to refuse and the row's earlier file is
    // cleared.
    takeFirst(row!, [])
    expect(row!.value).toBeUndefined()
  })
})

describe('the required check', () => {
  it('marks every required row and says "Выберите файл" under those without a file, until one is picked', () => {
    const list = rows()
    takeFirst(list[1]!, [scan('own.pdf')])
    expect(checkDocuments(list)).toBe(false)
    // Each pair is the mark and the message. The optional rows stay unmarked, the second row is
    // marked but has its file, and only the third is both marked and empty.
    expect(list.map((r) => [r.error, showsNoFile(r)])).toEqual([[false, false], [true, false], [true, true], [false, false]])
    takeFirst(list[2]!, [scan('plan.jpg')])
    expect(showsNoFile(list[2]!)).toBe(false)
    expect(checkDocuments(list)).toBe(true)
  })

  it('counts a required file removed with the bin as missing again', () => {
    const list = rows()
    takeFirst(list[1]!, [scan('own.pdf')])
    takeFirst(list[2]!, [scan('plan.jpg')])
    expect(checkDocuments(list)).toBe(true)
    // Clearing the value is enough: the mark from the earlier check stays, so the message can
    // return.
    list[1]!.value = undefined
    expect(checkDocuments(list)).toBe(false)
    expect(showsNoFile(list[1]!)).toBe(true)
  })
})

describe('the upload and the record', () => {
  const picked = () => {
    const list = rows()
    takeFirst(list[1]!, [scan('own.pdf')])
    takeFirst(list[2]!, [scan('plan.jpg')])
    return list
  }

  it('lists every row in order, reading the files one after another, false for a row without one', async () => {
    const reads: string[] = []
    const read = async (f: File) => {
      reads.push(`start ${f.name}`)
      // The pause exposes parallel reading: "start plan.jpg" would then be logged before "end
      // own.pdf".
      await new Promise((resolve) => setTimeout(resolve, 5))
      reads.push(`end ${f.name}`)
      return `data:application/pdf;base64,${f.bytes}`
    }
    expect(await uploadList(picked(), read)).toEqual({
      items: [
        { field: 'FILE_C_3', text: 'Топографическая карта', title: '', file: false },
        { field: 'FILE_C_1', text: 'Право собственности', title: 'own.pdf', file: 'data:application/pdf;base64,OWN.PDF' },
        { field: 'FILE_C2_2', text: 'Ситуационный план', title: 'plan.jpg', file: 'data:application/pdf;base64,PLAN.JPG' },
        { field: 'FILE_C2_5', text: 'Расчет расхода', title: '', file: false },
      ],
    })
    expect(reads).toEqual(['start own.pdf', 'end own.pdf', 'start plan.jpg', 'end plan.jpg'])
  })

  it('ends at a file that cannot be read', async () => {
    const list = picked()
    const reads: string[] = []
    const outcome = await uploadList(list, async (f) => { reads.push(f.name); return f.name === 'own.pdf' ? undefined : 'data:,x' })
    // Only undefined means unreadable. The first row has no file and gives false, so the loop goes
    // past it and stops at own.pdf, before plan.jpg is read.
    expect(outcome).toEqual({ unreadable: list[1]!.value })
    expect(reads).toEqual(['own.pdf'])
  })

  it('writes the draft first, then one uploaded entry per required row, then one null entry per optional row', () => {
    const replies: UploadReply[] = [
      { field: 'FILE_C_1', text: 'Право собственности', fileId: 'f-17', error: false },
      { field: 'FILE_C2_2', text: 'Ситуационный план', fileId: 'f-18', error: false },
    ]
    const form = { USER_NAME: { NAME: 'Имя', VALUE: 'Иван' }, FILE_C2_5: { NAME: 'Расчет расхода', VALUE: 'old' } }
    const record = submissionRecord(form, uploadedEntries(replies), emptyEntries(picked()))
    // Compared as JSON text because toEqual ignores key order. FILE_C2_5 is already in the draft,
    // so it keeps its second place and only its value turns to null; the new codes follow,
    // uploaded before empty.
    expect(JSON.stringify(record)).toBe(JSON.stringify({
      USER_NAME: { NAME: 'Имя', VALUE: 'Иван' },
      FILE_C2_5: { NAME: 'Расчет расхода', VALUE: null },
      FILE_C_1: { NAME: 'Право собственности', VALUE: 'f-17' },
      FILE_C2_2: { NAME: 'Ситуационный план', VALUE: 'f-18' },
      FILE_C_3: { NAME: 'Топографическая карта', VALUE: null },
    }))
    // The caller's draft must stay unchanged, its nested entries included.
    expect(form.FILE_C2_5.VALUE).toBe('old')
  })

  it.each([
    ['a reply with its file id', { fileId: 'f-1', error: false }, true],
    ['a numeric id', { fileId: 7 }, true],
    ['a refusal', { error: true, message: 'Файл больше 5 Мб' }, false],
    ['a reply without an id', { error: false }, false],
  ])('counts %s as stored: %s', (_, reply, expected) => {
    expect(stored({ field: 'F', text: 't', ...reply })).toBe(expected)
  })
})
