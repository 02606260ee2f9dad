// The files page of each flow: its settings, and the documents it asks for in display order. The captions
// are sent whole as the entries' NAME, trailing blanks included: the staff's forms know them so.
import type { DocumentSpec } from './documents'

/** What differs between the flows' files pages; everything else is the one pattern of FilesPage. */
export interface FilesPageSettings {
  title: string
  /**
   * The array order is the order of the rows, and uploadList walks the rows in that same order.
   * documentRows copies each spec into a new row, so the picked file and the error mark never land
   * in these shared lists.
   */
  documents: readonly DocumentSpec[]
  /** shown under the list when the service refuses the application */
  failureLine: string
  /** where the back arrow leads from the list view (from the thanks view it returns to the list); without it, back through the history */
  backRoute?: string
  /** how a row's caption is shown; it is sent whole */
  caption?: (text: string) => string
}

/**
 * Used by the connection and the social gasification lists, under FILE_C_3 and optional in both.
 * An edit here changes the NAME that both flows send, whether the row is uploaded or left empty.
 */
const TOPOGRAPHIC_MAP = 'Топографическая карта участка в масштабе 1 к 500 (не прилагается, если заказчик - физическое лицо, осуществляющее создание (реконструкцию) объекта индивидуального жилищного строительства)'
/**
 * Required under FILE_C2_2 in both lists that use it. checkDocuments returns false until this row
 * has a file, so once the check has passed, emptyEntries makes no null entry for it.
 */
const SITE_PLAN = 'Ситуационный план расположения земельного участка с привязкой к территории населенного пункта (формат А4)'
/**
 * Optional under FILE_C2_14_1 in three lists. The gas contract list appends two blanks to it: that
 * page's caption drops the last character, so a blank goes and the closing parenthesis stays. Used
 * there without the blanks, the text would be shown with its parenthesis cut off.
 */
const REPRESENTATIVE = 'Доверенность или иные документы, подтверждающие полномочия представителя заявителя (в случае если заявка о подключении (технологическом присоединении) подается представителем заявителя)'

/**
 * The order is set by hand and does not follow the codes: FILE_C_3 stands before FILE_C_1. Two of
 * the seven rows are required, so the smallest submission that passes the check has two uploaded
 * entries and five with VALUE null.
 */
export const TECH_ALLIANCE_DOCUMENTS: readonly DocumentSpec[] = [
  { field: 'FILE_C_3', text: TOPOGRAPHIC_MAP, required: false },
  { field: 'FILE_C_1', text: 'Копия документа, подтверждающего право собственности или иное предусмотренное законом основание на объект капитального строительства и (или) земельный участок, на котором расположены (будут располагаться) объекты капитального строительства заявителя', required: true },
  { field: 'FILE_C2_2', text: SITE_PLAN, required: true },
  { field: 'FILE_C2_5', text: 'Расчет максимального часового расхода газа (не прилагается, если планируемый максимальный часовой расход газа не более 7 куб. метров)', required: false },
  { field: 'FILE_C2_7_SOGLASIE', text: 'Согласие осн-го абонента на подключение к сетям газораспределения и (или) газопотребления осн-го абонента, а также строител-во газопровода на з/у осн-го абонента, если подключение осуществляется на з/у, правообладателем которого является осн-ой абонент', required: false },
  { field: 'FILE_C2_7_CDOOI', text: 'Заверенная в установленном порядке копия договора о пользовании объектами инфраструктуры и другим имуществом общего пользования НКО', required: false },
  { field: 'FILE_C2_14_1', text: REPRESENTATIVE, required: false },
]

/**
 * Codes must stay unique within a list, because the record is keyed by them: a second entry under
 * the same code would replace the first one's value. Other lists may reuse a code, as FILE_C_3,
 * FILE_C2_2 and FILE_C2_14_1 do here.
 */
