// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { fromBase64, insideFolder, saveUpload } from './uploads'

const root = mkdtempSync(join(tmpdir(), 'kesterin-uploads-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('upload paths', () => {
  // The last path climbs out of Store and back in, so it's the resolved result that counts, not
  // the presence of "..".
  it.each(['Store/Img/a.jpg', 'a.jpg', 'Store/../Store/b.jpg'])('keeps %s inside the folder', (rel) => {
    // The added slash keeps a sibling folder whose name merely starts with root's from passing.
    expect(insideFolder(root, rel)?.startsWith(root + '/')).toBe(true)
  })

  // '' and '.' resolve to the root itself, which is no file path.
  it.each(['../a.jpg', 'Store/../../a.jpg', '/etc/passwd', '', '.', 'a\0.jpg', '..'])('refuses %j', (rel) => {
    expect(insideFolder(root, rel)).toBeUndefined()
  })

  it('writes a picture under a name of its own and refuses a folder that leaves the root', () => {
    const rel = saveUpload(root, 'Store/Img/', fromBase64('data:image/jpeg;base64,' + Buffer.from('jpeg').toString('base64')))
    expect(rel).toMatch(/^Store\/Img\/[0-9a-z]+\.jpg$/)
    expect(readFileSync(join(root, rel), 'utf8')).toBe('jpeg')
    // The path check comes before mkdirSync, so the refusal creates no folder.
    expect(() => saveUpload(root, '../../elsewhere', Buffer.from('x'))).toThrow()
  })
})
