// Looks of a meter's counter: the colours of its wheels and digits, its frame and the meter around it.
// Training and evaluation use two separate lists, so that the evaluation shows how the reader does on
// counters it has never seen.

export interface WheelColours {
  background: string;
  ink: string;
}

export interface CounterStyle {
  name: string;
  /** The eight wheels, left to right. */
  wheels: WheelColours[];
  /** Colour of the counter's frame and of the lines between wheels. */
  frame: string;
  /** A segment display (no wheels; unlit segments faintly visible) instead of number wheels. */
  segmentDisplay?: boolean;
  /** Dial face and meter body colours to choose from. */
  faces: string[];
  bodies: string[];
}

function split(first: WheelColours, rest: WheelColours, firstCount: number): WheelColours[] {
  return Array.from({ length: 8 }, (_, index) => (index < firstCount ? first : rest));
}

const blackOnWhite = { background: '#f4f4f2', ink: '#141414' };
const whiteOnRed = { background: '#c4231f', ink: '#f7f7f7' };
const whiteOnBlack = { background: '#161616', ink: '#f2f2f2' };

export const TRAINING_STYLES: readonly CounterStyle[] = [
  {
    name: 'black on white, white on red',
    wheels: split(blackOnWhite, whiteOnRed, 5),
    frame: '#1b1b1b',
    faces: ['#ffffff', '#f3f1ea'],
    bodies: ['#1d4e89', '#202020'],
  },
  {
    name: 'black on white',
    wheels: split(blackOnWhite, blackOnWhite, 8),
    frame: '#3a3a3a',
    faces: ['#ffffff', '#e9eef3'],
    bodies: ['#202020', '#b08d57'],
  },
  {
    name: 'white on black, white on red',
    wheels: split(whiteOnBlack, whiteOnRed, 5),
    frame: '#262626',
    faces: ['#ffffff', '#f3f1ea'],
    bodies: ['#1d4e89', '#b08d57'],
  },
  {
    name: 'black on white, four red',
    wheels: split(blackOnWhite, whiteOnRed, 4),
    frame: '#111111',
    faces: ['#f7f7f7'],
    bodies: ['#2d2d2d', '#1d4e89'],
  },
  {
    name: 'white on black',
    wheels: split(whiteOnBlack, whiteOnBlack, 8),
    frame: '#444444',
    faces: ['#ffffff', '#dfe6ee'],
    bodies: ['#1d4e89'],
  },
  {
    name: 'white on red',
    wheels: split(whiteOnRed, whiteOnRed, 8),
    frame: '#2a2a2a',
    faces: ['#ffffff'],
    bodies: ['#202020'],
  },
  {
    name: 'green segment display',
    wheels: split({ background: '#b7c3a0', ink: '#1c231a' }, { background: '#b7c3a0', ink: '#1c231a' }, 8),
    frame: '#3c3f3a',
    segmentDisplay: true,
    faces: ['#e8e8e8', '#d0d4d8'],
    bodies: ['#2b2b2b', '#1d4e89'],
  },
];

export const EVALUATION_STYLES: readonly CounterStyle[] = [
  {
    name: 'brown on cream, cream on dark red',
    wheels: split({ background: '#efe6cf', ink: '#3b2a1e' }, { background: '#8c1d18', ink: '#efe6cf' }, 5),
    frame: '#4a3b2f',
    faces: ['#fbf8ef'],
    bodies: ['#6b5a3e', '#1f3b5c'],
  },
  {
    name: 'white on navy, white on orange',
    wheels: split({ background: '#1f2d4d', ink: '#fafafa' }, { background: '#d9541e', ink: '#fafafa' }, 5),
    frame: '#101820',
    faces: ['#f2f5f8'],
    bodies: ['#0f5f8c', '#3b3b3b'],
  },
  {
    name: 'black on grey, red on white',
    wheels: split({ background: '#d6d6d6', ink: '#0c0c0c' }, { background: '#fafafa', ink: '#c0201c' }, 5),
    frame: '#555555',
    faces: ['#ffffff'],
    bodies: ['#3d6e3d', '#202020'],
  },
  {
    name: 'white on maroon',
    wheels: split({ background: '#6d1414', ink: '#f5f0f0' }, { background: '#6d1414', ink: '#f5f0f0' }, 8),
    frame: '#1e1e1e',
    faces: ['#f6f6f6'],
    bodies: ['#7a7a7a'],
  },
  {
    name: 'blue segment display',
    wheels: split({ background: '#9fb6c9', ink: '#10202e' }, { background: '#9fb6c9', ink: '#10202e' }, 8),
    frame: '#2a3440',
    segmentDisplay: true,
    faces: ['#dadfe4'],
    bodies: ['#3b3b3b'],
  },
];