export const REQUEST_GAS_DOCUMENTS: readonly DocumentSpec[] = [
  { field: 'FILE_C_3', text: TOPOGRAPHIC_MAP, required: false },
  { field: 'FILE_C_9', text: 'Копия документа, подтверждающего право собственности или иное предусмотренное законом основание на домовладение', required: true },
  { field: 'FILE_C_10', text: 'Копия документа, подтверждающего право собственности или иное предусмотренное законом основание на земельный участок, на котором расположено домовладение заявителя', required: true },
  { field: 'FILE_C2_2', text: SITE_PLAN, required: true },
  { field: 'FILE_C2_14_1', text: REPRESENTATIVE, required: false },
]

/**
 * The ends of these texts matter twice: they are sent as they stand, and the page's caption cuts
 * exactly one character from each. FILE_C2_12_1 ends in three blanks and is shown with two,
 * FILE_C_6 loses its closing parenthesis, and FILE_C2_4_1 loses its star. Trimming a text would
 * change the NAME sent and let the cut reach a visible character. Three of the twelve rows are
 * required, so with only those picked the record gets three file ids and nine nulls.
 */
export const GAS_CONTRACT_DOCUMENTS: readonly DocumentSpec[] = [
  { field: 'FILE_C_6', text: 'Копия основного документа, удостоверяющий личность (паспорт гражданина вторая, третья страницы с персональными данными гражданина, страницы с отметкой о регистрации)', required: true },
  { field: 'FILE_C2_6_DOVERENNOST', text: 'Документы, подтверждающие право собственности заявителя в отношении помещений, газоснабжение которых необходимо обеспечить, или иные основания пользования этими помещениями (выписка из ЕГРН, договор социального найма, договор аренды и т.д.; все страницы) ', required: true },
  { field: 'FILE_C2_3_1', text: 'Документы, подтверждающие размеры общей площади жилых помещений в многоквартирном доме, площади нежилых отапливаемых помещений, относящихся к общему имуществу многоквартирного дома (технический паспорт, технический план) ', required: false },
  { field: 'FILE_C2_3_2', text: 'Документы, подтверждающие размеры общей площади жилых и отапливаемых вспомогательных помещений жилого дома, а также размер (объем) отапливаемых помещений надворных построек, - для индивидуальных домовладений  ', required: false },
  { field: 'FILE_C2_4_1', text: 'Документы, подтверждающие количество лиц, проживающих в жилых помещениях многоквартирных домов и жилых домов (справка о составе семьи со сроком давности не более 1 месяца); *', required: true },
  { field: 'FILE_C2_5_1', text: 'Документы, подтверждающие состав и тип газоиспользующего оборудования, входящего в состав внутридомового газового оборудования, и соответствие этого оборудования установленным для него техническим требованиям  ', required: false },
  { field: 'FILE_C2_6_1', text: 'Документы, подтверждающие тип установленного прибора (узла) учета газа, место его присоединения к газопроводу, дату опломбирования прибора учета газа заводом-изготовителем или организацией, осуществлявшей его последнюю поверку (паспорт на счётчик )  ', required: false },
  { field: 'FILE_C2_11_1', text: 'Копия договора о техническом обслуживании и ремонте внутридомового и (или) внутриквартирного газового оборудования  ', required: false },
  { field: 'FILE_C2_12_1', text: 'Копия акта о технологическом подключении или копия акта о готовности сетей газопотребления и газоиспользующего оборудования объекта капитального строительства к подключению (в случае, если оферта направляется до завершения мероприятий по подключению)   ', required: false },
  { field: 'FILE_C2_13_1', text: 'Согласие от всех участников долевой собственности, в случае, если имущество находится в долевой собственности, согласно ст. 247 ГК РФ   ', required: false },
  { field: 'FILE_C2_14_1', text: `${REPRESENTATIVE}  `, required: false },
  { field: 'FILE_C2_15_1', text: 'Дополнительное поле для загрузки документов  ', required: false },
]

/**
 * No row is required, so checkDocuments passes with nothing picked and never marks a row, and
 * "Выберите файл" cannot appear. In that case uploadList still returns six items, each with `file`
 * false, and emptyEntries gives six null entries.
 */
