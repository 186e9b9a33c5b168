// Picking one picture from the phone's photo gallery. In the browser expo-image-picker opens a file input
// (image/*) and reads the chosen file itself, so the same calls serve there. The library is fetched the
// first time it is needed, or when the page is next idle after the screen that picks photos has come.

import { bareBase64 } from './base64';

export interface PickedImage {
  uri: string;
  /** Base64 text of the file, without a data-URL prefix. */
  base64?: string;
  mimeType?: string;
  width?: number;
  height?: number;
}

export interface Gallery {
  /** True when the photo library may be read, asking the resident when it has not been decided. */
  ensurePermission(): Promise<boolean>;
  /** One image (no editing, with its Base64 body, at `quality` 0–1), or null when the resident cancelled. */
  pickImage(quality: number): Promise<PickedImage | null>;
}

const imagePicker = () => import('expo-image-picker');

// This file comes with the screen that picks photos: the library is fetched once the page is idle, so that
// the press that opens the picker does not also fetch and run its code.
if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void imagePicker().catch(() => undefined));

export const gallery: Gallery = {
  async ensurePermission() {
    const ImagePicker = await imagePicker();
    const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },
  async pickImage(quality) {
    const ImagePicker = await imagePicker();
    // The picker is opened in a task of its own: the press that asked for it has its own work (the pressed
    // and focused button), and opening the chooser moves the focus, which costs as much again. The press
    // still counts as the resident's gesture there, as browsers allow for a few seconds.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      base64: true,
      quality,
    });
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    const asset = result.assets[0];
    return {
      uri: asset.uri,
      base64: bareBase64(asset.base64),
      mimeType: asset.mimeType ?? undefined,
      width: asset.width,
      height: asset.height,
    };
  },
};
