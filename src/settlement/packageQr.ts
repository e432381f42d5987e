// The text of a bought package's QR code, {"StoreCode", "Code"}, written by the
// owner side of the chain. It is read as data only: strict JSON first, then
// the looser notation some owner apps write (bare member names, single
// quotes, a trailing comma), by the small reader below. Nothing in it is run.

/** A package's QR code read: the store that sold it and the bought package's code; other members are ignored. */
export interface PackageQrText {
  StoreCode?: unknown
  Code?: unknown
}

/** Nesting deeper than this is no package code, and would only cost stack. */
const MAX_DEPTH = 32

class Unreadable extends Error {}

/** The loose notation: JSON plus bare member names, single-quoted texts and trailing commas. */
function readLoose(source: string): unknown {
  let i = 0
  const fail = (): never => {
    throw new Unreadable()
  }
  const space = () => {
    while (i < source.length && /\s/.test(source[i])) i++
  }
  const expect = (ch: string) => {
    space()
    if (source[i] !== ch) fail()
    i++
  }

  function quoted(): string {
    const quote = source[i++]
    let out = ''
    while (i < source.length) {
      const ch = source[i++]
      if (ch === quote) return out
      if (ch === '\n' || ch === '\r') fail()
      if (ch !== '\\') {
        out += ch
        continue
      }
      const esc = source[i++]
      if (esc === undefined) fail()
      const simple: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', v: '\v', '0': '\0' }
      if (esc in simple) out += simple[esc]
      else if (esc === 'u') {
        const hex = source.slice(i, i + 4)
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail()
        out += String.fromCharCode(parseInt(hex, 16))
        i += 4
      } else out += esc
    }
    return fail()
  }

  function name(): string {
    space()
    if (source[i] === '"' || source[i] === "'") return quoted()
    const m = /^[A-Za-z_$][\w$]*/.exec(source.slice(i))
    if (!m) fail()
    i += m![0].length
    return m![0]
  }

  function value(depth: number): unknown {
    if (depth > MAX_DEPTH) fail()
    space()
    const ch = source[i]
    if (ch === '{') {
      i++
      const obj: Record<string, unknown> = {}
      space()
      while (source[i] !== '}') {
        const key = name()
        expect(':')
        // an own member even when it is named "__proto__", as JSON.parse makes it
        Object.defineProperty(obj, key, { value: value(depth + 1), enumerable: true, writable: true, configurable: true })
        space()
        if (source[i] === ',') {
          i++
          space()
        } else if (source[i] !== '}') fail()
      }
      i++
      return obj
    }
    if (ch === '[') {
      i++
      const list: unknown[] = []
      space()
      while (source[i] !== ']') {
        list.push(value(depth + 1))
        space()
        if (source[i] === ',') {
          i++
          space()
        } else if (source[i] !== ']') fail()
      }
      i++
      return list
    }
    if (ch === '"' || ch === "'") return quoted()
    const rest = source.slice(i)
    const num = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?/.exec(rest)
    if (num) {
      i += num[0].length
      return Number(num[0])
    }
    for (const [word, v] of [['true', true], ['false', false], ['null', null]] as const) {
      if (rest.startsWith(word) && !/[\w$]/.test(rest[word.length] ?? '')) {
        i += word.length
        return v
      }
    }
    return fail()
  }

  const result = value(0)
  space()
  if (i !== source.length) fail()
  return result
}

/** The text as data: strict JSON, else the loose notation; undefined when it is neither. */
export function readData(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // not strict JSON: perhaps the looser notation
  }
  try {
    return readLoose(text)
  } catch (e) {
    if (e instanceof Unreadable || e instanceof RangeError) return undefined
    throw e
  }
}

/** A scanned text as a package's QR code: a plain object, or null for anything else (a number, null, a list, a text, no data). */
export function readPackageQrText(text: string): PackageQrText | null {
  const data = readData(text)
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as PackageQrText) : null
}
