// A photo's location state, from its record: what the location badges show.

import { thumbImagesAttr } from '../composition/imageStore';

/** 0 no location data (or no record), 1 location data that goes into saved files, 2 left out. */
export function checkGpsEnable(imageKey: string): 0 | 1 | 2 {
  const attr = thumbImagesAttr.get(imageKey);
  if (!attr || !attr.gpsExist) return 0;
  return attr.gpsCut ? 2 : 1;
}
