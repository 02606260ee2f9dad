import type { PickedFile } from '../core/platform'

/** The bytes of a data URL, of its own type or else the one given; an address that is not one gives an empty file. */
export function blobOf(dataUrl: string, fallbackType = ''): Blob {
  const match = /^data:([^;,]*)((?:;[^;,]*)*?)(;base64)?,(.*)$/s.exec(dataUrl)
  if (!match) return new Blob([], { type: fallbackType })
  const [, ownType, , base64, payload] = match
  const type = ownType || fallbackType
  if (!base64) return new Blob([decodeURIComponent(payload!)], { type })
  const binary = atob(payload!)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type })
}

/**
 * The multipart body of an appeal post: one "files[]" part per file, in list order, each with its name;
 * then the text parts in the order given. No file, no "files[]" part.
 */
export function appealForm(files: readonly PickedFile[], fields: Record<string, string | number>): FormData {
  const form = new FormData()
  for (const file of files) {
    const bytes = blobOf(file.dataUrl, file.type)
    // a File, not a Blob with a name, so that every FormData keeps the name
    form.append('files[]', new File([bytes], file.name, { type: bytes.type }))
  }
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value))
  return form
}
