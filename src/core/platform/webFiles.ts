/*
 * Picks files through a detached file field and reads blobs as data URLs, turning browser events
 * into promises. Callers need no catch for the ordinary failures: a cancelled picker gives an
 * empty list and a failed read gives undefined.
 */
import type { PickedFile, PickOptions } from './port'

const picked = (file: File): PickedFile => ({ name: file.name, type: file.type, size: file.size, blob: file })

/** The browser's own picker, through a file field that is never shown. */
export function pickFilesWithInput(accept: string, { multiple = false }: PickOptions = {}): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.addEventListener('cancel', () => resolve([]))
    input.addEventListener('change', () => resolve([...(input.files ?? [])].map(picked)))
    // Clicked last, so both listeners are in place before the customer can answer.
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
