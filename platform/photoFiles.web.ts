// In the browser a photo is a data: or blob: URL of the page, never a file: nothing outlives the page.
import type { PhotoFiles } from './types';

export const photoFiles: PhotoFiles = {
  clear: async () => {},
};
