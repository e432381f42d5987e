// The text of the server's markup, for places that show it as one line of
// text (a page header, a poster, a share title): its tags gone, and what
// scripts and styles hold left out. The text is then shown escaped, as any.

export function markupText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // a parsed document is inert: nothing in it loads or runs
  const doc = new DOMParser().parseFromString(html, 'text/html')
  for (const el of doc.querySelectorAll('script, style, template, noscript')) el.remove()
  return (doc.body?.textContent ?? '').replace(/\s+/g, ' ').trim()
}
