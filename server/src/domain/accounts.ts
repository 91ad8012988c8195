// Organisation join codes: 8 characters from an alphabet without look-alikes (0/O, 1/I/L).
import { randomInt } from 'node:crypto';

export const ORGANIZATION_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const ORGANIZATION_CODE_LENGTH = 8;

export function generateOrganizationCode(): string {
  let code = '';
  for (let i = 0; i < ORGANIZATION_CODE_LENGTH; i += 1) {
    code += ORGANIZATION_CODE_ALPHABET[randomInt(ORGANIZATION_CODE_ALPHABET.length)];
  }
  return code;
}
