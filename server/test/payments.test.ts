/*
 * Runs the payment and meter reading routes against one started service, signed in as residents
 * with different rights. The tests share that service and build on each other: the admin's unpaid
 * bill is listed, then paid, and later two water readings give a new invoice that a dev route
 * sends out as the next bill. Readings are posted through one helper with a picture made
 * beforehand, and the outcome is mostly read back through the payments route. Moving a test can
 * therefore change what the later ones find.
 */
import sharp from 'sharp';

import { meterReadingBody, MONGOLIAN, signIn, openService, type SignedIn, type TestService } from './helpers';

let service: TestService;
let admin: SignedIn;
beforeAll(async () => {
  service = await openService();
  admin = await signIn(service, '99112233');
});
afterAll(() => service.close());

type Payments = {
  latest_bill: Record<string, unknown> & { id: number; zadargaa_pdf_path: string };
  latest_invoice: Record<string, unknown> & { id: number; items: Record<string, unknown>[] };
  bills: (Record<string, unknown> & { id: number; tuluv: string; zadargaa_pdf_path: string })[];
  invoices: (Record<string, unknown> & { id: number; status: string })[];
  meter_readings: Record<string, unknown>[];
};

const payments = async (who: SignedIn) =>
  (await service.request<Payments>('GET', `${who.path}/payments${who.query}`)).body;
/** A small picture in the given format, as the app's data URL body. */
const picture = async (format: 'jpeg' | 'png' | 'webp') =>
  (
    await sharp({ create: { width: 8, height: 8, channels: 3, background: '#777777' } })
      .toFormat(format)
      .toBuffer()
  ).toString('base64');
let photo = '';
// The picture is encoded asynchronously, so it is ready only when the tests run, not when the test
// tables are built. The helper below reads photo at the moment it is called and so gets the
// finished value.
beforeAll(async () => {
  photo = `data:image/jpeg;base64,${await picture('jpeg')}`;
});
/**
 * The fields given replace those of a body that is accepted as it stands, a cold water reading of
 * 00397124, so each case names only what it changes.
 */
const reading = (who: SignedIn, fields: Record<string, unknown>) =>
  service.request<{ invoice: Record<string, unknown>; reading: Record<string, unknown>; error?: string }>(
    'POST',
    `${who.path}/meter-readings${who.query}`,
    meterReadingBody(who, photo, fields),
  );

