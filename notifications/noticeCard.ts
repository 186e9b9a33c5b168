// What a notice card draws: its tone by type, its parts, and the frame of its picture.
import type { Notice } from '../api/types';
import { APP_ICONS } from '../ui/icons';

export const ADVICE_TYPE = 'Зөвлөгөө';
export const WARNING_TYPE = 'Анхааруулга';
export const WATER_TYPE = 'Ус хангамж';

/** Notices and advice as the two sub-tabs show them, each in the order received. */
export function splitNotices(list: readonly Notice[]): { notices: Notice[]; advice: Notice[] } {
  const notices: Notice[] = [];
  const advice: Notice[] = [];
  for (const item of list) (item.turul === ADVICE_TYPE ? advice : notices).push(item);
  return { notices, advice };
}

export type CardTone = 'warning' | 'advice' | 'plain';

export interface NoticeTone {
  tone: CardTone;
  bubble: string;
  typeColor: string;
  icon: string;
}

// Bubbles carry a white icon: each fill is dark enough for it (3 : 1 at least).
const PLAIN = { tone: 'plain', bubble: '#58A430', typeColor: '#356E20' } as const;

export function noticeTone(turul: unknown): NoticeTone {
  if (turul === WARNING_TYPE)
    return { tone: 'warning', bubble: '#D92D20', typeColor: '#B42318', icon: APP_ICONS.warning };
  if (turul === ADVICE_TYPE) return { tone: 'advice', bubble: '#10A761', typeColor: '#067647', icon: APP_ICONS.advice };
  if (turul === WATER_TYPE) return { ...PLAIN, icon: APP_ICONS.water };
  return { ...PLAIN, icon: APP_ICONS.info };
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export interface NoticeParts {
  title: string;
  body: string;
  picture: string;
  /** A picture and nothing else: drawn alone, always, without header or footer. */
  pictureOnly: boolean;
  /** Has something to fold away: starts collapsed. */
  expandable: boolean;
}

export function noticeParts(notice: Notice): NoticeParts {
  const title = textOf(notice.garchig).trim();
  const body = textOf(notice.aguulga).trim();
  const picture = textOf(notice.zurag_url);
  const pictureOnly = picture !== '' && title === '' && body === '';
  return { title, body, picture, pictureOnly, expandable: !pictureOnly && (body !== '' || picture !== '') };
}

/** The office named in a card's footer. */
export function noticeOffice(notice: Notice): string {
  const office = textOf(notice.kontor).trim();
  return office || 'Brivane';
}

export function pictureLabel(title: string): string {
  return `${title || 'Зурган зөвлөгөө'} томоор харах`;
}

export const MIN_ASPECT = 0.66;
export const MAX_ASPECT = 1.5;

/** The frame's width ÷ height before the picture's size is known. */
export function startAspect(pictureOnly: boolean): number {
  return pictureOnly ? 0.75 : 4 / 3;
}

/** The frame for a picture of this pixel size; null when the size is no usable size. */
export function pictureAspect(width: number, height: number): number | null {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width / height)) return null;
  return Math.min(MAX_ASPECT, Math.max(MIN_ASPECT, width / height));
}
