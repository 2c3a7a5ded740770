import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

/** "scrypt$<salt hex>$<hash hex>", the only form passwords are kept in. */
export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  return `scrypt$${salt}$${scryptSync(password, salt, 32).toString('hex')}`
}

/** Checked against when the account is unknown, so an unknown account takes as long as a wrong password. */
const STAND_IN = hashPassword(randomBytes(12).toString('hex'))

/**
 * Whether `password` is the one `stored` was made from (no stored hash: the stand-in, never a match).
 * The hash runs on the thread pool, so a login does not hold up other requests.
 */
export function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [scheme, salt, hash] = (stored ?? STAND_IN).split('$')
  const known = stored !== undefined && scheme === 'scrypt' && !!salt && !!hash
  const [, standInSalt, standInHash] = STAND_IN.split('$')
  const expected = Buffer.from(known ? hash : standInHash, 'hex')
  return new Promise((resolve) => {
    scrypt(password, known ? salt : standInSalt, expected.length, (error, actual) => {
      resolve(known && !error && actual.length === expected.length && timingSafeEqual(actual, expected))
    })
  })
}
