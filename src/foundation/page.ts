// What every page gets from the foundation: its view, its events and the
// requests that block it.
import { onMounted } from 'vue'
import { platform, useView, type PageView, type Query } from '../platform'
import { HideOnBack, installViewHooks } from './nav'
import { CallApi, GetData, GetDataAjax, PostApi, UploadApi } from './server'

export interface Page {
  view: PageView
  /** handle a named event fired into this view (`Init`, `Owner`, ...) */
  on(event: string, handler: (payload: any) => void): void
  /** a function other views run in this one by name */
  expose(name: string, fn: (...args: any[]) => unknown): void
  /** replace the back handler; `HideOnBack` is the default */
  onBack(handler: () => void): void
  HideOnBack(): void
  GetDataAjax(Url: string, Data: Query, Asy: boolean, SuccFunc?: (data: any) => void, ErrFunc?: () => void): Promise<void>
  GetData(Url: string, Data: Query, Async?: boolean): Promise<any>
  /** a blocking call of the app's API: the parsed answer, or undefined */
  callSync(Url: string, Data: Query): Promise<any>
  /** an asynchronous call of the app's API: the parsed answer, or undefined */
  call(Url: string, Data: Query): Promise<any>
  postSync(Url: string, record: unknown): Promise<any>
  post(Url: string, record: unknown): Promise<any>
  upload(Url: string, fields: Record<string, string | Blob>): Promise<any>
}

/** The page's calls; `recolour` is its family's colour table (the mall pages have their own). */
export function pageFor(view: PageView, recolour?: (vId: string) => void): Page {
  installViewHooks(view, recolour)
  return {
    view,
    on: (event, handler) => view.on(event, handler),
    expose: (name, fn) => view.expose(name, fn),
    onBack: (handler) => view.onBack(handler),
    HideOnBack: () => HideOnBack(view),
    GetDataAjax: (Url, Data, Asy, SuccFunc, ErrFunc) => GetDataAjax(Url, Data, Asy, SuccFunc, ErrFunc, view),
    GetData: (Url, Data, Async = false) => GetData(Url, Data, Async, view),
    callSync: (Url, Data) => CallApi(Url, Data, view),
    call: (Url, Data) => CallApi(Url, Data),
    postSync: (Url, record) => PostApi(Url, record, view),
    post: (Url, record) => PostApi(Url, record),
    upload: (Url, fields) => UploadApi(Url, fields, view),
  }
}

/** Call in a page's setup. */
export function usePage(onLoaded?: () => void): Page {
  const page = pageFor(useView())
  if (onLoaded) onMounted(onLoaded)
  return page
}

/** The pages' shared storage, read and written as JSON records. */
export function readRecord<T>(key: string): T | null {
  const text = platform().storage.getItem(key)
  if (text === null || text === '') return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}

export function writeRecord(key: string, value: unknown): void {
  platform().storage.setItem(key, JSON.stringify(value))
}
