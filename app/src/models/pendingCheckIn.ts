/**
 * A check-in kept on the phone until the server has it, and the unsent form (a draft). Both are
 * stored as bytes: a JSON header, then the photos' bytes one after the other.
 */

/** One photo as it is (or will be) uploaded. */
export interface StoredPhoto {
  readonly name: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export interface PendingCheckIn {
  /** Also the check-in's `Idempotency-Key`: every retry sends the same one. */
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly description: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly accuracy: number | null;
  /** ISO instant of the submission on the phone. */
  readonly capturedAt: string;
  readonly timezoneOffsetSeconds: number;
  /** Compressed, ready for the upload. */
  readonly photos: readonly StoredPhoto[];
  /** The uploaded files' urls, kept before the save so a retry sends the same body. */
  readonly imageUrls: readonly string[] | null;
  /** The server's refusal, when it refused; the item then waits for the user. */
  readonly refusal: string | null;
}

export interface CheckInDraft {
  readonly title: string;
  readonly description: string;
  /** As picked (not yet compressed). */
  readonly photos: readonly StoredPhoto[];
}

interface Header {
  readonly fields: { [key: string]: unknown };
  readonly photos: ReadonlyArray<{ name: string; contentType: string; length: number }>;
}

function pack(fields: { [key: string]: unknown }, photos: readonly StoredPhoto[]): Uint8Array {
  const header: Header = {
    fields,
    photos: photos.map((p) => ({
      name: p.name,
      contentType: p.contentType,
      length: p.bytes.length,
    })),
  };
  const head = new TextEncoder().encode(JSON.stringify(header));
  const total = 4 + head.length + photos.reduce((sum, p) => sum + p.bytes.length, 0);
  const out = new Uint8Array(total);
  new DataView(out.buffer).setUint32(0, head.length);
  out.set(head, 4);
  let at = 4 + head.length;
  for (const photo of photos) {
    out.set(photo.bytes, at);
    at += photo.bytes.length;
  }
  return out;
}

function unpack(bytes: Uint8Array): { fields: { [key: string]: unknown }; photos: StoredPhoto[] } {
  if (bytes.length < 4) throw new TypeError('Truncated entry');
  const headLength = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0);
  if (4 + headLength > bytes.length) throw new TypeError('Truncated entry');
  const header = JSON.parse(new TextDecoder().decode(bytes.subarray(4, 4 + headLength))) as Header;
  if (typeof header !== 'object' || header === null || !Array.isArray(header.photos)) {
    throw new TypeError('Unreadable entry');
  }
  let at = 4 + headLength;
  const photos = header.photos.map((p) => {
    if (typeof p.name !== 'string' || typeof p.contentType !== 'string') {
      throw new TypeError('Unreadable photo');
    }
    if (!Number.isInteger(p.length) || p.length < 0 || at + p.length > bytes.length) {
      throw new TypeError('Truncated photo');
    }
    const photo = {
      name: p.name,
      contentType: p.contentType,
      bytes: bytes.slice(at, at + p.length),
    };
    at += p.length;
    return photo;
  });
  return { fields: header.fields, photos };
}

const text = (value: unknown, what: string): string => {
  if (typeof value !== 'string') throw new TypeError(`"${what}" must be a string`);
  return value;
};
const numberOrNull = (value: unknown, what: string): number | null => {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${what}" must be a number`);
  }
  return value;
};

export const PendingCheckIn = {
  encode(item: PendingCheckIn): Uint8Array {
    const { photos, ...fields } = item;
    return pack(fields, photos);
  },

  decode(bytes: Uint8Array): PendingCheckIn {
    const { fields: f, photos } = unpack(bytes);
    const urls = f['imageUrls'];
    if (urls !== null && !(Array.isArray(urls) && urls.every((u) => typeof u === 'string'))) {
      throw new TypeError('"imageUrls" must be a list of strings');
    }
    const offset = f['timezoneOffsetSeconds'];
    if (typeof offset !== 'number' || !Number.isInteger(offset)) {
      throw new TypeError('"timezoneOffsetSeconds" must be an integer');
    }
    const refusal = f['refusal'];
    return {
      id: text(f['id'], 'id'),
      userId: text(f['userId'], 'userId'),
      title: text(f['title'], 'title'),
      description: text(f['description'], 'description'),
      latitude: numberOrNull(f['latitude'], 'latitude'),
      longitude: numberOrNull(f['longitude'], 'longitude'),
      accuracy: numberOrNull(f['accuracy'], 'accuracy'),
      capturedAt: text(f['capturedAt'], 'capturedAt'),
      timezoneOffsetSeconds: offset,
      photos,
      imageUrls: urls === null ? null : (urls as string[]),
      refusal: refusal === null || refusal === undefined ? null : text(refusal, 'refusal'),
    };
  },

  /** Capture order; equal instants keep a stable order by key. */
  compare(a: PendingCheckIn, b: PendingCheckIn): number {
    const byTime = Date.parse(a.capturedAt) - Date.parse(b.capturedAt);
    return byTime !== 0 ? byTime : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  },
};

export const CheckInDraft = {
  encode(draft: CheckInDraft): Uint8Array {
    return pack({ title: draft.title, description: draft.description }, draft.photos);
  },

  decode(bytes: Uint8Array): CheckInDraft {
    const { fields, photos } = unpack(bytes);
    return {
      title: text(fields['title'], 'title'),
      description: text(fields['description'], 'description'),
      photos,
    };
  },

  /** Whether there is anything worth keeping. */
  isEmpty(draft: CheckInDraft): boolean {
    return (
      draft.title.trim() === '' && draft.description.trim() === '' && draft.photos.length === 0
    );
  },
};
