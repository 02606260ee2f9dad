import type { PickedFile, PickOptions } from './port'

const picked = (file: File): PickedFile => ({ name: file.name, type: file.type, size: file.size, blob: file })

/** The browser's own picker, through a file field that is never shown; `camera` offers the rear camera first. */
export function pickFilesWithInput(accept: string, { multiple = false }: PickOptions = {}, camera = false): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.addEventListener('cancel', () => resolve([]))
    input.addEventListener('change', () => resolve([...(input.files ?? [])].map(picked)))
    input.click()
  })
}

export function readAsDataUrl(blob: Blob): Promise<string | undefined> {
  return new Promise((resolve) => {
    const reader = new FileReader()
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined)
    reader.onerror = () => resolve(undefined)
    reader.readAsDataURL(blob)
  })
}

/** Bytes read at a time: a multiple of 3, so that each slice's Base64 text joins the next without padding. */
const SLICE = 3 * 64 * 1024
/** A media type as browsers report it (its parameters too), with nothing that would need escaping in JSON. */
const MEDIA_TYPE = /^[\w!#$&^.+-]+\/[\w!#$&^.+-]+(;[\w!#$&^.+ =-]+)*$/

/**
 * The file's Base64 data URL as text in a Blob, put together a slice at a time: no string of the file's size is
 * made, and no task encodes more than one slice. The text is the same as `readAsDataUrl` gives for the file.
 */
export async function dataUrlText(blob: Blob): Promise<Blob | undefined> {
  const type = MEDIA_TYPE.test(blob.type) ? blob.type : 'application/octet-stream'
  const parts: Blob[] = [new Blob([`data:${type};base64,`])]
  for (let at = 0; at < blob.size; at += SLICE) {
    const slice = await readAsDataUrl(blob.slice(at, at + SLICE))
    if (slice === undefined) return undefined
    parts.push(new Blob([slice.slice(slice.indexOf(',') + 1)]))
  }
  return new Blob(parts, { type: 'text/plain' })
}

export const takePhotoWithInput = async (): Promise<PickedFile | undefined> => (await pickFilesWithInput('image/*', {}, true))[0]
