// The picture files of the phone: the camera writes each photo into the cache folder "Camera", the gallery
// picker copies a picked one into "ImagePicker", and the image service writes its cuts into
// "ImageManipulator". The system clears the cache only when space runs short, so the app empties these
// folders itself when the pictures' resident is gone.
import { Directory, Paths } from 'expo-file-system';

import type { PhotoFiles } from './types';

const FOLDERS = ['Camera', 'ImagePicker', 'ImageManipulator'] as const;

export const photoFiles: PhotoFiles = {
  async clear() {
    for (const name of FOLDERS) {
      const folder = new Directory(Paths.cache, name);
      if (folder.exists) folder.delete();
    }
  },
};
