// Looks of the common household water meter, for the realistic renderings: five wheels for cubic metres and
// three red ones for litres in a window of the round dial face, the face's print, the body and the cover.
// Training and evaluation use two separate lists (looks, makers' words, backgrounds), so that the evaluation
// shows how a reader does on meters it has never seen.

export interface WheelLook {
  background: string;
  ink: string;
}

export interface RealisticLook {
  name: string;
  /** Wheels for the cubic metres (the first five) and for the litres (the last three). */
  cubic: WheelLook;
  litre: WheelLook;
  /** The window's frame, and the bars between wheels. */
  frame: string;
  /** A red frame around the litre wheels, or none. */
  litreFrame?: string;
  faces: string[];
  /** Colour of the print on the face. */
  print: string;
  /** Body (housing and pipe stubs) and the ring holding the cover. */
  bodies: string[];
  rings: string[];
}

export const TRAINING_LOOKS: readonly RealisticLook[] = [
  {
    name: 'white on black, white on red',
    cubic: { background: '#121212', ink: '#f4f4f4' },
    litre: { background: '#b71c1c', ink: '#fafafa' },
    frame: '#1a1a1a',
    faces: ['#ffffff', '#f1f1ec'],
    print: '#1f1f1f',
    bodies: ['#b4924f', '#a07d3c'],
    rings: ['#c9c9c9', '#2a2a2a'],
  },
  {
    name: 'black on white, red on white',
    cubic: { background: '#f2f2ef', ink: '#111111' },
    litre: { background: '#f2f2ef', ink: '#c21a1a' },
    frame: '#202020',
    litreFrame: '#c62828',
    faces: ['#ffffff', '#e8eef4'],
    print: '#222222',
    bodies: ['#1d4e89', '#b08d57'],
    rings: ['#1d4e89', '#d0d0d0'],
  },
  {
    name: 'black on white, white on red',
    cubic: { background: '#f5f5f5', ink: '#141414' },
    litre: { background: '#c4231f', ink: '#f7f7f7' },
    frame: '#2b2b2b',
    faces: ['#f7f7f7', '#ecf3f8'],
    print: '#1e2a44',
    bodies: ['#2f6db5', '#8d8d8d'],
    rings: ['#2f6db5', '#1b1b1b'],
  },
  {
    name: 'white on dark grey, black on red',
    cubic: { background: '#3a3a3a', ink: '#f0f0f0' },
    litre: { background: '#d32f2f', ink: '#101010' },
    frame: '#0d0d0d',
    faces: ['#fbfbf7', '#dfe9f0'],
    print: '#303030',
    bodies: ['#b8944e', '#3b3b3b'],
    rings: ['#bdbdbd'],
  },
];

export const EVALUATION_LOOKS: readonly RealisticLook[] = [
  {
    name: 'white on navy, white on crimson',
    cubic: { background: '#1b2740', ink: '#f5f5f5' },
    litre: { background: '#9e1b2b', ink: '#f5f5f5' },
    frame: '#0e1420',
    faces: ['#f4f8fb', '#ffffff'],
    print: '#1b2740',
    bodies: ['#a88748', '#1f3f6b'],
    rings: ['#d9d9d9', '#1f3f6b'],
  },
  {
    name: 'black on cream, red on cream',
    cubic: { background: '#efe8d4', ink: '#1a1410' },
    litre: { background: '#efe8d4', ink: '#b3261e' },
    frame: '#3b3127',
    litreFrame: '#b3261e',
    faces: ['#fbf7ea'],
    print: '#3b3127',
    bodies: ['#b39352', '#5a5a5a'],
    rings: ['#c8c2b0'],
  },
  {
    name: 'white on black, black on orange-red',
    cubic: { background: '#0b0b0b', ink: '#e9e9e9' },
    litre: { background: '#e0452b', ink: '#0b0b0b' },
    frame: '#262626',
    faces: ['#e9f1f7', '#ffffff'],
    print: '#0f2d52',
    bodies: ['#0f5f8c', '#b08d57'],
    rings: ['#0f5f8c', '#a9a9a9'],
  },
];

/** Makers' words printed on the face (made-up names). */
export const TRAINING_MAKERS: readonly string[] = [
  'AQUAMET',
  'HIDROTEK',
  'VODAMERA',
  'FLOWSTAR',
  'METRIKA',
  'TERMOVAL',
];
export const EVALUATION_MAKERS: readonly string[] = ['NORDAQUA', 'SUVEKS', 'KALIBRA'];

export type BackgroundKind = 'tiles' | 'wall' | 'pipes' | 'cabinet';

export interface BackgroundLook {
  kind: BackgroundKind;
  colours: string[];
}

export const TRAINING_BACKGROUNDS: readonly BackgroundLook[] = [
  { kind: 'tiles', colours: ['#e6e6e0', '#cfd8dc', '#9fb4c7', '#f0e6d2'] },
  { kind: 'wall', colours: ['#d8cfc0', '#b9b2a6', '#8e9499', '#efefe9'] },
  { kind: 'pipes', colours: ['#6f7479', '#9a8f80', '#c9c3b8'] },
  { kind: 'cabinet', colours: ['#3e3a36', '#5b5148', '#2b2f33'] },
];

export const EVALUATION_BACKGROUNDS: readonly BackgroundLook[] = [
  { kind: 'tiles', colours: ['#dcd3c2', '#b7c9b5', '#7f8fa6'] },
  { kind: 'wall', colours: ['#c7bfb4', '#a4a9ad', '#e4dccf'] },
  { kind: 'pipes', colours: ['#5e6166', '#b0a594'] },
  { kind: 'cabinet', colours: ['#463d35', '#30363b'] },
];

export const SKIN_TONES: readonly string[] = ['#e8b995', '#c68c63', '#a86f48', '#7b4a2d', '#f1c9a5'];
