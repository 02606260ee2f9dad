import { computed, ref, shallowRef } from 'vue'
import type { PickedFile } from '../core/platform'
import {
  categoryName, createdAppeal, idFromCreateReply, localEcho, withPicked,
} from './conversation'
import { supportToken } from '../core/session'
import { visits } from '../core/visits'
import {
  useAppealsStore, type AppealCategory, type AppealEntry, type AppealMessage, type DeskReply, type PostOutcome,
} from './store'

export const LOAD_FAILED = 'Не удалось загрузить сообщения. Проверьте соединение и откройте обращение снова'
export const CATEGORIES_FAILED = 'Не удалось загрузить категории обращений. Проверьте соединение и откройте экран снова'
export const SEND_FAILED = 'Не удалось отправить сообщение. Проверьте соединение и попробуйте ещё раз'
export const CHOOSE_CATEGORY = 'Выберите категорию обращения'
export const NUMBER_UNKNOWN = 'Обращение создано, но его номер пока неизвестен. Откройте его из списка обращений, чтобы написать ещё'
export const NOT_SIGNED_IN = 'Войдите в приложение снова, чтобы писать в поддержку'

/** The desk's own words when it refused, else the given ones. */
const wordsOf = (reply: DeskReply<unknown>, fallback: string) =>
  reply.status === false && typeof reply.message === 'string' && reply.message.trim() ? reply.message : fallback

/** What a post came to: '' when the desk took it, else what to tell the customer. */
const sendProblemOf = (sent: PostOutcome<unknown> | undefined) =>
  !sent ? SEND_FAILED : sent.accepted ? '' : wordsOf(sent.reply, SEND_FAILED)

/**
 * The conversation of one appeal, or the writing of a new one: what the screen shows and what its
 * buttons do. Each entry is a visit of its own; what an earlier visit's requests bring back is dropped.
 */
