// Passwords are stored as argon2id of their SHA-256 hex, so the login's digest form and the clear
// form of registration and profile changes verify against one hash.
import { createHash } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';

// @node-rs/argon2 exports a const enum; verbatimModuleSyntax forbids importing it, so its value is
// written here (Algorithm.Argon2id = 2).
const ARGON2ID = 2;

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function hashPassword(clearPassword: string): Promise<string> {
  return hashPasswordDigest(sha256Hex(clearPassword));
}

export function hashPasswordDigest(digestHex: string): Promise<string> {
  return hash(digestHex, { algorithm: ARGON2ID });
}

export async function verifyPasswordDigest(
  storedHash: string,
  digestHex: string,
): Promise<boolean> {
  try {
    return await verify(storedHash, digestHex);
  } catch {
    return false;
  }
}
