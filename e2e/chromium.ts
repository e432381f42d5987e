// Finding the browser the browser tests drive: CHROMIUM_PATH, else Debian's
// chromium (or a Chrome) on PATH. Nothing is ever downloaded.
//
// Run as a script (`tsx e2e/chromium.ts`), it is the first step of the browser
// tests: without a browser they stop at once, before a build or a server starts.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH
  if (configured) {
    if (executable(configured)) return configured
    throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`)
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of NAMES) {
    for (const dir of dirs) {
      const path = join(dir, name)
      if (executable(path)) return path
    }
  }
  throw new Error("chromium not found on PATH (install Debian's chromium package, or set CHROMIUM_PATH)")
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    findChromium()
  } catch (e) {
    console.error((e as Error).message)
    process.exit(1)
  }
}
