// The client sends only the SHA-1 hex digest of a password. We keep a salted
// scrypt of that digest, so a stolen database gives neither the password nor
// the digest that would sign in.
//
// A sign-in hashes on libuv's thread pool (the asynchronous scrypt): one hash
// costs tens of milliseconds, and done on the event loop it would hold every
// other request of every client for that long.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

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

/** A new stored password; synchronous, for the seed, which writes the demo users in one go. */
export function hashDigest(digest: string): StoredPassword {
  const salt = randomBytes(16)
  return { salt: salt.toString('hex'), hash: scryptSync(digest, salt, KEY_LENGTH).toString('hex') }
}

/** Whether a text is a digest as the client sends one: 40 lowercase hexadecimal digits. */
export function isDigest(digest: string): boolean {
  return DIGEST.test(digest)
}

/** A new stored password, hashed off the event loop: for a password set or changed by a request. */
export async function storedPassword(digest: string): Promise<StoredPassword> {
  const salt = randomBytes(16)
  return { salt: salt.toString('hex'), hash: (await scryptAsync(digest, salt)).toString('hex') }
}

function scryptAsync(digest: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(digest, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))))
}

// Compared against when the account does not exist, so that a wrong account
// costs as much time as a wrong password. Made at the first sign-in.
let nobody: Promise<StoredPassword> | undefined
const NOBODY = () =>
  (nobody ??= (async () => {
    const salt = randomBytes(16)
    return { salt: salt.toString('hex'), hash: (await scryptAsync(sha1Hex('no such account'), salt)).toString('hex') }
  })())

/** Whether `digest` is the stored password; `stored` undefined for an unknown account. */
export async function verifyDigest(digest: string, stored: StoredPassword | undefined): Promise<boolean> {
  const { salt, hash } = stored ?? (await NOBODY())
  const candidate = await scryptAsync(DIGEST.test(digest) ? digest : '', Buffer.from(salt, 'hex'))
  const expected = Buffer.from(hash, 'hex')
  return candidate.length === expected.length && timingSafeEqual(candidate, expected) && !!stored && DIGEST.test(digest)
}
