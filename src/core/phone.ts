import { applyMask } from './ui/mask'

/** The digits of a phone as the masked field shows it: "+7 (900) 123-45-67" → "79001234567". */
export const digitsOf = (text: string | undefined) => (text ?? '').replace(/\D/g, '')

export const PHONE_MASK = '+7 (###) ###-##-##'

/** A phone as the masked field shows it, whether given as that text or as bare digits: "79001234567" → "+7 (900) 123-45-67". */
export const maskedPhone = (text: string) => applyMask(text, PHONE_MASK)
