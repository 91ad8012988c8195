/** A coordinate with exactly six decimals, or "--" when there is none. */
export function formatCoordinate(value: number | null | undefined): string {
  return value === null || value === undefined || !Number.isFinite(value) ? '--' : value.toFixed(6);
}
