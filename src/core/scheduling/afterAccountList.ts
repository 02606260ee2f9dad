// Work a start puts off until the customer's account list is on screen: until then the sign-in and the list
// need the connection and the main thread for themselves.

let shown = false
const waiting: (() => void)[] = []

/** Runs `work` once an account list has been drawn in this run of the application (at once if it has). */
export function afterAccountList(work: () => void): void {
  if (shown) work()
  else waiting.push(work)
}

/** Told by the account list once a list it received is drawn and painted. */
export function accountListShown(): void {
  if (shown) return
  shown = true
  for (const work of waiting.splice(0)) work()
}
