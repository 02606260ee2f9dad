import { readSessionRecord } from './localStore'
import { platform } from './platform'
import { router } from './router'

export const STATUS_BAR_COLOR = '#1F3766'

/** Where a start lands: the account list with a stored session, the sign-in screen otherwise. */
export async function decideRoute(): Promise<void> {
  const record = await readSessionRecord()
  // a landing, not a step the user took: the back button from here leaves the application
  await router.replace(record?.token ? '/tabs/personalAccounts' : '/authPage')
}

/** Started once the route decision has asked for its navigation; none waits for another. */
export function startUpTasks(): void {
  void platform().setStatusBarColor(STATUS_BAR_COLOR)
}
