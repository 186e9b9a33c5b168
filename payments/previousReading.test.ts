import type { MeterReading } from '../api/types';
import { previousReadingHint } from './previousReading';

const APRIL = '2025-04-17T00:00:00.000Z';
const reading = (zaalt_torol: string, fields: Partial<MeterReading>): MeterReading => ({ zaalt_torol, created_at: APRIL, ...fields });

describe('previousReadingHint', () => {
  test.each<[string, MeterReading[], string, ReturnType<typeof previousReadingHint>]>([
    ['the eight digits of the last reading of the type', [reading('Хүйтэн ус', { zaalt: 390, zaalt_text: '00000390' })], 'Хүйтэн ус', { digits: '00000390', date: APRIL }],
    ['the newest of its type', [reading('Хүйтэн ус', { zaalt: 380, created_at: '2025-03-17T00:00:00.000Z' }), reading('Хүйтэн ус', { zaalt: 390 })], 'Хүйтэн ус', { digits: '00000390', date: APRIL }],
    ['the whole value padded without digits of its own', [reading('Халуун ус', { zaalt: '120.5' })], 'Халуун ус', { digits: '00000120', date: APRIL }],
    ['another type only', [reading('Халуун ус', { zaalt: 120 })], 'Хүйтэн ус', undefined],
    ['not a water meter', [reading('Цахилгаан', { zaalt: 100 })], 'Цахилгаан', undefined],
    ['a last reading without a date', [reading('Хүйтэн ус', { zaalt: 390, created_at: '' })], 'Хүйтэн ус', undefined],
    ['a value of more than eight digits', [reading('Хүйтэн ус', { zaalt: 123456789 })], 'Хүйтэн ус', undefined],
    ['no history', [], 'Хүйтэн ус', undefined],
  ])('%s', (_case, history, type, expected) => {
    expect(previousReadingHint(history, type)).toEqual(expected);
  });
});
