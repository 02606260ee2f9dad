import { reactive } from 'vue'
import { beginListLoad, loadAccountsStore } from '../accounts/listAhead'
import { QUICK_ACTION_LIST } from '../accounts/quickPaths'
import { useProfileStore } from '../profile/store'
import { platform } from '../core/platform'
import { holdForSignIn, inAppPathOf, startedByAddress, startLanded } from '../core/links'
import { navigation } from '../core/navigation'
import { connection, onceOnline } from '../core/connection'
import { readSessionRecord, releaseSession, sessionHeldBack } from '../core/session'
import { serviceReached } from './startState'

export const STATUS_BAR_COLOR = '#1F3766'

/**
 * The new-version sheet over the navigation. `applyNewBuild` is set when a newer build of the web application has
 * arrived and waits: the sheet's "Обновить" switches to it.
 */
export const startupState = reactive({
  versionUpdate: false,
  applyNewBuild: undefined as (() => Promise<void>) | undefined,
})

/**
 * Only a transport failure of this profile request counts: the billing service cannot be reached. Run at start
 * and again by the technical-works screen's "Повторить"; answers whether the service was reached.
 */
export async function checkTechnicalWorks(): Promise<boolean> {
  const reached = !!await useProfileStore().getProfile()
  if (!reached && !connection.online) {
    // no network at all is not the service being down: the screens show what the device kept; ask again later
    onceOnline(() => { void checkTechnicalWorks() })
    return false
  }
  serviceReached(reached)
  return reached
}

const LANDING = '/tabs/personalAccounts'

// the store is a later chunk: the account data are asked for once it is here (unless the screen asks itself)
const freshAccounts = (path: string) => {
  if (navigation().resolve(path).meta.loadsAccounts) return
  loadAccountsStore().then(({ usePersonalAccountStore }) => usePersonalAccountStore().getAccount(), () => {})
}

/** A path of the tab shell that a link may open: one the route table knows, other than the landing itself. */
function linkable(path: string | undefined): path is string {
  if (!path?.startsWith('/tabs/')) return false
  const target = navigation().resolve(path)
  return target.matched.length > 0 && target.path !== LANDING
}

/**
 * Where a start lands: the account list with a stored session, the sign-in screen otherwise. A start at the
 * address of a screen of the tab shell, by a link, opens that screen instead once the session is known; without
 * a session the sign-in screen comes first, and the sign-in opens it.
 */
export async function decideRoute(): Promise<void> {
  try {
    await land()
  } finally {
    startLanded()
  }
}

async function land(): Promise<void> {
  const router = navigation()
  const startedAt = router.currentRoute.value.fullPath
  const linked = startedByAddress() && linkable(startedAt) ? startedAt : undefined
  const signInFirst = async () => {
    if (linked) holdForSignIn(linked)
    await router.replace('/authPage')
  }
  // quick sign-in: the stored session opens only after the device's check; a failed one means the password
  if (await sessionHeldBack() && !await releaseSession()) return signInFirst()
  const record = await readSessionRecord()
  if (!record?.token) return signInFirst()
  void checkTechnicalWorks()
  // a link that opened a screen while the session was being read keeps it: the landing would bury it
  if (router.currentRoute.value.fullPath !== startedAt) return
  if (linked) {
    // the screen is already the one on display; the account data it may show are asked for afresh
    freshAccounts(linked)
    return
  }
  // the load begins once its store is here, before the list's screen (which needs that store too) can ask;
  // a start on the list itself finds that screen loading already
  if (router.currentRoute.value.path !== LANDING) void beginListLoad()
  // a landing, not a step the user took: the back button from here leaves the application
  await router.replace(LANDING)
}

/** A path opened from outside: fresh account data, then its screen; signed out, the sign-in first. */
function openFromOutside(path: string): void {
  void readSessionRecord().then((record) => {
    if (!record?.token && linkable(path)) {
      holdForSignIn(path)
      return navigation().replace('/authPage')
    }
    freshAccounts(path)
    return navigation().push(path)
  })
}

/**
 * Opening the application through a link, or through a quick action of its icon on a handset (the installed web
 * application has its manifest's shortcuts, which open their addresses as a start does).
 */
export function followLinks(): void {
  platform().onOpenedByLink((link) => {
    const path = inAppPathOf(link)
    if (path) openFromOutside(path)
  })
  platform().homeScreenActions?.offer(QUICK_ACTION_LIST.map(({ id, title }) => ({ id, title })), (id) => {
    const action = QUICK_ACTION_LIST.find((a) => a.id === id)
    if (action) openFromOutside(action.path)
  })
}
