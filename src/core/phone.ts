/** The digits of a phone as the masked field shows it: "+7 (900) 123-45-67" → "79001234567". */
export const digitsOf = (text: string | undefined) => (text ?? '').replace(/\D/g, '')

export const PHONE_MASK = '+7 (###) ###-##-##'
