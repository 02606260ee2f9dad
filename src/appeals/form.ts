import type { PickedFile } from '../core/platform'

/**
 * The multipart body of an appeal post: one "files[]" part per file, in list order, each with its name;
 * then the text parts in the order given. No file, no "files[]" part.
 */
export function appealForm(files: readonly PickedFile[], fields: Record<string, string | number>): FormData {
  const form = new FormData()
  // a File, not a Blob with a name beside it, so that every FormData keeps the name
  for (const file of files) form.append('files[]', new File([file.blob], file.name, { type: file.type }))
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value))
  return form
}
