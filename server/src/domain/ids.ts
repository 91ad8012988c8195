// What a well-formed id looks like; ids are made in db/ids.ts.
/** A well-formed id: the UUIDs this server hands out. Checked before any lookup or file access. */
export const ID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function isId(value: string): boolean {
  return ID_PATTERN.test(value);
}
