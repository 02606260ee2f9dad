/*
 * Runs the conversation rules on plain values, with no page, store or request. Most cases are
 * table rows of a title, the inputs and the expected result, and the title takes no part in the
 * check. The rules share a tolerance for values that arrive as a number or as text, and several
 * answer with an empty string or undefined where there is nothing certain to give. The rows pin
 * those edges as much as the ordinary results.
 */
import { describe, expect, it } from 'vitest'
import { categoryName, createdAppeal, echoTime, fromDesk, idFromCreateReply, textRuns, withPicked } from './conversation'

describe('fromDesk', () => {
  // The empty text counts as the customer's because Number('') is 0, while '1' becomes 1 and so is
  // the desk's.
  it.each([
    [1, true], [true, true], ['1', true],
    [0, false], [false, false], ['0', false], ['', false],
  ])('support_message %j is the desk\'s: %s', (value, desk) => {
    expect(fromDesk(value)).toBe(desk)
  })
})

describe('textRuns', () => {
  it.each([
    ['plain text stays one run', 'Спасибо за ответ', [{ text: 'Спасибо за ответ' }]],
    ['a link ends at the first blank, the rest is text again', 'См. https://gaz.ru/a?b=1 и звоните', [
      { text: 'См. ' }, { text: 'https://gaz.ru/a?b=1', href: 'https://gaz.ru/a?b=1' }, { text: ' и звоните' },
    ]],
    ['punctuation before the blank belongs to the link', 'http://x.ru/a, дальше', [
      { text: 'http://x.ru/a,', href: 'http://x.ru/a,' }, { text: ' дальше' },
    ]],
    ['a line break ends it too, and two links stand apart', 'http://a.ru\nhttps://b.ru', [
      { text: 'http://a.ru', href: 'http://a.ru' }, { text: '\n' }, { text: 'https://b.ru', href: 'https://b.ru' },
    ]],
    ['other schemes and a bare domain are text', 'javascript:alert(1) ftp://f.ru www.gaz.ru', [{ text: 'javascript:alert(1) ftp://f.ru www.gaz.ru' }]],
    ['a scheme inside a word starts the link there', 'адрес:https://gaz.ru', [{ text: 'адрес:' }, { text: 'https://gaz.ru', href: 'https://gaz.ru' }]],
    ['an empty text has no runs', '', []],
  ])('%s', (_, text, runs) => {
    expect(textRuns(text)).toEqual(runs)
    // Guards the slice positions: in the second row the link starts at 4 and is 20 long, so the
    // last run must start at 24, and a slip of one would lose or repeat a character.
    expect(textRuns(text).map((r) => r.text).join('')).toBe(text)
  })
})

describe('categoryName', () => {
  // One id is a number and the other text on purpose: both sides are read as whole numbers before
  // they are compared.
  const categories = [{ id: 7, category: 'Начисления' }, { id: '8', category: 'Другое' }]
  it.each([
    ['the number 7', 7, 'Начисления'],
    ['the text 7', '7', 'Начисления'],
    ['a number against a text id', 8, 'Другое'],
    ['an id no category has', 9, ''],
    ['no category', null, ''],
    ['a text that is no whole number', '7a', ''],
  ])('%s', (_, categoryId, name) => {
    expect(categoryName(categories, categoryId)).toBe(name)
  })
})

describe('withPicked', () => {
  // The defaults, a small pdf, pass the rule for kind and size, so rows that use them test count
  // and order alone.
  const f = (n: number, size = 1000, name = `${n}.pdf`) => ({ name, size })
  const names = (files: { name: string }[]) => files.map((x) => x.name)
  // Written out rather than imported, so a changed limit or wording fails here.
  const TOO_MANY = 'К одному сообщению можно приложить не больше 5 файлов'
  // Room is 5 less the files already chosen: with four chosen, 6.pdf takes the last place and
  // 7.pdf is left out. The size row is a single byte over the limit.
  it.each([
    ['seven picked at once keep the first five, and say so', [], [1, 2, 3, 4, 5, 6, 7].map((n) => f(n)), ['1.pdf', '2.pdf', '3.pdf', '4.pdf', '5.pdf'], TOO_MANY],
    ['after one was removed, one more fits', [1, 2, 4, 5].map((n) => f(n)), [f(6), f(7)], ['1.pdf', '2.pdf', '4.pdf', '5.pdf', '6.pdf'], TOO_MANY],
    ['picked files go after the chosen ones, in order', [f(1)], [f(3), f(2)], ['1.pdf', '3.pdf', '2.pdf'], undefined],
    ['a file over 10 MB is left out with its name and the limit', [], [f(1), f(2, 10 * 1024 * 1024 + 1)], ['1.pdf'],
      'Файл «2.pdf» больше 10 Мб: выберите файл до 10 Мб'],
    ['a file of another kind is left out', [], [f(1, 10, 'setup.exe'), f(2)], ['2.pdf'],
      'Файл «setup.exe» не подходит: можно выбрать только jpg, jpeg, png, pdf или zip'],
  ])('%s', (_, chosen, picked, result, problem) => {
    const added = withPicked(chosen, picked)
    expect(names(added.files)).toEqual(result)
    expect(added.problem).toBe(problem)
  })
})

it('echoTime writes DD.MM.YYYY HH:MM in local time', () => {
  // Months count from 0, so 0 is January and 11 December. The 59 seconds are cut off, not rounded
  // up to 15:08.
  expect(echoTime(new Date(2026, 0, 5, 15, 7, 59))).toBe('05.01.2026 15:07')
  expect(echoTime(new Date(2026, 11, 31, 0, 0))).toBe('31.12.2026 00:00')
})

describe('the id of a new appeal', () => {
  // An id keeps the type it came with, '41' staying text. The refusal row carries a usable id to
  // show that the status is looked at first.
  it.each([
    ['a number', { status: true, data: { id: 41 } }, 41],
    ['a text', { status: true, data: { id: '41' } }, '41'],
    ['a refusal carries none', { status: false, message: 'нет', data: { id: 41 } }, undefined],
    ['no data', { status: true }, undefined],
    ['an empty id', { status: true, data: { id: '' } }, undefined],
    ['no reply', undefined, undefined],
  ])('from the create reply: %s', (_, reply, id) => {
    expect(idFromCreateReply(reply)).toEqual(id)
  })

  const a = (id: number) => ({ id, title: `№${id}` })
  it.each([
    ['the one entry that is new', [a(1), a(2)], [a(3), a(2), a(1)], a(3)],
    ['from an empty list', [], [a(1)], a(1)],
    ['none when nothing is new', [a(1)], [a(1)], undefined],
    ['none when two are new: it is not known which', [a(1)], [a(3), a(2), a(1)], undefined],
  ])('from the reloaded list: %s', (_, before, after, found) => {
    expect(createdAppeal(before, after)).toEqual(found)
  })
})
