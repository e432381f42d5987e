// Markup from the server (announcement and post bodies) as the pages may show
// it: through DOMPurify, so no script, event handler, frame, form or
// javascript: address survives.
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed']

/** The markup with everything that could run or post removed; "" for no text. */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['style'] })
}
