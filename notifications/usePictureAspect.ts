// The aspect ratio of a card's picture frame: the start value until the picture's size is known.
import { useEffect, useState } from 'react';

import { pictureAspect, startAspect } from './noticeCard';
import { readPictureSize } from './pictureSize';

export function usePictureAspect(picture: string, pictureOnly: boolean): number {
  const [measured, setMeasured] = useState<{ picture: string; aspect: number | null }>({ picture: '', aspect: null });

  useEffect(() => {
    if (!picture) return undefined;
    let live = true;
    readPictureSize(picture).then(
      ({ width, height }) => {
        if (live) setMeasured({ picture, aspect: pictureAspect(width, height) });
      },
      () => {
        if (live) setMeasured({ picture, aspect: null });
      },
    );
    // A size that arrives after the card is gone or its picture changed is dropped.
    return () => {
      live = false;
    };
  }, [picture]);

  return measured.picture === picture && measured.aspect !== null ? measured.aspect : startAspect(pictureOnly);
}
