// Uploaded files live under <dataDir>/uploads/ and are served at /files/ beside
// the shipped ones. Names come from clients, so every path is checked to stay
// inside the folder.
import { randomBytes } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, isAbsolute, relative, resolve } from 'node:path'

/** The absolute path of `rel` inside `root`, or undefined when it would leave it. */
export function insideFolder(root: string, rel: string): string | undefined {
  if (rel.includes('\0')) return undefined
  const base = resolve(root)
  const full = resolve(base, rel)
  const back = relative(base, full)
  if (back === '' || back.startsWith('..') || isAbsolute(back)) return undefined
  return full
}

/**
 * Writes an upload into `folder` (a path such as "Store/Img") under the
 * uploads root and gives its path relative to /files/. The file name is ours.
 */
export function saveUpload(uploadsDir: string, folder: string, data: Buffer, ext = 'jpg'): string {
  const safeExt = /^[a-z0-9]{1,5}$/i.test(ext) ? ext.toLowerCase() : 'bin'
  const name = `${Date.now().toString(36)}${randomBytes(6).toString('hex')}.${safeExt}`
  const rel = `${folder.replace(/^\/+|\/+$/g, '')}/${name}`
  const full = insideFolder(uploadsDir, rel)
  if (!full) throw new Error('upload folder outside the uploads root')
  mkdirSync(dirname(full), { recursive: true })
  writeFileSync(full, data)
  return rel
}

/** A base64 picture as sent by the client, with or without a data: prefix. */
export function fromBase64(textValue: string): Buffer {
  return Buffer.from(textValue.replace(/^data:[^,]*,/, ''), 'base64')
}

/** What a picture's bytes start with: only JPEG and PNG are kept. */
export function pictureType(data: Buffer): 'jpg' | 'png' | undefined {
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.length > 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  return undefined
}

/** Removes an upload that nothing refers to any more; a path outside the uploads root is left alone. */
export function removeUpload(uploadsDir: string, rel: string): void {
  const full = insideFolder(uploadsDir, rel)
  if (full) rmSync(full, { force: true })
}
