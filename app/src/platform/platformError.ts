/** A failure of a device capability that callers tell apart by its code. */
export class PlatformError extends Error {
  override name = 'PlatformError';
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
  }
}

export const PERMISSION_DENIED = 'permission_denied';
