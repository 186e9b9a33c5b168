/*
 * Checks that a kept MIME type enters the data URL trimmed but in its own letter case, that other,
 * empty or absent types become image/jpeg, and that the Base64 body loses its line breaks.
 */
import { uploadPhotoDataUrl } from './uploadPhotoDataUrl';

describe('uploadPhotoDataUrl', () => {
  test.each([
    ['image/png', 'data:image/png;base64,QUJD'],
    ['image/jpeg', 'data:image/jpeg;base64,QUJD'],
    ['image/jpg', 'data:image/jpg;base64,QUJD'],
    ['image/webp', 'data:image/webp;base64,QUJD'],
    ['IMAGE/PNG', 'data:IMAGE/PNG;base64,QUJD'],
    [' image/webp ', 'data:image/webp;base64,QUJD'],
    ['image/heic', 'data:image/jpeg;base64,QUJD'],
    ['image/gif', 'data:image/jpeg;base64,QUJD'],
    ['', 'data:image/jpeg;base64,QUJD'],
    [undefined, 'data:image/jpeg;base64,QUJD'],
  ])('writes a photo of type %j as %s', (mimeType, dataUrl) => {
    expect(uploadPhotoDataUrl({ mimeType, base64: 'QUJD' })).toBe(dataUrl);
  });

  // Covers both a bare line feed and a carriage return with line feed.
  test('leaves line breaks out of the body', () => {
    expect(uploadPhotoDataUrl({ mimeType: 'image/jpeg', base64: 'QUJD\nREVG\r\n' })).toBe(
      'data:image/jpeg;base64,QUJDREVG',
    );
  });
});
