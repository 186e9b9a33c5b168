// One plain meter for tests and journeys: a 1200 × 1600 photo aimed with the camera guide, its counter of
// eight wheels where the app cuts its reading window, tilted by 1.5°.
import type { CounterStyle } from './counterStyles';
import type { DigitFont } from './digitFonts';
import type { MeterDrawing } from './meterScene';
import { guideReadingWindow } from './randomMeter';

/** A counter style of eight equal wheels. */
export function plainWheels(background: string, ink: string): CounterStyle {
  return {
    name: `${ink} on ${background}`,
    wheels: Array.from({ length: 8 }, () => ({ background, ink })),
    frame: '#202020',
    faces: ['#ffffff'],
    bodies: ['#1d4e89'],
  };
}

export function fixedMeter(digits: string, style: CounterStyle, font: DigitFont, smudgeCell?: number): MeterDrawing {
  const photo = { width: 1200, height: 1600 };
  const view = guideReadingWindow(photo.width, photo.height);
  return {
    ...photo,
    background: '#8a8f94',
    dial: { cx: 600, cy: 940, radius: 420, face: style.faces[0], body: style.bodies[0] },
    counter: {
      cx: view.x + view.width / 2,
      cy: view.y + view.height / 2,
      pitch: 68,
      aperture: 98,
      digitShare: 0.72,
      wheelSpacing: 1.1,
      separator: 0.06,
      digits,
      rolls: Array.from({ length: 8 }, () => 0),
      font,
      style,
      smudgeCell,
    },
    tilt: 1.5,
    shade: null,
    glare: null,
    labels: true,
    pointerDials: false,
  };
}
