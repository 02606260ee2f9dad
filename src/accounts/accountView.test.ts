/*
 * Checks the balance line, the penalties and the choice of account for the card, using small
 * hand-made debt lists. Expected balances go through maskMoney as well, so those rows test the
 * label and the total but not the money format.
 */
import { describe, expect, it } from 'vitest'
import { balanceOf, cardAccount, penaltiesOf } from './accountView'
import { maskMoney } from './money'
import type { AccountRecord } from './store'

/**
 * Name and address are built from the code, so two accounts differ in several fields and cannot be
 * mistaken for each other.
 */
const account = (code: string, debts: AccountRecord['debts'] = []): AccountRecord => ({ code, name: `Владелец ${code}`, address: `Адрес ${code}`, debts })

describe('an account card', () => {
  it.each([
    ['a debt with penalties, penalties counted in', [{ label: 'Газоснабжение', sum: 1523.47 }, { label: 'Пени', sum: 24.15 }], 'Задолженность:', maskMoney(1547.62)],
    ['an advance, shown without its minus', [{ label: 'Аванс за газоснабжение', sum: -846.2 }, { label: 'Перерасчёт', sum: -150.5 }], 'Аванс:', maskMoney(150.5)],
    ['nothing owed', [], 'Задолженность:', maskMoney(0)],
  ])('shows the balance of %s', (_, debts, label, amount) => {
    expect(balanceOf(debts)).toMatchObject({ label, amount })
  })

  it.each([
    ['a charge labelled with penalties', [{ label: 'Газоснабжение', sum: 10 }, { label: 'Пени за просрочку', sum: 38.4 }], '38,40'],
    ['a label in another case', [{ label: 'ПЕНИ', sum: 5 }], '5,00'],
    ['no such charge', [{ label: 'Газоснабжение', sum: 10 }], '0,00'],
    ['no charges at all', undefined, '0,00'],
  ])('shows the penalties of %s', (_, debts, amount) => {
    // Blanks are normalised first, since money formatting may put a non-breaking space before the
    // currency sign, which `\s` also matches.
    expect(penaltiesOf(debts).replace(/\s/g, ' ')).toBe(`${amount} ₽`)
  })

  // Account '1' owes 5 here while the current copy in the first row says 99; expecting fresh[0]
  // proves the list wins over the older copy.
  const fresh = [account('1', [{ label: 'Газоснабжение', sum: 5 }]), account('2')]
  it.each([
    ['the current account as the list has it now', { code: '1', debts: [{ label: 'Газоснабжение', sum: 99 }] }, fresh, fresh[0]],
    ['the first bound account when none is current', {}, fresh, fresh[0]],
    ['the first bound account when the current one is no longer bound', { code: '9' }, fresh, fresh[0]],
    ['the current account as handed over while no list has come', { code: '9', name: 'Н' }, undefined, { code: '9', name: 'Н' }],
    ['nothing when no account is bound', { code: '9' }, [], undefined],
    ['nothing before any list, with none current', {}, undefined, undefined],
  ])('shows %s', (_, current, list, shown) => {
    expect(cardAccount(current, list)).toEqual(shown)
  })
})
