// The client sends only the SHA-1 hex digest of a password. We keep a salted
// scrypt of that digest, so a stolen database gives neither the password nor
// the digest that would sign in.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32
const DIGEST = /^[0-9a-f]{40}$/

export interface StoredPassword {
  salt: string
  hash: string
}

/** The digest the client sends for a password typed as `text`. */
export function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex')
}

export function hashDigest(digest: string): StoredPassword {
  const salt = randomBytes(16)
  return { salt: salt.toString('hex'), hash: scryptSync(digest, salt, KEY_LENGTH).toString('hex') }
}

// Compared against when the account does not exist, so that a wrong account
// costs as much time as a wrong password.
const NOBODY = hashDigest(sha1Hex('no such account'))

/** Whether `digest` is the stored password; `stored` undefined for an unknown account. */
export function verifyDigest(digest: string, stored: StoredPassword | undefined): boolean {
  const { salt, hash } = stored ?? NOBODY
  const candidate = scryptSync(DIGEST.test(digest) ? digest : '', Buffer.from(salt, 'hex'), KEY_LENGTH)
  const expected = Buffer.from(hash, 'hex')
  return candidate.length === expected.length && timingSafeEqual(candidate, expected) && !!stored && DIGEST.test(digest)
}