export function useConversation() {
  const appeals = useAppealsStore()

  const appealsInfoMessages = ref<AppealMessage[]>([])
  const message = ref('')
  const files = ref<PickedFile[]>([])
  const selected = shallowRef<AppealCategory>()
  const category = ref('')
  const supportCreate = ref(false)
  /** the appeal shown and answered; none while a new one is written or when a new one's number is unknown */
  const current = shallowRef<Partial<AppealEntry>>()
  const categoriesLoading = ref(false)
  const messagesLoading = ref(false)
  const loading = computed(() => categoriesLoading.value || messagesLoading.value)
  const sending = ref(false)
  const categoriesProblem = ref('')
  const messagesProblem = ref('')
  const sendProblem = ref('')
  /** why some of the files last picked were not taken */
  const attachProblem = ref('')
  const visit = visits()

  const categories = computed(() => {
    const data = appeals.appealsCategoriesResponse?.data
    return Array.isArray(data) ? data : []
  })

  const title = computed(() => (appeals.newAppeal ? 'Новое обращение' : `Обращение №${current.value?.id ?? ''}`))

  /** An appeal from the list (it has a title) once loaded, or the one created on this visit. */
  const showMessages = computed(() =>
    supportCreate.value
    || (!!current.value?.title && !loading.value && !appeals.newAppeal && !messagesProblem.value))

  async function loadCategories(own: () => boolean) {
    categoriesLoading.value = true
    const reply = await appeals.getAppealsCategoreis()
    if (!own()) return
    categoriesLoading.value = false
    const list = Array.isArray(reply?.data) ? reply.data : []
    categoriesProblem.value = !reply || reply.status === false || (appeals.newAppeal && list.length === 0) ? CATEGORIES_FAILED : ''
    category.value = categoryName(list, current.value?.category_id)
  }

  async function loadMessages(own: () => boolean) {
    const ticketId = current.value?.id
    if (ticketId === undefined) return
    messagesLoading.value = true
    const reply = await appeals.getAppealsInfo(await supportToken(), ticketId)
    if (!own()) return
    messagesLoading.value = false
    messagesProblem.value = !reply ? LOAD_FAILED : reply.status === false ? wordsOf(reply, LOAD_FAILED) : ''
    appealsInfoMessages.value = Array.isArray(reply?.data) && !messagesProblem.value ? [...reply.data].reverse() : []
  }

  /** Each time the screen is shown: a fresh visit for the appeal the list opened, or for a new one. */
  function enter() {
    visit.next()
    const own = visit.own()
    supportCreate.value = false
    selected.value = undefined
    category.value = ''
    categoriesProblem.value = ''
    messagesProblem.value = ''
    sendProblem.value = ''
    attachProblem.value = ''
    sending.value = false
    current.value = appeals.newAppeal ? undefined : { ...appeals.appealsItem }
    void loadCategories(own)
    void loadMessages(own)
  }

  /** Each time the screen is left: nothing of this visit is kept, and its late replies are dropped. */
  function leave() {
    visit.next()
    appealsInfoMessages.value = []
    files.value = []
    message.value = ''
    categoriesLoading.value = false
    messagesLoading.value = false
  }

  function addFiles(picked: readonly PickedFile[]) {
    const added = withPicked(files.value, picked)
    files.value = added.files
    attachProblem.value = added.problem ?? ''
  }

  function removeFile(index: number) {
    files.value = files.value.filter((_, i) => i !== index)
    attachProblem.value = ''
  }

  function choose(entry: AppealCategory) {
    selected.value = entry
    if (sendProblem.value === CHOOSE_CATEGORY) sendProblem.value = ''
  }

  /** The number of the appeal just created: from the reply, or else from the list reloaded after it. */
  async function createdEntry(reply: DeskReply<Partial<AppealEntry>>, before: readonly AppealEntry[], chosen: AppealCategory) {
    const id = idFromCreateReply(reply)
    if (id !== undefined) return { category_id: chosen.id, ...reply.data, id }
    const list = await appeals.getAppealsList()
    return Array.isArray(list?.data) ? createdAppeal(before, list.data) : undefined
  }

  async function createAppeal(token: string, text: string, chosen: AppealCategory, own: () => boolean) {
    const listed = appeals.appealsListResponse?.data
    const before = Array.isArray(listed) ? [...listed] : []
    const sentFiles = [...files.value]
    const sent = await appeals.createAppeal(token, text, chosen.id, sentFiles)
    if (!own()) return
    sendProblem.value = sendProblemOf(sent)
    if (!sent?.accepted) return
    const created = await createdEntry(sent.reply, before, chosen)
    if (!own()) return
    supportCreate.value = true
    appeals.newAppeal = false
    current.value = created
    appealsInfoMessages.value = [localEcho(text, sentFiles, new Date())]
    message.value = ''
    sendProblem.value = created ? '' : NUMBER_UNKNOWN
  }

  async function answer(token: string, text: string, appeal: Partial<AppealEntry> & Pick<AppealEntry, 'id'>, own: () => boolean) {
    const sentFiles = [...files.value]
    const sent = await appeals.createMessage(token, text, appeal.category_id, appeal.id, sentFiles)
    if (!own()) return
    sendProblem.value = sendProblemOf(sent)
    if (!sent?.accepted) return
    appealsInfoMessages.value = [...appealsInfoMessages.value, localEcho(text, sentFiles, new Date())]
    message.value = ''
  }

  /**
   * One press, one post: presses while a post runs are ignored, and an empty text sends nothing. A failed
   * post keeps the text and says why; a message goes only to the appeal shown, never to an earlier one.
   */
  async function send() {
    const text = message.value
    if (sending.value || text.trim() === '') return
    const writing = appeals.newAppeal && !supportCreate.value
    const chosen = selected.value
    const appeal = current.value
    if (writing && !chosen) {
      sendProblem.value = CHOOSE_CATEGORY
      return
    }
    if (!writing && appeal?.id === undefined) {
      sendProblem.value = NUMBER_UNKNOWN
      return
    }
    const own = visit.own()
    sending.value = true
    sendProblem.value = ''
    try {
      const token = await supportToken()
      if (!token) {
        if (own()) sendProblem.value = NOT_SIGNED_IN
      } else if (writing) {
        await createAppeal(token, text, chosen!, own)
      } else {
        await answer(token, text, { ...appeal, id: appeal!.id! }, own)
      }
    } finally {
      if (own()) sending.value = false
    }
  }

  return {
    appealsInfoMessages, message, files, selected, category, supportCreate, current, loading, sending,
    categories, title, showMessages, categoriesProblem, messagesProblem, sendProblem, attachProblem,
    enter, leave, addFiles, removeFile, choose, send,
  }
}
