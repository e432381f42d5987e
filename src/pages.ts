// Every page by name; its code is loaded when its view is first created.
import type { PageLoader } from './platform/views'

const interim: PageLoader = () => import('./foundation/Interim.vue')

export const pages: Record<string, PageLoader> = {
  guide: () => import('./shell/guide.vue'),
  Login: () => import('./shell/Login.vue'),
  update: () => import('./shell/update.vue'),
  // Not built yet: they show what they were handed.
  ChooseShop: interim,
  index: interim,
  Register: interim,
  RetrievePassword: interim,
}

/** Pages only the browser tests open (settings.json "TestHooks"). */
export const probePages: Record<string, PageLoader> = {
  NavProbe: () => import('./foundation/probe/NavProbe.vue'),
}
