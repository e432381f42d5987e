// The Chinese-to-pinyin converter: a brand name written in Latin letters, the
// brand list's sort key and, by its first letter, its index letter. Loaded
// only by the pages that sort names (its dictionary is large).
import { pinyin } from 'pinyin-pro'

/**
 * The name in Latin letters without tones or blanks, the first letter upper
 * case and the rest lower case ("比亚迪" → "Biyadi", "MINI" → "Mini"), so that
 * plain text order is alphabetical order and every name beginning with a
 * letter, Chinese or not, falls under its upper-case index letter. "ü" is
 * written "v"; digits and other signs stay as they are.
 */
export function latinOf(name: string): string {
  const joined = pinyin(name, { toneType: 'none', type: 'array', nonZh: 'consecutive', v: true }).join('').replace(/\s+/g, '')
  return joined.charAt(0).toUpperCase() + joined.slice(1).toLowerCase()
}
