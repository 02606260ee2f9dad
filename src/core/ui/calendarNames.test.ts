/*
 * Checks the translation of single names first, then the watching of a live tree built from nested
 * open shadow roots. The second case changes names after the watch has begun, so it depends on
 * mutation observers and waits for them before each reading.
 */
import { describe, expect, it } from 'vitest'
import { keepNamesRussian, russianName } from './calendarNames'

describe('the calendar named in Russian', () => {
  it.each([
    ['Show year picker', 'Показать выбор месяца и года'],
    ['Previous month', 'Предыдущий месяц'],
    ['Select a year', 'Выберите год'],
    ['Today, вторник, 5 января', 'Сегодня, вторник, 5 января'],
    ['пятница, 1 января', 'пятница, 1 января'],
  ])('%s', (name, russian) => { expect(russianName(name)).toBe(russian) })

  it('renames what it draws later and what it renames again, in its parts\' trees too, until stopped', async () => {
    const calendar = document.createElement('div')
    const root = calendar.attachShadow({ mode: 'open' })
    root.innerHTML = '<button aria-label="Next month"></button><span></span>'
    const stop = keepNamesRussian(calendar)
    const next = root.querySelector('button')!
    expect(next.getAttribute('aria-label')).toBe('Следующий месяц')

    // Observer callbacks run as microtasks, so by the time a timeout fires they have finished.
    const flush = () => new Promise((resolve) => setTimeout(resolve))
    next.setAttribute('aria-label', 'Hide year picker')
    const wheel = document.createElement('div')
    wheel.attachShadow({ mode: 'open' }).innerHTML = '<div role="slider" aria-label="Select a month"></div>'
    // The wheel's tree is filled before it is attached: the insertion is what the outer root's
    // observer notices, and that pass then finds the inner root.
    root.querySelector('span')!.append(wheel)
    await flush()
    expect(next.getAttribute('aria-label')).toBe('Скрыть выбор месяца и года')
    expect(wheel.shadowRoot!.querySelector('[role="slider"]')!.getAttribute('aria-label')).toBe('Выберите месяц')

    stop()
    // A name from the table, so it would turn Russian if any observer were still running.
    next.setAttribute('aria-label', 'Previous month')
    await flush()
    expect(next.getAttribute('aria-label')).toBe('Previous month')
  })
})
