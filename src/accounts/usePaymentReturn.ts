import { onIonViewWillLeave } from '@ionic/vue'
import { onBeforeUnmount, type Ref } from 'vue'
import { settings } from '../core/settings'
import { isPaymentReturn, orderIdOf } from './payment'
import { confirmationOf, PAID, type PendingPayment, type ReceiptContact } from './pendingPayment'
import { usePersonalAccountStore } from './store'

type OpenOrder = Omit<PendingPayment, 'returned'>
type Answer = Awaited<ReturnType<ReturnType<typeof usePersonalAccountStore>['returnPay']>>

/**
 * The return from the bank's page shown in the frame. Each load of the frame asks once whether the order
 * is paid, and a paid order leaves for the account list: that needs nothing from the website. The website's
 * return page may also announce itself; that is the return too. An order whose fate is unknown when the
 * screen is left (the return was seen but not confirmed, or the last question got no answer) is kept on
 * the device and confirmed in the background, so that the customer is not invited to pay it again.
 */
export function usePaymentReturn(frame: Ref<HTMLIFrameElement | undefined>, leave: () => void) {
  const accounts = usePersonalAccountStore()
  let order: OpenOrder | undefined
  let returned = false
  let paid = false
  /** the last question about the order got no answer (a failure or a refusal) */
  let unanswered = false
  /** the question of the latest frame load, while it is out */
  let asking: Promise<Answer> | undefined

  /** The frame is about to show the bank's page of this press's order. */
  function open(formUrl: string, code: string, sum: number, receipt: ReceiptContact) {
    const orderId = orderIdOf(formUrl)
    order = orderId ? { orderId, code, sum, at: Date.now(), receipt } : undefined
    returned = false
    paid = false
    unanswered = false
    asking = undefined
  }

  async function frameLoaded() {
    // after the return the background confirmation asks; without an order id there is nothing to ask about
    if (!order || returned || paid) return
    const asked = order
    const question = accounts.returnPay(asked.orderId)
    asking = question
    const reply = await question
    // the screen was left meanwhile: closing takes the answer over
    if (order !== asked) return
    if (asking === question) asking = undefined
    if (reply?.message === PAID) {
      paid = true
      accounts.announcePayment(asked)
      leave()
      return
    }
    unanswered = !reply || !!reply.error
  }

  // The frame's address cannot be read across origins: the website's return page reports itself instead,
  // and only a message from that page, in our frame, counts.
  function onMessage(event: MessageEvent) {
    if (!order || event.source !== frame.value?.contentWindow) return
    if (event.origin !== new URL(settings().siteBaseUrl).origin) return
    const data = event.data as { type?: unknown; href?: unknown } | null
    if (data?.type !== 'payment-return' || typeof data.href !== 'string') return
    if (!isPaymentReturn(data.href, settings().siteBaseUrl)) return
    returnSeen()
  }

  /** The customer reached the website's return page: the order is confirmed in the background from here. */
  function returnSeen() {
    if (!order) return
    returned = true
    leave()
  }

  async function close() {
    const left = order
    order = undefined
    if (!left || paid) return
    const pending: PendingPayment = { ...left, returned }
    const question = asking
    if (!returned && !question && !unanswered) return
    await accounts.keepPendingPayment(pending)
    // a question still out answers first, so that the order is not asked about twice at once
    const outcome = question ? confirmationOf(pending, await question) : 'open'
    if (outcome === 'paid') accounts.announcePayment(pending)
    if (outcome === 'open') void accounts.confirmPendingPayment()
    else await accounts.settlePendingPayment(left.orderId)
  }

  window.addEventListener('message', onMessage)
  onIonViewWillLeave(() => void close())
  onBeforeUnmount(() => {
    window.removeEventListener('message', onMessage)
    void close()
  })

  return { open, frameLoaded, returnSeen }
}
