// The mall's paged list request as one record (`ListQuery`): filters, sort
// keys, the page wanted and four flags. A list page keeps the envelope it
// edits and a copy of the one it last sent, and asks only when they differ;
// the comparison also says whether to reload from the first page.
import type { PageView } from '../platform'
import { PostData } from './mallServer'

export interface ListQueryItem {
  name: string
  value: string | number
}

export interface ListQuery {
  Filter: ListQueryItem[]
  Order: ListQueryItem[]
  /** rows before the page wanted */
  DataFrom: number
  PageSize: number
  /** "Y": reload from the first page */
  ResetData: 'Y' | 'N'
  /** true while the envelope equals the one last sent */
  NotChange: boolean
  /** the last request brought no rows */
  IsNoData: boolean
  /** a load is under way */
  Locked: boolean
}

/** The template; never changed: pages take `newListQuery()`. */
export const vTempPara: Readonly<ListQuery> = Object.freeze({
  Filter: Object.freeze([]) as unknown as ListQueryItem[],
  Order: Object.freeze([]) as unknown as ListQueryItem[],
  DataFrom: 0,
  PageSize: 10,
  ResetData: 'N',
  NotChange: true,
  IsNoData: false,
  Locked: false,
} as ListQuery)

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** A deep copy of `vTempParaArry`: a list whose single element is the template. */
export function newListQuery(): [ListQuery] {
  return [copy(vTempPara as ListQuery)]
}

/**
 * Equality of the module: the same text; a number and a text that reads as
 * it (10 and "10"); a flag counts as 1 or 0 against a number or a text.
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const num = (v: unknown): number | undefined => {
    if (typeof v === 'boolean') return v ? 1 : 0
    if (typeof v === 'number') return v
    if (typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v))) return Number(v)
    return undefined
  }
  if (typeof a === 'string' && typeof b === 'string') return false
  if (typeof a === 'boolean' && typeof b === 'boolean') return false
  const x = num(a)
  const y = num(b)
  return x !== undefined && y !== undefined && x === y
}

const isNode = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object'
const PASSED = new Set(['ResetData', 'IsNoData'])

/** Walks x against y, writing the outcome into the envelope `env`. */
function walk(x: unknown, y: unknown, env: ListQuery): void {
  if (!isNode(x) || !isNode(y)) {
    if (!looseEqual(x, y)) {
      env.NotChange = false
      env.ResetData = 'Y'
    }
    return
  }
  for (const key of Object.keys(x)) {
    if (env.NotChange === false) return
    if (PASSED.has(key)) continue
    if (!(key in y)) {
      env.ResetData = 'Y'
      env.NotChange = false
      return
    }
    const xv = x[key]
    const yv = y[key]
    if (isNode(yv)) walk(xv, yv, env)
    else if (!looseEqual(xv, yv)) {
      env.NotChange = false
      if (key !== 'DataFrom') env.ResetData = 'Y'
      return
    }
  }
}

/**
 * True when nothing differs. Writes `NotChange` of `current`, and its
 * `ResetData` when a reload is needed; `lastSent` is not changed. Only
 * `DataFrom` differing asks for a further page, not a reload.
 */
export function CmpJson(current: ListQuery, lastSent: ListQuery): boolean {
  if (current.NotChange === false) return false
  walk(current, lastSent, current)
  if (current.NotChange) walk(lastSent, current, current)
  return current.NotChange
}

/** Sends an envelope's JSON text to a mall list path and waits: the parsed answer, or undefined on a failure. */
export function GetJosnInfoByJosn(path: string, json: string, view?: PageView): Promise<unknown> {
  return PostData(path, json, false, view)
}

/**
 * Asks the list method when the envelope differs from the one last sent:
 * the answer, or undefined when nothing was asked or the request failed.
 * A failed request leaves the last-sent copy as it was, so the same envelope
 * asks again; it does not mark the list as ended.
 */
export async function GetDatabyPara(current: [ListQuery], lastSent: [ListQuery], path: string, view?: PageView): Promise<unknown> {
  const env = current[0]
  if (CmpJson(env, lastSent[0])) return undefined
  if (env.ResetData === 'Y') {
    env.IsNoData = false
    env.ResetData = 'N'
    env.DataFrom = 0
  }
  const answer = await GetJosnInfoByJosn(path, JSON.stringify(env), view)
  if (answer === undefined) return undefined
  env.NotChange = true
  lastSent[0] = copy(env)
  if (answer === null || answer === '' || (Array.isArray(answer) && answer.length === 0)) {
    env.IsNoData = true
    env.DataFrom = Math.max(0, env.DataFrom - env.PageSize)
  } else env.IsNoData = false
  return answer
}

type ListName = 'Filter' | 'Order'

/** Removes from the envelope's list the first item whose `key` equals `value`; at most one goes. */
export function DeleJsonByName(listName: ListName, key: string, value: unknown, envelope: ListQuery): void {
  DeleJsonByName1(key, value, envelope[listName] as unknown as Record<string, unknown>[])
}

/** Sets an item of the envelope's `Filter` or `Order`: the old one of that name goes, the new one comes last. */
export function AddOrUpJsonByName(listName: ListName, name: string, value: string | number, envelope: ListQuery): void {
  DeleJsonByName(listName, 'name', name, envelope)
  envelope[listName].push({ name, value })
}

/** Removes, in place, the first record of the list whose `key` equals `value`. */
export function DeleJsonByName1(key: string, value: unknown, list: Record<string, unknown>[]): void {
  const i = list.findIndex((r) => isNode(r) && looseEqual(r[key], value))
  if (i >= 0) list.splice(i, 1)
}

/**
 * With a list name, the `value` of the first item of that list of `source`
 * whose `key` equals `value`; with "" the first record of the plain list
 * `source`. "" when nothing is found.
 */
export function GetJsonValueByName(listName: string, key: string, value: unknown, source: unknown): unknown {
  const list = listName ? (isNode(source) ? source[listName] : undefined) : source
  if (!Array.isArray(list)) return ''
  const found = list.find((r) => isNode(r) && looseEqual(r[key], value)) as Record<string, unknown> | undefined
  if (!found) return ''
  return listName ? found.value : found
}

export { ChangeDateFormat, ChangeDateFormatShortDate, ChangeDateFormatWidthTime } from './mallFormat'
