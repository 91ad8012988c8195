import type { GeoPosition } from '../platform/geolocation';
import type { PickedFile } from '../platform/pickedFile';

export const TITLE_MAX_LENGTH = 200;
export const DESCRIPTION_MAX_LENGTH = 1000;

/** What the check-in form holds: new photos stand beside the ones already stored. */
export interface CheckInFormValues {
  title: string;
  description: string;
  position: GeoPosition | undefined;
  photos: readonly PickedFile[];
}
