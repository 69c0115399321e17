// A photo's location state, from its record: what the location badges show.

import { thumbImagesAttr } from '../composition/imageStore';

/** 0 no location data (or no record), 1 location data that goes into saved files, 2 left out. */
export function checkGpsEnable(imageKey: string): 0 | 1 | 2 {
  const attr = thumbImagesAttr.get(imageKey);
  if (!attr || !attr.gpsExist) return 0;
  return attr.gpsCut ? 2 : 1;
}

/** The photo's position as [latitude, longitude] texts when it has location data; null otherwise (and for ""). */
export function checkGpsLocation(imageKey: string): [string, string] | null {
  if (imageKey === '') return null;
  const attr = thumbImagesAttr.get(imageKey);
  if (!attr || !attr.gpsExist || attr.latitude == null || attr.longitude == null) return null;
  return [attr.latitude, attr.longitude];
}
