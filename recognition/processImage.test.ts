/*
 * Pins how an image record becomes a labelled process image: the fields copied over, the defaults
 * for unusable sizes, and the inputs that give null.
 */
import { makeProcessImage } from './processImage';

describe('makeProcessImage', () => {
  test('labels an image and carries its outline', () => {
    const box = { x: 1, y: 2, width: 30, height: 40 };
    expect(makeProcessImage('C. Aligned meter', { uri: 'file:///a.jpg', width: 980, height: 980 }, box)).toEqual({
      label: 'C. Aligned meter',
      uri: 'file:///a.jpg',
      width: 980,
      height: 980,
      overlayBox: box,
    });
  });

  test('gives 0 for sizes that are missing or not numbers, and no outline by default', () => {
    expect(makeProcessImage('B. Meter crop', { uri: 'https://x/crop.jpg', width: 'wide' })).toEqual({
      label: 'B. Meter crop',
      uri: 'https://x/crop.jpg',
      width: 0,
      height: 0,
      overlayBox: null,
    });
  });

  // The `uri` alone decides: the first case has good sizes but an empty string, the second lacks
  // the field, and both give null just as a missing image does.
  test.each([[{ uri: '', width: 10, height: 10 }], [{ width: 10 }], [null], [undefined]])(
    'gives nothing for an image without a uri: %j',
    (image) => {
      expect(makeProcessImage('A. Original', image)).toBeNull();
    },
  );
});
