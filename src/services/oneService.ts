// A one-time job on the in-house gas equipment, ordered under a maintenance contract: the kinds of work,
// the form's own checks and the entries its record ends with.
import { clockText, dateCreate, timestampX, userEntry, type Entry, type FormEntry } from './record'

export const ONE_SERVICE = 'Разовые услуги для абонентов АО «Кордалит»'

export const KINDS_OF_WORK = [
  'Замена газовой плиты',
  'Замена газовой подводки (шланга)',
  'Замена клапана термозапорного',
  'Замена крана',
  'Подключение газовой плиты с устранением заглушки',
  'Отключение газовой плиты с устранением заглушки (временное отключение)',
  'Установка счетчика с поворотом',
  'Монтаж бытового счетчика газа',
  'Замена бытового счетчика газа',
] as const

/** The chosen kind as the store keeps it. */
export const kindOfWork = (kind: string): FormEntry => ({ NAME: 'Вид работ', VALUE: kind })

/** The contract number's caption in the record, as the staff's form spells it (the doubled blanks included). */
export const CONTRACT_NUMBER_NAME =
  'Номер договора выполнение работ  по техническому обслуживанию и ремонту внутридомового и внутриквартирного газового оборудования  с ROVE АО Кордалит'

/** The three texts of the form besides its field lists. */
export interface OneServiceTexts { lc: string; number: string; company: string }

export interface OneServiceValidation { select: boolean; lc: boolean; number: boolean; company: boolean }

/** Which of the form's own controls are missing; each flag is set when missing and cleared when given. */
export function checkOneService(texts: OneServiceTexts, kind: FormEntry | null): OneServiceValidation {
  return { select: !kind, lc: texts.lc === '', number: texts.number === '', company: texts.company === '' }
}

/**
 * The entries after the applicant's: the name (first name, surname and, with no blank, the time without
 * seconds in brackets), the fixed ones, and the form's own.
 */
export function oneServiceEntries(names: { name: string; surname: string }, texts: OneServiceTexts, kind: FormEntry | null, at: Date = new Date()): Entry[] {
  return [
    ['NAME', { NAME: 'Название', VALUE: `${names.name} ${names.surname}[${clockText(at, false)}]` }],
    dateCreate(at),
    timestampX(at),
    userEntry(),
    ['GAS_UPR_COMP', { NAME: 'Управляющая компания (для многоквартирных домов)', VALUE: texts.company }],
    ['GAS_LC', { NAME: 'Лицевой счет (соответствует № договора поставки газа)', VALUE: texts.lc }],
    ['GAS_NDOGOVORA_UGRS', { NAME: CONTRACT_NUMBER_NAME, VALUE: texts.number }],
    ['GAS_VID_USLUG', { NAME: 'Вид работ', VALUE: kind?.VALUE ?? '' }],
  ]
}
