import { ref } from 'vue'
import { platform, type SharedText } from './platform'

// A short text handed to the system's share sheet; where there is none, the text goes to the clipboard instead.

export const COPIED = 'Текст скопирован'
export const NOT_SHARED = 'Не удалось поделиться: ни отправить, ни скопировать текст'

/** What a press on "Поделиться" says: nothing once the sheet took it or was closed, else the copy's outcome. */
export interface ShareLine {
  text: string
  failed: boolean
}

export async function shareOrCopy(content: SharedText): Promise<ShareLine> {
  const outcome = await platform().share(content)
  if (outcome !== 'unavailable') return { text: '', failed: false }
  return await platform().copyText(`${content.title}\n${content.text}`)
    ? { text: COPIED, failed: false }
    : { text: NOT_SHARED, failed: true }
}

/**
 * "Поделиться" on a screen of several things to share (the rows of a list): one sheet at a time, and the line
 * of the latest press only, under the thing it was pressed for (`key`).
 */
export function useSharing() {
  const busy = ref<string>()
  const line = ref<ShareLine & { key: string }>()
  async function share(key: string, content: SharedText) {
    // the sheet is open already: a second press would only be refused by it
    if (busy.value !== undefined) return
    busy.value = key
    line.value = undefined
    try {
      line.value = { key, ...await shareOrCopy(content) }
    } finally {
      busy.value = undefined
    }
  }
  const lineOf = (key: string) => (line.value?.key === key ? line.value : undefined)
  return { busy, share, lineOf, forget: () => { line.value = undefined } }
}
