/*
 * Checks two file pickers: the test device's, which control.handFiles answers, and the browser's,
 * which clicks a hidden file field. The first group builds a fresh device with in-memory storage
 * in each test, so no handed files or recorded picks carry over. The second replaces the field's
 * click and plays the customer by dispatching change or cancel on the caught field. Both groups
 * also read content back as a data URL.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage } from './memoryStorage'
import { createTestPlatform } from './test'
import { dataUrlText, pickFilesWithInput, readAsDataUrl } from './webFiles'

/**
 * Both pickers must pass this filter on unchanged, spaces included: the assertions compare the
 * whole text.
 */
const ACCEPT = 'image/jpeg, application/pdf, .zip, image/png'
/**
 * Each byte becomes one call argument, so this suits short content only.
 */
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
const summary = (files: { name: string; type: string; size: number }[]) => files.map(({ name, type, size }) => ({ name, type, size }))

describe('the test device\'s file picker', () => {
  const device = () => createTestPlatform({}, memoryStorage())

  it('waits for the test to hand files, and keeps them in order when several may be picked', async () => {
    const { port, control } = device()
    let settled = false
    const picking = port.pickFiles(ACCEPT, { multiple: true }).then((files) => { settled = true; return files })
    // One microtask turn is enough for an already resolved picker to set the flag, so false here
    // proves it is still waiting.
    await Promise.resolve()
    expect(settled).toBe(false)
    control.handFiles([{ name: 'скан.pdf', type: 'application/pdf', text: 'PDF' }, { name: 'фото.png', type: 'image/png', base64: 'iVBORw==' }])
    expect(summary(await picking)).toEqual([
      { name: 'скан.pdf', type: 'application/pdf', size: 3 },
      { name: 'фото.png', type: 'image/png', size: 4 },
    ])
    expect(control.picks).toEqual([{ accept: ACCEPT, multiple: true }])
  })

  it.each([
    ['a picker for one file takes the first of those handed', { multiple: false }, 2, ['a.pdf']],
    ['an empty hand is a cancelled picker', { multiple: true }, 0, []],
  ])('%s', async (_, options, count, names) => {
    const { port, control } = device()
    const picking = port.pickFiles(ACCEPT, options)
    // With a count of 0 the slice is an empty list, which still resolves the waiting picker.
    control.handFiles([{ name: 'a.pdf' }, { name: 'b.pdf' }].slice(0, count))
    expect((await picking).map((f) => f.name)).toEqual(names)
  })

  it('answers the next picker with files handed before it opened, one hand per picker', async () => {
    const { port, control } = device()
    control.handFiles([{ name: 'first.zip' }])
    control.handFiles([{ name: 'second.zip' }])
    expect((await port.pickFiles(ACCEPT)).map((f) => f.name)).toEqual(['first.zip'])
    expect((await port.pickFiles(ACCEPT)).map((f) => f.name)).toEqual(['second.zip'])
  })

  it('reads a file whole as a data URL, and fails on a file marked unreadable', async () => {
    const { port, control } = device()
    control.handFiles([{ name: 'a.txt', type: 'text/plain', text: 'Привет' }, { name: 'gone.pdf', type: 'application/pdf', unreadable: true }])
    const [readable, gone] = await port.pickFiles('*', { multiple: true })
    // The text is encoded to UTF-8 first because btoa throws on Cyrillic letters.
    expect(await (await port.readFile(readable!))!.text()).toBe(`data:text/plain;base64,${base64(new TextEncoder().encode('Привет'))}`)
    expect(await port.readFile(gone!)).toBeUndefined()
  })
})

describe('the browser\'s file picker', () => {
  // Restoring the real click gives the next test a new spy, whose first context is that test's own
  // field.
  afterEach(() => { vi.restoreAllMocks() })

  /** Catches the hidden field the picker clicks. */
  function pickerField() {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    // Read lazily: the field exists only after the picker has clicked it.
    return () => click.mock.contexts[0] as HTMLInputElement
  }

  it('opens a file field with the filter and hands over every picked file in order', async () => {
    const field = pickerField()
    const picking = pickFilesWithInput(ACCEPT, { multiple: true })
    expect(field()).toMatchObject({ type: 'file', accept: ACCEPT, multiple: true })
    const files = [new File(['%PDF'], 'scan.pdf', { type: 'application/pdf' }), new File(['PK'], 'docs.zip', { type: 'application/zip' })]
    // An input's own files property accepts only a FileList, so a plain array has to shadow it.
    Object.defineProperty(field(), 'files', { value: files })
    field().dispatchEvent(new Event('change'))
    const picked = await picking
    expect(summary(picked)).toEqual([
      { name: 'scan.pdf', type: 'application/pdf', size: 4 },
      { name: 'docs.zip', type: 'application/zip', size: 2 },
    ])
    expect(await readAsDataUrl(picked[0]!.blob)).toBe('data:application/pdf;base64,JVBERg==')
  })

  // slices are 196,608 bytes: a file of several, with a short last one and bytes of every value
  it.each([
    ['an empty file', 0, 'application/pdf'],
    ['one byte', 1, 'image/png'],
    ['exactly two slices', 2 * 196_608, 'application/pdf'],
    ['two slices and a short one', 2 * 196_608 + 2, 'application/zip'],
    ['a media type that JSON would have to escape', 5, 'text/"x"'],
  ])('reads %s to the same data URL as the browser gives, a slice at a time', async (_, size, type) => {
    // 7919 is odd, so any 256 bytes in a row hold each value once: 0, 239, 222 and so on.
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7919) % 256)
    const file = new Blob([bytes], { type })
    // 196,608 divides by 3, so a full slice encodes to 262,144 characters without padding; only
    // the last slice may end in '='.
    const text = await (await dataUrlText(file))!.text()
    const whole = await readAsDataUrl(type.includes('"') ? new Blob([bytes]) : file)
    // A blob without a type may read as "data:;base64,"; the replacement names the fallback type
    // expected in its place.
    expect(text).toBe(whole?.replace(/^data:;/, 'data:application/octet-stream;'))
  })

  it('hands over nothing when the picker is cancelled, and picks one file unless told otherwise', async () => {
    const field = pickerField()
    const picking = pickFilesWithInput(ACCEPT)
    expect(field().multiple).toBe(false)
    field().dispatchEvent(new Event('cancel'))
    expect(await picking).toEqual([])
  })
})
