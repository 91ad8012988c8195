import { isJsonObject, type JsonValue } from './json';

/** The file urls `/upload` answered, one for each file sent; anything else raises. */
export function uploadedUrls(data: JsonValue | undefined, expected: number): string[] {
  if (!isJsonObject(data)) throw new Error('Invalid upload response');
  const urls = data.urls;
  if (!Array.isArray(urls) || urls.length !== expected) throw new Error('Invalid upload response');
  return urls.map((url) => {
    if (typeof url !== 'string' || url === '') throw new Error('Invalid upload response');
    return url;
  });
}
