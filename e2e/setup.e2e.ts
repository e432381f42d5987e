// A newcomer's first runs, and what they are told when something is missing.
// Without a browser the browser tests stop within seconds and say why, and
// leave no server or data folder behind (they once printed the message and
// then never exited, the stand-in server started before the browser was looked
// for). A server started on a port that is taken names the port and the way out.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { REPO_DIR } from '../server/app'

const NOT_FOUND = /chromium not found on PATH/

/** Runs node with tsx in the repository on a PATH that holds no browser, its temporary files in a folder of its own. */
function runWithout(args: string[], env: Record<string, string> = {}) {
  const tmp = mkdtempSync(join(tmpdir(), 'kesterin-nobrowser-'))
  const started = Date.now()
  const run = spawnSync(process.execPath, ['--import', 'tsx', ...args], {
    cwd: REPO_DIR,
    env: { HOME: process.env.HOME ?? tmp, PATH: join(tmp, 'bin'), CHROMIUM_PATH: '', TMPDIR: tmp, ...env },
    encoding: 'utf8',
    timeout: 30_000,
  })
  const left = readdirSync(tmp).filter((name) => name.startsWith('kesterin-'))
  rmSync(tmp, { recursive: true, force: true })
  return { status: run.status, signal: run.signal, output: run.stdout + run.stderr, seconds: (Date.now() - started) / 1000, left }
}

describe('without chromium', () => {
  test('a browser test file fails within seconds with the message, and leaves nothing running or behind', () => {
    const run = runWithout(['--test', 'e2e/foundation.e2e.ts'])
    assert.equal(run.signal, null, 'it exited by itself')
    assert.notEqual(run.status, 0)
    assert.match(run.output, NOT_FOUND)
    assert.ok(run.seconds < 20, `took ${run.seconds} s`)
    assert.deepEqual(run.left, [], 'no data folder left')
  })

  const cases: [string, Record<string, string>, RegExp][] = [
    ['nothing on PATH', {}, NOT_FOUND],
    ['a CHROMIUM_PATH that is no program', { CHROMIUM_PATH: join(REPO_DIR, 'README.md') }, /CHROMIUM_PATH=.*README\.md is not an executable file/],
  ]
  for (const [name, env, message] of cases) {
    test(`the first step of the browser tests stops them: ${name}`, () => {
      const run = runWithout(['e2e/chromium.ts'], env)
      assert.equal(run.status, 1)
      assert.match(run.output, message)
    })
  }

  test('the first step passes when chromium is there', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'e2e/chromium.ts'], { cwd: REPO_DIR, encoding: 'utf8', timeout: 30_000 })
    assert.equal(run.status, 0, run.stderr)
  })
})

describe('a port that is taken', () => {
  test('the server says which port and how to choose another, and stops, without a trace', async () => {
    const holder = createServer()
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done))
    const port = (holder.address() as { port: number }).port
    const dataDir = mkdtempSync(join(tmpdir(), 'kesterin-busy-'))
    try {
      const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: REPO_DIR, env: { ...process.env, PORT: String(port), DATA_DIR: dataDir } })
      let output = ''
      server.stdout.on('data', (d) => (output += d))
      server.stderr.on('data', (d) => (output += d))
      const watchdog = setTimeout(() => server.kill(), 30_000)
      const status = await new Promise<number | null>((done) => server.on('exit', done))
      clearTimeout(watchdog)
      assert.equal(status, 1, output)
      assert.match(output, new RegExp(`port ${port} is already in use: choose another one with PORT=${port + 1} npm start`))
      assert.doesNotMatch(output, /EADDRINUSE|\n\s+at /)
    } finally {
      holder.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
