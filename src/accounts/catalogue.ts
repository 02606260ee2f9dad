// The address catalogue as the finding screen filters it: district → settlement → street → house → apartment.
// Every comparison ignores letter case. A list that is `undefined` means there was no reply to list at all,
// which the screen shows as nothing (not even "не найдено").
import type { AccountChoice, AccountClaim, ApartmentEntry, DistrictEntry, HouseEntry, SettlementEntry, StreetEntry } from './store'

const lower = (text: unknown) => String(text ?? '').toLowerCase()

export const sameText = (a: unknown, b: unknown) => lower(a) === lower(b)
export const containsText = (whole: unknown, part: unknown) => lower(whole).includes(lower(part))

/** A reply's list, with nested lists opened one level (the billing service may group its entries). */
export function flatOne<T>(data: T[] | T[][] | (T | T[])[] | undefined | null): T[] | undefined {
  return Array.isArray(data) ? (data as (T | T[])[]).flat() as T[] : undefined
}

export function districtsMatching(districts: DistrictEntry[] | undefined, text: string): DistrictEntry[] | undefined {
  return Array.isArray(districts) ? districts.filter((d) => containsText(d.ulus, text)) : undefined
}

/** Only the districts now listed count: a district filtered away by the district text offers no settlements. */
export function settlementsMatching(listed: DistrictEntry[] | undefined, settlementId: DistrictEntry['ulusId'] | undefined, text: string): SettlementEntry[] {
  if (settlementId === undefined) return []
  const district = listed?.find((d) => d.ulusId === settlementId)
  return (district?.settlements ?? []).filter((s) => containsText(s.settlement, text))
}

export function streetsMatching(data: StreetEntry[] | StreetEntry[][] | undefined, text: string): StreetEntry[] | undefined {
  return flatOne(data)?.filter((s) => containsText(s.street, text))
}

export function housesMatching(data: HouseEntry[] | HouseEntry[][] | undefined, text: string): HouseEntry[] | undefined {
  return flatOne(data)?.filter((h) => containsText(h.house, text))
}

/** The houses whose number is exactly the house text: their accounts are offered for binding. */
export function housesNumbered(houses: HouseEntry[] | undefined, houseText: string): HouseEntry[] {
  return (houses ?? []).filter((h) => sameText(h.house, houseText))
}

/** The apartments of every house numbered as the house text. */
export function apartmentsOf(houses: HouseEntry[] | undefined, houseText: string): ApartmentEntry[] {
  return housesNumbered(houses, houseText).flatMap((h) => h.apartments ?? [])
}

export function apartmentsMatching(houses: HouseEntry[] | undefined, houseText: string, text: string): ApartmentEntry[] {
  return apartmentsOf(houses, houseText).filter((a) => containsText(a.apartment, text))
}

/** The apartments numbered exactly as the apartment text, within the houses numbered as the house text. */
export function apartmentsNumbered(houses: HouseEntry[] | undefined, houseText: string, apartmentText: string): ApartmentEntry[] {
  return apartmentsOf(houses, houseText).filter((a) => sameText(a.apartment, apartmentText))
}

const ticked = (choices: AccountChoice[] | undefined) => (choices ?? []).filter((c) => c.value === true)

export type Binding = { claims: AccountClaim[] } | { error: string }

/**
 * What "Добавить лицевой счёт" sends: the ticks of the first matching house, else of the first matching
 * apartment; ticks under a second house or apartment of the same number are not sent.
 */
export function claimsToBind(houses: HouseEntry[], apartments: ApartmentEntry[], fio: string): Binding {
  const fromHouse = ticked(houses[0]?.lics)
  const fromApartment = ticked(apartments[0]?.lics)
  if (!fio) return { error: 'Введите три буквы фамилии' }
  const chosen = fromHouse.length ? fromHouse : fromApartment
  if (!chosen.length) return { error: 'Выберите лицевой счет' }
  return { claims: chosen.map((c) => ({ code: c.code, fio })) }
}
