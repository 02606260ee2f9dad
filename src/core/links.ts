// Links that open the application: only a path of our own is followed.

/** "https://gas.example.ru/tabs/contacts" → "/tabs/contacts": the path after the last ".ru", when it is one of ours. */
export function inAppPathOf(link: string): string | undefined {
  const at = link.lastIndexOf('.ru')
  const path = at < 0 ? link : link.slice(at + 3)
  if (!path.startsWith('/') || path.startsWith('//') || /^\/*[a-z][a-z0-9+.-]*:/i.test(path)) return undefined
  // an address parser reads a backslash as a slash and drops tabs and line breaks: "/\\evil.example" leaves
  if (/[\\\u0000-\u001f\u007f]/.test(path)) return undefined
  return path
}