describe('payments', () => {
  test('bills paid and unpaid, invoices with their lines, and meter readings', async () => {
    const data = await payments(admin);
    // Newest first, with one bill still open. This holds only until the payment test below, which
    // turns the first one into 'tulugdsun'.
    expect(data.bills.map((b) => b.tuluv)).toEqual(['tulugduugui', 'tulugdsun', 'tulugdsun']);
    expect(data.latest_bill).toMatchObject({
      tuluv: 'tulugduugui',
      zadargaa_pdf_available: true,
      undesnii_dun: expect.any(Number),
    });
    expect(data.latest_invoice.id).toBe(data.latest_bill.billing_invoice_id);
    expect(data.latest_invoice).toMatchObject({ status: 'SENT', status_label: expect.stringMatching(MONGOLIAN) });
    // The line's total is quantity times unit price: 62.5 × 350 = 21875.
    expect(data.latest_invoice.items[0]).toEqual(
      expect.objectContaining({
        description: expect.any(String),
        quantity: 62.5,
        unit: 'төг/м²',
        unit_price: 350,
        total: 21875,
      }),
    );
    expect(data.meter_readings[0]).toMatchObject({
      zaalt_torol: expect.any(String),
      zaalt_text: expect.stringMatching(/^\d{8}$/),
      photo_available: false,
    });
  });

  test('a bill PDF is a real PDF with an embedded Cyrillic font', async () => {
    const { latest_bill: bill } = await payments(admin);
    const link = await service.request<{ pdf_path: string }>('POST', `${admin.path}/payments/${bill.id}/pdf-link`);
    const response = await service.fetchBytes(link.body.pdf_path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const { bytes } = response;
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // FontFile2 is the PDF key for an embedded TrueType font. Reading the bytes as latin1 gives
    // one character per byte, so the binary parts cannot disturb the search.
    expect(bytes.toString('latin1')).toMatch(/FontFile2/);
    const foreign = await signIn(service, '99112244');
    expect((await service.request('GET', bill.zadargaa_pdf_path, undefined, foreign.auth)).status).toBe(403);
  });

  test('paying the same bill twice at the same moment charges it once', async () => {
    const { latest_bill: bill } = await payments(admin);
    const pay = () =>
      service.request('POST', `${admin.path}/payments/${bill.id}/pay${admin.query}`, {
        app_user_id: admin.record.app_user_id,
      });
    // All three requests are started before any is answered, so they overlap. Each gets 200, but
    // only one may say that it charged.
    const replies = await Promise.all([pay(), pay(), pay()]);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(replies.filter((r) => r.body.charged === true)).toHaveLength(1);
    const after = await payments(admin);
    expect(after.latest_bill.tuluv).toBe('tulugdsun');
    expect(after.latest_invoice).toMatchObject({ status: 'PAID', paid_amount: after.latest_invoice.total });
    // Counted in the table itself, so a second charge would show even if the replies hid it.
    const row = (await service
      .db()
      .prepare('SELECT count(*) AS n FROM charges WHERE invoice_id = ?')
      .get(Number(bill.billing_invoice_id))) as { n: number };
    expect(row.n).toBe(1);
  });

  // The third column picks the request: 'view' reads the payments, 'unknown' pays a bill id that
  // does not exist, and 'pay' pays the flat's own latest bill. The tenant can therefore list the
  // bills but not pay them, while the guest may not even list them.
  test.each([
    ['a tenant without the pay right', '99112255', 'pay', 403],
    ['a guest', '99112266', 'view', 403],
    ['an unknown bill', '99112244', 'unknown', 404],
  ])('%s is refused', async (_name, phone, kind, status) => {
    const who = await signIn(service, phone);
    const reply =
      kind === 'view'
        ? await service.request('GET', `${who.path}/payments${who.query}`)
        : await service.request(
            'POST',
            `${who.path}/payments/${kind === 'unknown' ? 424242 : (await payments(who)).latest_bill.id}/pay${who.query}`,
            {
              app_user_id: who.record.app_user_id,
            },
          );
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });

  // The session and the record in the path are the admin's own, so the bill id alone is at fault.
  // It is answered 404, just like an id that does not exist.
  test("another flat's bill cannot be paid through one's own record", async () => {
    const neighbour = await signIn(service, '99112244');
    const theirs = (await payments(neighbour)).latest_bill;
    const reply = await service.request('POST', `${admin.path}/payments/${theirs.id}/pay${admin.query}`, {
      app_user_id: admin.record.app_user_id,
    });
    expect(reply.status).toBe(404);
  });
});

describe('meter readings', () => {
  test('cold then hot water move the month from missing readings to calculated, and the office sends it', async () => {
    const cold = await reading(admin, {});
    expect(cold.status).toBe(200);
    expect(cold.body.reading).toMatchObject({
      zaalt_text: '00397124',
      zaalt: 397124,
      photo_available: true,
      tuluv: 'ilgeesen',
    });
    // With only the cold reading in, the invoice waits and its reason names the meter still
    // missing, hot water.
    expect(cold.body.invoice).toMatchObject({
      status: 'METER_MISSING',
      error_reason: expect.stringContaining('Халуун ус'),
    });
    // The month's draft does not stand in for the invoice of the bill that is still the current payment.
    const drafted = await payments(admin);
    expect(drafted.invoices[0]).toMatchObject({ id: cold.body.invoice.id, status: 'METER_MISSING' });
    expect(drafted.latest_invoice.id).toBe(drafted.latest_bill.billing_invoice_id);
    // 4 m³ of cold and 3 m³ of hot water since the demo's last readings, 00393124 and 00193243.
    const hot = await reading(admin, { zaalt_torol: 'Халуун ус', zaalt: '196243', zaalt_text: '00196243' });
    expect(hot.body.invoice.status).toBe('CALCULATED');
    const items = hot.body.invoice.items as { description: string; quantity: number }[];
    // Readings are in litres and the invoice in cubic metres: 397124 − 393124 = 4000 litres, so 4;
    // for hot water 196243 − 193243 = 3000, so 3.
    expect(items.find((i) => i.description === 'Хүйтэн ус')?.quantity).toBe(4);
    expect(items.find((i) => i.description === 'Халуун ус')?.quantity).toBe(3);

    // Until this call the invoice is only calculated and the paid bill remains the latest one.
    const sent = await service.request<{ bill: Record<string, unknown> }>(
      'POST',
      `/api/dev/records/${encodeURIComponent(admin.record.id)}/bills`,
      {},
    );
    expect(sent.body.bill).toMatchObject({ tuluv: 'tulugduugui', undesnii_dun: hot.body.invoice.total });
    const billed = await payments(admin);
    expect(billed.latest_bill.id).toBe(sent.body.bill.id);
    // Sending keeps the invoice's id: the draft begun by the cold reading is the one that becomes
    // SENT and takes over as the latest.
    expect(billed.latest_invoice).toMatchObject({ id: hot.body.invoice.id, status: 'SENT' });
  });

  test('a reading lower than last month is sent for review', async () => {
    const neighbour = await signIn(service, '99112244');
    // 131 litres below the last cold reading (00126031); the hot one is above its last (00063114).
    await reading(neighbour, { zaalt: '125900', zaalt_text: '00125900' });
    // This one is 63500 − 63114 = 386 litres above the last, so the reason can only name cold
    // water. The invoice is judged here because both readings are in by now.
    const reply = await reading(neighbour, { zaalt_torol: 'Халуун ус', zaalt: '63500', zaalt_text: '00063500' });
    expect(reply.body.invoice).toMatchObject({
      status: 'NEEDS_REVIEW',
      error_reason: expect.stringContaining('Хүйтэн ус'),
    });
  });

  // Each row spoils one field of a body that is otherwise accepted. '0397124' has the right value
  // but seven digits, and 397125 is one off the text. The photo is 513,000 bytes against 500 ×
  // 1024 = 512,000; it is all zeros and no picture either, yet gets 413 and not 400, so the size
  // is checked before the content.
  test.each([
    ['seven digits', { zaalt_text: '0397124' }, 400],
    ['digits that disagree with the value', { zaalt: '397125' }, 400],
    ['a value with four decimals', { zaalt: '397124.1234' }, 400],
    ['an unknown meter type', { zaalt_torol: 'Хий' }, 400],
    ['no photo', { photo_data_url: '' }, 400],
    ['no confirmation', { user_confirmed: false }, 400],
    [
      'a photo over 500 KB',
      { photo_data_url: `data:image/jpeg;base64,${Buffer.alloc(513_000).toString('base64')}` },
      413,
    ],
  ])('a reading with %s is refused', async (_name, fields, status) => {
    const reply = await reading(admin, fields);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });

  // The odd capitals are deliberate: the type in the data URL is matched without regard to case.
  test.each<[string, 'jpeg' | 'png' | 'webp']>([
    ['image/JPEG', 'jpeg'],
    ['image/png', 'png'],
    ['image/Webp', 'webp'],
  ])('a photo sent as %s is taken', async (type, format) => {
    const reply = await reading(admin, { photo_data_url: `data:${type};base64,${await picture(format)}` });
    expect(reply.status).toBe(200);
    expect(reply.body.reading).toMatchObject({ photo_available: true });
  });

  // The declared types are accepted ones and only the bytes are not a picture, so the content is
  // looked at, not just the label.
  test.each([
    ['text named a JPEG', `data:image/jpeg;base64,${Buffer.from('meter photo').toString('base64')}`],
    ['a PDF named a PNG', `data:image/png;base64,${Buffer.from('%PDF-1.7 not a picture').toString('base64')}`],
  ])('%s is refused as not a picture', async (_name, dataUrl) => {
    const reply = await reading(admin, { photo_data_url: dataUrl });
    expect(reply.status).toBe(400);
    // The exact text matters here, as several other refusals of a reading are 400 too.
    expect(reply.body.error).toBe('Зураг JPEG, PNG эсвэл WebP зураг байх ёстой.');
  });

  test('the reading is kept with its photo and note, and heads the history of the flat', async () => {
    const sent = await reading(admin, { zaalt: '398012', zaalt_text: '00398012', tailbar: 'гал тогооны хүйтэн ус' });
    expect(sent.status).toBe(200);
    const history = (await payments(admin)).meter_readings;
    // The admin has already sent cold readings in earlier tests; a further one is taken as well
    // and goes to the top, which the id confirms.
    expect(history[0]).toMatchObject({
      id: sent.body.reading.id,
      zaalt_text: '00398012',
      zaalt: 398012,
      tailbar: 'гал тогооны хүйтэн ус',
      photo_available: true,
    });
  });

  test('a guest of the flat, who may not see its bills, cannot send a reading', async () => {
    const guest = await signIn(service, '99112266');
    // An empty change leaves a body the admin could send, so the 403 comes from the guest's rights
    // and not from the reading.
    const reply = await reading(guest, {});
    expect(reply.status).toBe(403);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });

  test('a body over the size limit is refused before it is read', async () => {
    // The picture text alone is 9 × 1024 × 1024 = 9,437,184 characters, far more than the roughly
    // 684,000 of the oversized photo above.
    const reply = await reading(admin, { photo_data_url: `data:image/jpeg;base64,${'A'.repeat(9 * 1024 * 1024)}` });
    expect(reply.status).toBe(413);
    expect(reply.body.error).toMatch(MONGOLIAN);
  });
});
