import { onIonViewWillLeave } from '@ionic/vue'
import { onBeforeUnmount, type Ref } from 'vue'
import { settings } from '../core/settings'
import { orderIdOf } from './payment'
import { PAID, type PendingPayment } from './pendingPayment'
import { usePersonalAccountStore } from './store'

type OpenOrder = Omit<PendingPayment, 'returned'>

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
  let known: 'nothing' | 'asking' | 'unpaid' | 'no answer' = 'nothing'

  /** The frame is about to show the bank's page of this press's order. */
  function open(formUrl: string, code: string, sum: number) {
    const orderId = orderIdOf(formUrl)
    order = orderId ? { orderId, code, sum, at: Date.now() } : undefined
    returned = false
    paid = false
    known = 'nothing'
  }

  async function frameLoaded() {
    // after the return the background confirmation asks; without an order id there is nothing to ask about
    if (!order || returned || paid) return
    const asked = order
    known = 'asking'
    const reply = await accounts.returnPay(asked.orderId)
    if (reply?.message === PAID) {
      // it may have been kept meanwhile, had the screen been left while the question was out
      void accounts.settlePendingPayment(asked.orderId)
      if (order !== asked) return
      paid = true
      leave()
      return
    }
    if (order === asked) known = reply && !reply.error ? 'unpaid' : 'no answer'
  }

  // The frame's address cannot be read across origins: the website's return page reports itself instead,
  // and only a message from that page, in our frame, counts.
  function onMessage(event: MessageEvent) {
    if (!order || event.source !== frame.value?.contentWindow) return
    if (event.origin !== new URL(settings().siteBaseUrl).origin) return
    const data = event.data as { type?: unknown; href?: unknown } | null
    if (data?.type !== 'payment-return' || typeof data.href !== 'string') return
    if (!URL.canParse(data.href) || new URL(data.href).pathname !== '/tabs/personalAccounts') return
    returned = true
    leave()
  }

  function close() {
    const left = order
    order = undefined
    if (!left || paid) return
    if (!returned && known !== 'asking' && known !== 'no answer') return
    void accounts.keepPendingPayment({ ...left, returned }).then(() => accounts.confirmPendingPayment())
  }

  window.addEventListener('message', onMessage)
  onIonViewWillLeave(close)
  onBeforeUnmount(() => {
    window.removeEventListener('message', onMessage)
    close()
  })

  return { open, frameLoaded }
}
