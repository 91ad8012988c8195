const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz';
const digits = '23456789';
const symbols = '!@#$';

/** Fills the array with cryptographically secure random values. */
export type RandomSource = (array: Uint32Array<ArrayBuffer>) => void;

const secureRandom: RandomSource = (array) => {
  crypto.getRandomValues(array);
};

/** A uniform index below `size`, by rejection sampling (no modulo bias). */
function uniformIndex(size: number, random: RandomSource): number {
  const limit = Math.floor(0x1_0000_0000 / size) * size;
  const cell = new Uint32Array(1);
  for (;;) {
    random(cell);
    const value = cell[0] ?? 0;
    if (value < limit) return value % size;
  }
}

function pick(alphabet: string, random: RandomSource): string {
  return alphabet.charAt(uniformIndex(alphabet.length, random));
}

export const PasswordTools = {
  /** Six unambiguous letters, a digit 2–9 and one of "!@#$": always 8 characters and strong. */
  generatePassword(random: RandomSource = secureRandom): string {
    let password = '';
    for (let i = 0; i < 6; i += 1) password += pick(letters, random);
    return password + pick(digits, random) + pick(symbols, random);
  },
};
