import { platform } from './platform'

// The notifications the application puts on the device itself, one id each: a new one replaces the last.

/** the reminder to hand in meter readings */
export const READINGS_REMINDER = 1
/** what became of readings sent once the connection came back */
export const READINGS_SENT = 2

/** Sign-out takes them all away: they name the customer's meters and dates. */
export const withdrawDeviceNotices = () => platform().notices?.cancel([READINGS_REMINDER, READINGS_SENT]) ?? Promise.resolve()