export const RECOVERY_DOCUMENTS: readonly DocumentSpec[] = [
  { field: 'FILE_R_1', text: 'Копия документа, подтверждающего право собственности или иное предусмотренное законом основание на объект капитального строительства', required: false },
  { field: 'FILE_R_2', text: 'Технические условия на подключение (технологическое присоединение) объектов капитального строительства к сетям газораспределения (при наличии)', required: false },
  { field: 'FILE_R_3', text: 'Акт о подключении (технологическом присоединении) (при наличии)', required: false },
  { field: 'FILE_R_4', text: 'Копия договора поставки газа (при наличии)', required: false },
  { field: 'FILE_R_5', text: 'Копии иных документов, подтверждающих факт подключения объекта капитального строительства к сетям газораспределения (в том числе оформленных на предыдущего собственника объекта капитального строительства) в случае отсутствия акта о подключении', required: false },
  { field: 'FILE_R_6', text: 'Копии разделов проектной документации, предусматривающих технические решения, обеспечивающие выполнение технических условий ( при наличии)', required: false },
]

/**
 * The closing " *" belongs to the text that is sent; only the page's caption removes it.
 * FILE_C2_6_DOVERENNOST has almost the same wording but ends in a blank, so the two cannot share
 * one constant without changing what one of the flows sends.
 */
export const TRACKING_DOCUMENTS: readonly DocumentSpec[] = [
  { field: 'FILE_T_1', text: 'Документы, подтверждающие право собственности заявителя в отношении помещений, газоснабжение которых необходимо обеспечить, или иные основания пользования этими помещениями (выписка из ЕГРН, договор социального найма, договор аренды и т.д.; все страницы) *', required: true },
]

/**
 * `satisfies` checks each entry against FilesPageSettings yet keeps the five keys as literal
 * names, which FilesFlow is built on; a Record<string, …> annotation would widen them to string.
 * Each entry also keeps its own narrow type, so one that omits backRoute or caption has no such
 * property. Code that reads these for an arbitrary flow has to treat the entry as
 * FilesPageSettings first. Without a caption function the text is shown whole, as for requestGas.
 */
export const FILES_PAGES = {
  techAlliance: {
    title: 'Онлайн-заявка на технологическое подключение',
    documents: TECH_ALLIANCE_DOCUMENTS,
    failureLine: 'Что-то пошло не так',
  },
  requestGas: {
    title: 'Заявка на социальную газификацию',
    documents: REQUEST_GAS_DOCUMENTS,
    failureLine: 'Что то пошло не так',
    backRoute: '/tabs/servicesRequestCalc',
  },
  gasContract: {
    title: 'Заключения договора поставки газа для обеспечения коммунально - бытовых нужд гражданина собственниками квартир',
    documents: GAS_CONTRACT_DOCUMENTS,
    failureLine: 'Что-то пошло не так',
    backRoute: '/tabs/servicesGasContractCheckbox',
    // shown without the last character (a blank or the closing parenthesis), sent whole
    caption: (text: string) => text.slice(0, -1),
  },
  recovery: {
    title: 'Заявление о восстановлении (переоформлении) документов о подключении объекта капитального строительства к сетям газораспределения для физических лиц',
    documents: RECOVERY_DOCUMENTS,
    failureLine: 'Что-то пошло не так',
    backRoute: '/tabs/servicesRecoveryTerms',
  },
  tracking: {
    title: 'Запрос на предоставление информации о ходе выполнения мероприятий по подключению (технологическому присоединению) физического лица',
    documents: TRACKING_DOCUMENTS,
    failureLine: 'Что-то пошло не так',
    backRoute: '/tabs/servicesTrackingTerms',
    // the caption carries its own closing "*"; the page shows the required mark instead
    caption: (text: string) => text.replace(/ \*$/, ''),
  },
} satisfies Record<string, FilesPageSettings>

/**
 * Follows the keys above: a new entry extends the union by itself, and removing or renaming one
 * makes typed uses of the old name fail to compile.
 */
export type FilesFlow = keyof typeof FILES_PAGES
