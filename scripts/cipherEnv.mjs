// Key and IV of the password cipher for local runs: the environment's pair, or a fresh random one
// for this run, handed to both the app build and the stand-in server so that they always match.
import { randomBytes } from 'node:crypto';

export function cipherEnv() {
  if (process.env.VITE_PASSWORD_CIPHER_KEY || process.env.VITE_PASSWORD_CIPHER_IV) return {};
  return { VITE_PASSWORD_CIPHER_KEY: randomBytes(32).toString('hex'), VITE_PASSWORD_CIPHER_IV: randomBytes(16).toString('hex') };
}
