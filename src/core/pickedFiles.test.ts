/*
 * Runs the picked-file checks against one shared rule and compares the whole customer-facing text,
 * so a change of wording fails here as well as a change of limits. Names are cut to their last
 * part before they are judged or quoted.
 */
import { describe, expect, it } from 'vitest'
import { acceptOf, fileRefusal, ownName, type FileRule } from './pickedFiles'

const MB = 1024 * 1024
const rule: FileRule = { extensions: ['jpg', 'jpeg', 'png', 'pdf', 'zip'], maxBytes: 5 * MB, maxText: '5 Мб' }

describe('picked files', () => {
  // The limit is inclusive: 5 MB passes and one byte more is refused. The last ending decides, so
  // "photo.jpg.exe" counts as "exe", and "pdf" without a dot has no ending.
  it.each([
    ['a pdf within the size', { name: 'deed.pdf', size: 5 * MB }, undefined],
    ['an ending in capitals', { name: 'SCAN.JPG', size: 10 }, undefined],
    ['one byte over the size', { name: 'deed.pdf', size: 5 * MB + 1 }, 'Файл «deed.pdf» больше 5 Мб: выберите файл до 5 Мб'],
    ['an empty file', { name: 'deed.pdf', size: 0 }, 'Файл «deed.pdf» пуст'],
    ['a text file', { name: 'notes.txt', size: 10 }, 'Файл «notes.txt» не подходит: можно выбрать только jpg, jpeg, png, pdf или zip'],
    ['a program that ends like a picture', { name: 'photo.jpg.exe', size: 10 }, 'Файл «photo.jpg.exe» не подходит: можно выбрать только jpg, jpeg, png, pdf или zip'],
    ['no ending at all', { name: 'pdf', size: 10 }, 'Файл «pdf» не подходит: можно выбрать только jpg, jpeg, png, pdf или zip'],
  ])('%s', (_, file, refusal) => {
    expect(fileRefusal(file, rule)).toBe(refusal)
  })

  it('names a file by its own name only, and filters the picker by the endings', () => {
    expect(['..\\..\\scan.pdf', 'C:/scans/deed.pdf', '/tmp/a/b.png', 'plain.zip'].map(ownName)).toEqual(['scan.pdf', 'deed.pdf', 'b.png', 'plain.zip'])
    expect(fileRefusal({ name: '..\\..\\notes.txt', size: 1 }, rule)).toContain('«notes.txt»')
    expect(acceptOf(rule)).toBe('.jpg,.jpeg,.png,.pdf,.zip')
  })
})
