// What a picker may hand over: the kinds a screen names and the size a service takes. A file outside them is
// refused as it is picked, with its name and the rule it breaks, never later after the upload.

export interface FileRule {
  /** the file name endings taken, lower case, without the dot */
  extensions: readonly string[]
  maxBytes: number
  /** the size as the customer reads it: "5 Мб" */
  maxText: string
}

/** The picker's filter of a rule: a browser's file field and a handset's picker both read it. */
export const acceptOf = (rule: FileRule) => rule.extensions.map((e) => `.${e}`).join(',')

/** Only the file's own name: a folder part ("..\\..\\", "C:/scans/") is cut off. */
export const ownName = (name: string) => name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1)

const kindsText = (extensions: readonly string[]) =>
  extensions.length > 1 ? `${extensions.slice(0, -1).join(', ')} или ${extensions.at(-1)}` : extensions.join('')

/** Why the file cannot be taken; undefined when it can. */
export function fileRefusal(file: { name: string; size?: number }, rule: FileRule): string | undefined {
  const name = ownName(file.name)
  const extension = /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase()
  if (!extension || !rule.extensions.includes(extension)) return `Файл «${name}» не подходит: можно выбрать только ${kindsText(rule.extensions)}`
  if (file.size === 0) return `Файл «${name}» пуст`
  if ((file.size ?? 0) > rule.maxBytes) return `Файл «${name}» больше ${rule.maxText}: выберите файл до ${rule.maxText}`
  return undefined
}
