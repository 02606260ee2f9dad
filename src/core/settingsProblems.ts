/** Shown instead of the application when config.json cannot be used; plain DOM, since nothing else has started. */
export function showSettingsProblems(problems: string[]) {
  const root = document.getElementById('app') ?? document.body
  const box = document.createElement('main')
  box.className = 'settings-problems'
  const title = document.createElement('h1')
  title.textContent = 'Приложение не настроено'
  const lead = document.createElement('p')
  lead.textContent = 'В файле config.json рядом с приложением есть ошибки:'
  const list = document.createElement('ul')
  for (const problem of problems) {
    const item = document.createElement('li')
    item.textContent = problem
    list.append(item)
  }
  box.append(title, lead, list)
  root.replaceChildren(box)
}
