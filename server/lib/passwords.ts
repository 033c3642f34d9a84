/*
 * Turns a secret into a salted scrypt text and checks a secret against such a text. The cost
 * travels inside the stored text, so hashes made under an older setting still verify after the
 * setting changes.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { ScryptCost } from '../settings'

// Passwords and pay passwords are kept as "scrypt$N$r$p$salt$hash" (hex), never in the clear.

function derive(secret: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs about 128 * N * r bytes and Node refuses to run above maxmem. Twice that need
    // plus 1 MiB leaves room at any cost: N 16384 with r 8 needs 16 MiB and may use 33.
    scrypt(secret, salt, 32, { N: cost.N, r: cost.r, p: cost.p, maxmem: 256 * cost.N * cost.r + 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    )
  })
}

export async function hashSecret(secret: string, cost: ScryptCost): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(secret, salt, cost)
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('hex'), key.toString('hex')].join('$')
}

export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false
  const parts = stored.split('$')
  // A text of another shape counts as a wrong secret and raises no error.
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const expected = Buffer.from(parts[5], 'hex')
  const key = await derive(secret, Buffer.from(parts[4], 'hex'), { N, r, p })
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected)
}
