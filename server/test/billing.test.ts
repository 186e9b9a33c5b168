// Water on the invoice: readings are a meter's eight wheel digits read as a whole number, billed in cubic
// metres by the meter's decimals; the office reviews a month that used too much or whose reading fell.
import sharp from 'sharp';

import { meterUse, RATES } from '../model/billing';
import { meterReadingBody, openService, signIn, type TestService } from './helpers';

describe('a water meter’s month', () => {
  // With 3 decimals the first row is 393124 - 388452 = 4672, or 4.672 m³, rounded to 4.67. Exactly
  // 100 m³ passes and 100.01 does not. A fall is judged on the raw readings: one litre less rounds
  // to 0 and is still reported, and toEqual tells 0 from -0, so the result must be plain 0.
  test.each([
    // decimals, previous, current, quantity in m³, what the office is asked to review
    ['litres on the red wheels', 3, 388452, 393124, 4.67, null],
    ['a whole number of m³', 3, 393124, 397124, 4, null],
    ['a month of no water', 3, 393124, 393124, 0, null],
    ['a meter without red wheels', 0, 388, 393, 5, null],
    ['exactly the review threshold', 3, 0, 100000, 100, null],
    ['ten litres above the threshold', 3, 0, 100010, 100.01, 'Хүйтэн ус: хэрэглээ хэт их (100.01 м³).'],
    ['4 000 litres read on a meter without red wheels', 0, 393, 4393, 4000, 'Хүйтэн ус: хэрэглээ хэт их (4000 м³).'],
    ['a reading one litre below the last', 3, 393124, 393123, 0, 'Хүйтэн ус: заалт өмнөх сарынхаас бага байна.'],
    ['a reading far below the last', 3, 393124, 126031, -267.09, 'Хүйтэн ус: заалт өмнөх сарынхаас бага байна.'],
  ])('%s (decimals %i): %i → %i is %d m³', (_name, decimals, previous, current, quantity, problem) => {
    // The current reading goes in before the previous one, the reverse of the table's columns.
    expect(meterUse('Хүйтэн ус', current, previous, decimals)).toEqual({ quantity, problem });
  });

  test('without a reading of the month before there is no quantity, and the office is asked', () => {
    // A missing reading must not be taken as zero, which would bill 193243 as 193.24 m³. The
    // quantity is null, so it cannot be confused with a month of no water.
    expect(meterUse('Халуун ус', 193243, undefined, 3)).toEqual({
      quantity: null,
      problem: 'Халуун ус: өмнөх сарын заалт байхгүй.',
    });
  });
});

type Item = { description: string; quantity: number; unit: string; unit_price: number; total: number };
type Invoice = { id: number; status: string; billing_month: string; total: number; items: Item[] };
type Reading = { zaalt_torol: string; zaalt: number; zaalt_text: string; billing_month: string };

describe('the service bills by its meter decimals', () => {
  // With 3 decimals cold water is 397124 - 393124 = 4000, divided by 1000. With 2 decimals it is
  // 393524 - 393124 = 400, divided by 100. Both give 4 m³, and hot water gives 3 in the same way.
  test.each([
    // The admin's last demo readings are 00393124 (cold) and 00193243 (hot).
    [3, '00397124', '00196243'],
    [2, '00393524', '00193543'],
  ])('with %i decimals, readings %s and %s are 4 and 3 m³', async (decimals, cold, hot) => {
    // The decimals are set when a service opens and the readings sent change its data, so each row
    // opens its own.
    const service = await openService({ meterDecimals: decimals });
    const photo = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#777777' } })
      .jpeg()
      .toBuffer();
    try {
      const admin = await signIn(service, '99112233');
      // Number drops the leading zeros for zaalt, so 00397124 is sent as 397124, while the two
      // text fields keep all eight digits.
      const send = (type: string, digits: string) =>
        service.request<{ invoice: Invoice }>(
          'POST',
          `${admin.path}/meter-readings${admin.query}`,
          meterReadingBody(admin, `data:image/jpeg;base64,${photo.toString('base64')}`, {
            zaalt_torol: type,
            zaalt: String(Number(digits)),
            zaalt_text: digits,
            ocr_reading: digits,
          }),
        );
      // Cold goes first and needs just a 200; the answer to the hot reading carries the invoice
      // with both water lines.
      expect((await send('Хүйтэн ус', cold)).status).toBe(200);
      const { invoice } = (await send('Халуун ус', hot)).body;
      expect(invoice.status).toBe('CALCULATED');
      expect(invoice.items.filter((item) => item.unit === 'төг/м³')).toEqual([
        expect.objectContaining({ description: 'Хүйтэн ус', quantity: 4, total: 4 * RATES.coldWaterPerM3 }),
        expect.objectContaining({ description: 'Халуун ус', quantity: 3, total: 3 * RATES.hotWaterPerM3 }),
      ]);
    } finally {
      await service.close();
    }
  });
});

describe('the demo’s bills', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await openService();
  });
  afterAll(() => service.close());

  // The last value picks the flat, which matters for the phone that has two.
  test.each([
    ['the admin’s flat', '99112233', 0],
    ['the neighbour’s flat', '99112244', 0],
    ['one flat of a phone with two', '99112277', 0],
  ])('%s: a month’s water line is the use between its readings in m³, a flat’s few m³', async (_name, phone, pick) => {
    const who = await signIn(service, phone, pick);
    const { invoices, meter_readings: readings } = (
      await service.request<{ invoices: Invoice[]; meter_readings: Reading[] }>(
        'GET',
        `${who.path}/payments${who.query}`,
      )
    ).body;
    // An item does not know its month, so each water line is paired with its invoice's month to
    // find the reading behind it.
    const water = invoices.flatMap((invoice) =>
      invoice.items.filter((item) => item.unit === 'төг/м³').map((item) => ({ month: invoice.billing_month, item })),
    );
    // Without this an invoice list with no water lines would skip the loop and pass.
    expect(water.length).toBeGreaterThan(0);
    for (const { month, item } of water) {
      expect(item.quantity).toBeGreaterThan(1);
      expect(item.quantity).toBeLessThan(15);
      // A line and its readings are matched by text: the item's description equals the reading's
      // type.
      const ofType = readings.filter((reading) => reading.zaalt_torol === item.description);
      const current = ofType.find((reading) => reading.billing_month === month);
      expect(current?.zaalt_text).toMatch(/^\d{8}$/);
      expect(Number(current?.zaalt_text)).toBe(current?.zaalt);
      // The newest reading before this month. Both the filter and the sort compare months as text,
      // which relies on a form whose text order is also its time order.
      const previous = ofType
        .filter((reading) => reading.billing_month < month)
        .sort((a, b) => b.billing_month.localeCompare(a.billing_month))[0];
      // The earliest month has no reading before it and is skipped. The 3 is the number of
      // decimals this service bills with.
      if (previous) expect(item.quantity).toBe(meterUse(item.description, current!.zaalt, previous.zaalt, 3).quantity);
    }
  });
});
