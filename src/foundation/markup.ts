// Markup from the server (announcement and post bodies) as the pages may show
// it: through DOMPurify, so no script, event handler, frame, form or
// javascript: address survives.
import DOMPurify from 'dompurify'
import { remotePageAddress } from './address'

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed']

/** The markup with everything that could run or post removed; "" for no text. */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['style'] })
}

/** What a campaign text keeps: formatting, paragraphs, line breaks, lists, pictures and links. */
const CAMPAIGN_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'span', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'blockquote', 'img', 'a']
const CAMPAIGN_ATTR = ['src', 'alt', 'href', 'title']

/**
 * A campaign's markup (the package redemption detail): only the tags above,
 * no style or event attribute; a picture only from https or one of the
 * deployment's own hosts, a link only to such an address (the page opens it
 * in its own remote-page view). "" for no text.
 */
export function campaignHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // the cleaned markup is looked through in a template, whose content is inert: nothing loads or runs there
  const box = document.createElement('template')
  box.innerHTML = DOMPurify.sanitize(html, { ALLOWED_TAGS: CAMPAIGN_TAGS, ALLOWED_ATTR: CAMPAIGN_ATTR })
  for (const img of [...box.content.querySelectorAll('img')]) {
    const src = remotePageAddress(img.getAttribute('src'))
    if (src) img.setAttribute('src', src)
    else img.remove()
  }
  for (const a of box.content.querySelectorAll('a')) {
    const href = remotePageAddress(a.getAttribute('href'))
    if (href) a.setAttribute('href', href)
    else a.removeAttribute('href')
  }
  return box.innerHTML
}
