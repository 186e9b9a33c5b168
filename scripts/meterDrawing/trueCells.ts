// Where the drawn counter's cells really are, in the pixels of a rendered part of the photo: what the cell
// finder's answer is checked against.
import { cellCentres, type Box, type MeterDrawing } from './meterScene';

export interface TrueCell {
  cx: number;
  cy: number;
}

/** The middles of the eight cells in the pixels of `view` rendered `outputWidth` pixels wide. */
export function trueCells(drawing: MeterDrawing, view: Box, outputWidth: number): { cells: TrueCell[]; pitch: number } {
  const scale = outputWidth / view.width;
  const radians = (drawing.tilt * Math.PI) / 180;
  const { cx: ox, cy: oy } = drawing.dial;
  const cells = cellCentres(drawing.counter).map((x) => {
    const dx = x - ox;
    const dy = drawing.counter.cy - oy;
    const px = ox + dx * Math.cos(radians) - dy * Math.sin(radians);
    const py = oy + dx * Math.sin(radians) + dy * Math.cos(radians);
    return { cx: (px - view.x) * scale, cy: (py - view.y) * scale };
  });
  return { cells, pitch: drawing.counter.pitch * scale };
}
