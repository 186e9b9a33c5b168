/*
 * Checks the pure helpers behind the notices and tariffs tab, mostly as tables of input and
 * expected output: tariff texts, the split of the list into sub-tabs, a notice's tone, its parts
 * and its picture frame. The last group follows picture addresses, first through the address
 * helper alone and then through the list operation with a stubbed transport. No component is
 * rendered and no state is shared between the cases.
 */
import { infoSubTab } from './infoTabs';
import { noticePictureUrl, notificationsOperations } from './operations';
import { noticeParts, noticeTone, pictureAspect, splitNotices } from './noticeCard';
import type { RepairTariff } from '../api/types';
import { tariffDetail, tariffPrice } from './tariffs';

describe('tariff price', () => {
  // A maximum is shown only when it is above the minimum and not zero, so 30000 with 25000 reads
  // as the minimum alone. A missing minimum counts as 0, numeric strings are converted, and at
  // most three decimals survive: 18000.1234 becomes 18,000.123.
  test.each([
    [{ price_min: 20000, price_max: null }, '20,000 ₮'],
    [{ price_min: 20000 }, '20,000 ₮'],
    [{ price_min: 10000, price_max: 10000 }, '10,000 ₮'],
    [{ price_min: 15000, price_max: 25000 }, '15,000 ₮ – 25,000 ₮'],
    [{ price_min: 30000, price_max: 25000 }, '30,000 ₮'],
    [{ price_min: 5000, price_max: 0 }, '5,000 ₮'],
    [{ price_max: 8000 }, '0 ₮ – 8,000 ₮'],
    [{ price_min: 12500.5, price_max: 18000.1234 }, '12,500.5 ₮ – 18,000.123 ₮'],
    [{ price_min: '9000', price_max: '12000' }, '9,000 ₮ – 12,000 ₮'],
  ])('%j reads %s', (tariff, text) => {
    expect(tariffPrice(tariff)).toBe(text);
  });

  // A part that is blank or not text is dropped together with its separator, so no " · " is left
  // dangling.
  test.each([
    [{ category: 'Сантехник', description: 'Нэг цорго' }, 'Сантехник · Нэг цорго'],
    [{ category: 'Сантехник', description: '' }, 'Сантехник'],
    [{ description: 'Материал ороогүй' }, 'Материал ороогүй'],
    // A service outside the contract may leave the text null.
    [{ category: ' ', description: null } as unknown as RepairTariff, ''],
  ])('detail of %j is "%s"', (tariff, text) => {
    expect(tariffDetail(tariff)).toBe(text);
  });
});

test('advice goes to its own sub-tab and every other type to the notices, in the order received', () => {
  // The type is matched exactly: id 3 has a trailing space and therefore stays with the notices,
  // as does id 5, which has no type at all.
  const list = [
    { id: 1, turul: 'Мэдэгдэл' },
    { id: 2, turul: 'Зөвлөгөө' },
    { id: 3, turul: 'Зөвлөгөө ' },
    { id: 4, turul: 'Анхааруулга' },
    { id: 5 },
  ];
  const { notices, advice } = splitNotices(list);
  expect(notices.map((item) => item.id)).toEqual([1, 3, 4, 5]);
  expect(advice.map((item) => item.id)).toEqual([2]);
});

// Anything other than the three known names gives null, including the name of another tab.
test.each([
  ['notice', 'notice'],
  ['advice', 'advice'],
  ['tariff', 'tariff'],
  ['payments', null],
  [undefined, null],
])('the wanted sub-tab %s gives %s', (value, tab) => {
  expect(infoSubTab(value)).toBe(tab);
});

// The last two rows share the plain tone and its colours and differ only in the icon, so the icon
// has to be chosen apart from the tone.
test.each([
  ['Анхааруулга', 'warning', '#D92D20', '#B42318', 'warning-outline'],
  ['Зөвлөгөө', 'advice', '#10A761', '#067647', 'bulb-outline'],
  ['Ус хангамж', 'plain', '#58A430', '#356E20', 'water-outline'],
  ['Төлөвлөгөөт ажил', 'plain', '#58A430', '#356E20', 'information-circle-outline'],
])('a notice of type %s has the %s tone', (turul, tone, bubble, typeColor, icon) => {
  expect(noticeTone(turul)).toEqual({ tone, bubble, typeColor, icon });
});

// A title of spaces counts as no title. A picture alone is not expandable, since it is already all
// there is to show.
test.each([
  ['title only', { garchig: 'Гарчиг' }, false, false],
  ['title and body', { garchig: 'Гарчиг', aguulga: 'Агуулга' }, false, true],
  ['title and picture', { garchig: 'Гарчиг', zurag_url: 'data:image/png;base64,AA' }, false, true],
  ['picture only', { garchig: '  ', aguulga: '', zurag_url: 'data:image/png;base64,AA' }, true, false],
  ['nothing', {}, false, false],
])('a notice with %s: picture only %s, expandable %s', (_name, notice, pictureOnly, expandable) => {
  expect(noticeParts(notice)).toMatchObject({ pictureOnly, expandable });
});

// The ratio is width over height held between 0.66 and 1.5: 3000×1000 is 3 and drops to 1.5,
// 1000×3000 is about 0.33 and rises to 0.66. A zero side gives null, for which usePictureAspect
// keeps its start value.
test.each([
  [3000, 1000, 1.5],
  [1000, 3000, 0.66],
  [1200, 1000, 1.2],
  [0, 100, null],
  [100, 0, null],
])('a picture of %d×%d gets the frame %s', (width, height, aspect) => {
  expect(pictureAspect(width, height)).toBe(aspect);
});

describe('notice pictures are loaded from the service', () => {
  test.each([
    ['a path under the base URL', '/api/notice-pictures/ab12', 'http://10.0.2.2:8080/api/notice-pictures/ab12'],
    ['a path without its slash', 'api/notice-pictures/ab12', 'http://10.0.2.2:8080/api/notice-pictures/ab12'],
    ['no picture', '', ''],
    ['a full address', 'https://cdn.example.mn/a.png', 'https://cdn.example.mn/a.png'],
    ['a data URL', 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['no text', null, ''],
  ])('%s', (_name, value, url) => {
    expect(noticePictureUrl('http://10.0.2.2:8080', value)).toBe(url);
  });

  test('the loaded list holds each picture at its full address, the other fields as answered', async () => {
    // Answers the same list whatever path is asked for, so only the rewriting of the reply is
    // under test.
    const get = jest.fn(async () => ({
      notifications: [
        { id: 1, garchig: 'Зөвлөгөө', zurag_url: '/api/notice-pictures/ab12' },
        { id: 2, garchig: 'Мэдэгдэл', zurag_url: '' },
      ],
    }));
    const operations = notificationsOperations(
      { get: get as never, send: jest.fn() as never },
      'http://127.0.0.1:8080',
    );
    const reply = await operations.getNotifications('rec');
    expect(reply.notifications).toEqual([
      { id: 1, garchig: 'Зөвлөгөө', zurag_url: 'http://127.0.0.1:8080/api/notice-pictures/ab12' },
      { id: 2, garchig: 'Мэдэгдэл', zurag_url: '' },
    ]);
  });
});
