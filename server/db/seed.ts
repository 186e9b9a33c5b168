// Demo data written once, on the first start in demo mode: offices, a building directory, flat
// records, the demo accounts and their calls, bills, readings, notices, advice and tariffs.
import { hashPasswordSync } from '../auth/passwords';
import type { ServiceContext } from '../context';
import type { SqlValue, Statement } from './database';
import { atomically } from './transaction';
import { randomId } from '../ids';
import { cubicMetresUsed, RATES, receiptNumber } from '../model/billing';
import { fillMissingStatusChanges } from '../model/calls';
import { pictureKey } from '../model/notices';
import { DEMO_ACCOUNTS, DEMO_REGISTRATION_PHONE } from './demoAccounts';
import { ADVICE_VALVE_PNG } from './demoImages';

type Role = 'guest' | 'resident' | 'tenant' | 'address_admin';

const FAMILY_NAMES = ['Батбаяр', 'Должинсүрэн', 'Ганболд', 'Энхтуяа', 'Цэцэгмаа', 'Мягмар', 'Пүрэв', 'Алтанцэцэг'];
const GIVEN_NAMES = ['Болормаа', 'Тэмүүлэн', 'Номин', 'Эрдэнэ', 'Ариунаа', 'Билгүүн', 'Хонгор', 'Сувд'];

function monthShift(now: Date, delta: number): string {
  const date = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + delta, 1));
  return date.toISOString().slice(0, 10);
}

/** An inserted row's id, from a statement ending in `RETURNING id`. */
async function insertedId(statement: Statement, ...params: SqlValue[]): Promise<number> {
  return ((await statement.get(...params)) as { id: number }).id;
}

const SEEDED = "SELECT value FROM meta WHERE key = 'demo_seeded'";

export async function seedDemo(ctx: ServiceContext): Promise<void> {
  if (await ctx.db.prepare(SEEDED).get()) return;
  const now = ctx.now();
  const iso = (offsetMs: number): string => new Date(now.getTime() + offsetMs).toISOString();
  const HOUR = 3600_000;
  const DAY = 24 * HOUR;

  await atomically(ctx, async (ctx) => {
    const { db } = ctx;
    // Asked again inside the transaction: of processes that start at once (on several machines, over one
    // PostgreSQL database) only the first seeds.
    if (await db.prepare(SEEDED).get()) return;
    const office = db.prepare(
      `INSERT INTO offices (ner, tovch_ner, idevkhtei, ajiltan_count, soh_count, duudlaga_utas, sanhuu_utas)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    );
    // The same phones as the app's own demo settings (hotline 7011900, the Орчин finance desk 88110002), so
    // that the help panel's office list and the home tab say the same of one office.
    const north = await insertedId(office, 'Нарлаг Сүхбаатар контор', 'НСК', 1, 14, 3, '7011900', '');
    const east = await insertedId(office, 'Баянзүрх Орчин контор', 'БОК', 1, 9, 2, '7011900', '88110002');
    await office.run('Хаагдсан туршилтын контор', 'ХТК', 0, 0, 0, '', '');

    const technician = db.prepare('INSERT INTO technicians (office_id, ner) VALUES (?, ?) RETURNING id');
    const batErdene = await insertedId(technician, north, 'Бат-Эрдэнэ');
    const ganzorig = await insertedId(technician, north, 'Ганзориг');
    await technician.run(east, 'Мөнхбат');
    await technician.run(east, 'Төмөрбаатар');

    const building = db.prepare(
      'INSERT INTO buildings (office_id, duureg, khoroo, hotkhon, bair, technician_location) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
    );
    const flat = db.prepare('INSERT INTO flats (building_id, orts, davkhar, toot) VALUES (?, ?, ?, ?) RETURNING id');
    const record = db.prepare(
      `INSERT INTO resident_records (id, flat_id, orshin_suugch, utas, apartment_area_m2, family_member_count, has_water_meter)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // flats[bair][toot] = flat record id
    const records = new Map<string, string>();
    const buildingIds = new Map<string, number>();
    let serial = 0;
    const addBuilding = async (
      officeId: number,
      duureg: string,
      khoroo: string,
      hotkhon: string,
      bair: string,
      entrances: number,
      floors: number,
      perFloor: number,
      location: string,
    ): Promise<void> => {
      const id = await insertedId(building, officeId, duureg, khoroo, hotkhon, bair, location);
      buildingIds.set(bair, id);
      let toot = 1;
      for (let orts = 1; orts <= entrances; orts += 1) {
        for (let davkhar = 1; davkhar <= floors; davkhar += 1) {
          for (let k = 0; k < perFloor; k += 1) {
            const flatId = await insertedId(flat, id, String(orts), String(davkhar), String(toot));
            const recordId = randomId();
            serial += 1;
            const name = `${FAMILY_NAMES[serial % FAMILY_NAMES.length]} ${GIVEN_NAMES[(serial * 3) % GIVEN_NAMES.length]}`;
            const phone = `88${String(100000 + serial).slice(-6)}`;
            await record.run(
              recordId,
              flatId,
              name,
              phone,
              String(40 + (serial % 5) * 8.5),
              String(2 + (serial % 4)),
              1,
            );
            records.set(`${bair}/${toot}`, recordId);
            toot += 1;
          }
        }
      }
    };
    const north1 = 'Нарлаг хотхоны 12а байрны 1-р давхарт, засварчны өрөө';
    await addBuilding(north, 'Сүхбаатар', '1-р хороо', 'Нарлаг хотхон', '12а', 2, 3, 2, north1);
    await addBuilding(north, 'Сүхбаатар', '1-р хороо', 'Нарлаг хотхон', '12б', 2, 3, 2, north1);
    await addBuilding(north, 'Сүхбаатар', '1-р хороо', '', '45', 1, 5, 2, '45-р байрны зоорь');
    await addBuilding(north, 'Сүхбаатар', '3-р хороо', 'Оргил хотхон', '7', 2, 2, 2, 'Оргил хотхоны харуулын байр');
    await addBuilding(
      east,
      'Баянзүрх',
      '26-р хороо',
      'Зөгий хотхон',
      '101',
      2,
      4,
      2,
      'Зөгий хотхоны 101-р байр, 1 давхар',
    );
    for (let n = 1; n <= 24; n += 1) {
      await addBuilding(east, 'Баянзүрх', '4-р хороо', 'Их сургуулийн хотхон', `3/${n}`, 1, 2, 1, 'Хотхоны төв байр');
    }

    const setRecord = db.prepare(
      'UPDATE resident_records SET orshin_suugch = ?, utas = ?, apartment_area_m2 = ?, family_member_count = ?, has_water_meter = ? WHERE id = ?',
    );
    const rec = (key: string): string => {
      const id = records.get(key);
      if (!id) throw new Error(`no demo flat ${key}`);
      return id;
    };
    const adminFlat = rec('12а/5');
    await setRecord.run('Дорж Бат', '99112233, 99112299', '62.5', '4', 1, adminFlat);
    await setRecord.run('Болд Сараа', '99112244', '48', '3', 1, rec('12а/6'));
    await setRecord.run('Энх Ану', '99112277', '54', '2', 1, rec('12б/2'));
    await setRecord.run('Энх Ану', '99112277 / 88001122', '70', '5', 0, rec('7/1'));
    await setRecord.run('Очир Мөнх', '99112288', '58.3', '3', 1, rec('12б/4'));
    await setRecord.run('Лхагва Цолмон', `${DEMO_REGISTRATION_PHONE}; 88112200`, '44', '2', 1, rec('45/7'));

    const user = db.prepare(
      `INSERT INTO app_users (id, phone, password_hash, ovog, ner, email, phone_verified, email_verified, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const userIds = new Map<string, string>();
    const verified: Record<string, [number, number, string]> = {
      '99112233': [1, 1, 'dorj.bat@example.mn'],
      '99112244': [0, 0, ''],
      '99112255': [1, 0, ''],
      '99112266': [1, 0, ''],
      '99112277': [1, 0, 'anu@example.mn'],
      '99112288': [1, 1, 'munkh@example.mn'],
    };
    for (const account of DEMO_ACCOUNTS) {
      const id = randomId();
      userIds.set(account.phone, id);
      const [ovog, ner] = account.name.split(' ');
      const [phoneOk, emailOk, email] = verified[account.phone] ?? [0, 0, ''];
      await user.run(
        id,
        account.phone,
        hashPasswordSync(account.password, ctx.scryptCost),
        ovog,
        ner,
        email,
        phoneOk,
        emailOk,
        iso(-60 * DAY),
      );
    }
    const member = db.prepare(
      `INSERT INTO memberships (id, record_id, app_user_id, address_role, holboo, dan_address_verified, can_view_bills,
         can_pay_bills, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    let order = 0;
    const join = async (
      phone: string,
      recordId: string,
      role: Role,
      dan: number,
      view: number,
      pay: number,
      holboo = '',
    ): Promise<void> => {
      const userId = userIds.get(phone);
      if (!userId) throw new Error(`no demo user ${phone}`);
      order += 1;
      await member.run(randomId(), recordId, userId, role, holboo, dan, view, pay, iso(-50 * DAY + order * 1000));
    };
    await join('99112233', adminFlat, 'address_admin', 1, 1, 1, 'Эзэн');
    await join('99112244', rec('12а/6'), 'resident', 0, 1, 1);
    await join('99112255', adminFlat, 'tenant', 0, 1, 0, 'Түрээслэгч');
    await join('99112266', rec('45/3'), 'guest', 0, 0, 0);
    await join('99112277', rec('12б/2'), 'resident', 1, 1, 1);
    await join('99112277', rec('7/1'), 'resident', 0, 1, 0);
    await join('99112288', rec('12б/4'), 'resident', 1, 1, 1);

    // Calls: the admin's flat has every status, the neighbour one in the queue.
    const call = db.prepare(
      `INSERT INTO calls (record_id, app_user_id, angilal, gorim, duudlaga_utas, tailbar, tuluv, technician_id,
         zasvarchin_tailbar, created_at, updated_at, closed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    );
    const admin = userIds.get('99112233') ?? null;
    const closedRated = await insertedId(
      call,
      adminFlat,
      admin,
      'Гал тогооны угаалтуур',
      'Энгийн',
      '99112233',
      'Гал тогооны угаалтуурын доороос ус алдаж байна.',
      'duussan',
      batErdene,
      'Сифоны жийргийг сольж, холболтыг чангалсан. Ус алдалт зогссон.',
      iso(-20 * DAY),
      iso(-19 * DAY),
      iso(-19 * DAY),
    );
    const closedOpen = await insertedId(
      call,
      adminFlat,
      admin,
      'Паар / халаалт',
      'Яаралтай',
      '99112233',
      'Унтлагын өрөөний паар халахгүй байна.',
      'duussan',
      ganzorig,
      'Паарны агаарыг гаргаж, хавхлагыг цэвэрлэсэн. Хэвийн халж байна.',
      iso(-6 * DAY),
      iso(-5 * DAY),
      iso(-5 * DAY),
    );
    await call.run(
      rec('12а/6'),
      userIds.get('99112244') ?? null,
      'Суултуур',
      'Энгийн',
      '99112244',
      'Суултуурын ус тасрахгүй урсаж байна.',
      'ajillaj_baina',
      batErdene,
      '',
      iso(-3 * HOUR),
      iso(-2 * HOUR),
      null,
    );
    await call.run(
      adminFlat,
      admin,
      'Угаалтуур',
      'Энгийн',
      '99112233',
      'Угаалгын өрөөний угаалтуурын цорго дусаадаг.',
      'onooson',
      batErdene,
      '',
      iso(-2 * HOUR),
      iso(-HOUR),
      null,
    );
    await call.run(
      adminFlat,
      admin,
      'Ванн / шүршүүр',
      'Энгийн',
      '99112233',
      'Шүршүүрийн толгой хагарсан.',
      'shine',
      null,
      '',
      iso(-30 * 60_000),
      iso(-30 * 60_000),
      null,
    );
    const doneBy = db.prepare('INSERT INTO call_technicians (call_id, technician_id) VALUES (?, ?)');
    await doneBy.run(closedRated, batErdene);
    await doneBy.run(closedOpen, ganzorig);
    await doneBy.run(closedOpen, batErdene);
    await fillMissingStatusChanges(ctx);
    await db
      .prepare('INSERT INTO ratings (call_id, app_user_id, score, created_at) VALUES (?, ?, ?, ?)')
      .run(closedRated, admin, 9, iso(-18 * DAY));

    // Bills: three past months for the admin's flat (two paid, the last one open) and one open for the neighbour.
    const invoice = db.prepare(
      `INSERT INTO invoices (record_id, billing_month, status, total, error_reason, created_at) VALUES (?, ?, ?, ?, '', ?) RETURNING id`,
    );
    const item = db.prepare(
      `INSERT INTO invoice_items (invoice_id, position, description, quantity, unit, unit_price, total)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const bill = db.prepare(
      `INSERT INTO bills (record_id, billing_invoice_id, tolboriin_sar, undesnii_dun, tuluv, ilgeesen_at, tulukh_ognoo)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const reading = db.prepare(
      `INSERT INTO meter_readings (record_id, app_user_id, billing_month, zaalt_torol, zaalt, zaalt_text, tailbar,
         user_confirmed, tuluv, created_at) VALUES (?, ?, ?, ?, ?, ?, '', 1, 'ilgeesen', ?)`,
    );
    const charge = db.prepare(
      'INSERT INTO charges (invoice_id, amount, app_user_id, created_at) VALUES (?, ?, ?, ?) RETURNING id',
    );
    const receipt = db.prepare('UPDATE charges SET receipt_no = ? WHERE id = ?');
    const billMonth = async (
      recordId: string,
      appUser: string | null,
      delta: number,
      area: number,
      family: number,
      cold: [number, number],
      hot: [number, number],
      paid: boolean,
    ): Promise<void> => {
      const month = monthShift(now, delta);
      const lines: [string, number, string, number][] = [
        ['Орон сууцны засвар үйлчилгээ', area, 'төг/м²', RATES.maintenancePerM2],
        ['Халаалт', area, 'төг/м²', RATES.heatingPerM2],
        ['Хог хаягдал', family, 'төг/хүн', RATES.wastePerPerson],
        ['Хүйтэн ус', cubicMetresUsed(cold[1], cold[0], ctx.meterDecimals), 'төг/м³', RATES.coldWaterPerM3],
        ['Халуун ус', cubicMetresUsed(hot[1], hot[0], ctx.meterDecimals), 'төг/м³', RATES.hotWaterPerM3],
      ];
      const total = Math.round(lines.reduce((sum, [, q, , p]) => sum + q * p, 0) * 100) / 100;
      const sentAt = new Date(`${month}T00:00:00.000Z`);
      sentAt.setUTCDate(25);
      const invoiceId = await insertedId(invoice, recordId, month, paid ? 'PAID' : 'SENT', total, sentAt.toISOString());
      for (const [index, [description, quantity, unit, price]] of lines.entries()) {
        await item.run(invoiceId, index, description, quantity, unit, price, Math.round(quantity * price * 100) / 100);
      }
      // Due by the end of the month they were sent in: the demo's open bills are past due whatever the day.
      const dueDay = new Date(Date.UTC(sentAt.getUTCFullYear(), sentAt.getUTCMonth() + 1, 0))
        .toISOString()
        .slice(0, 10);
      await bill.run(
        recordId,
        invoiceId,
        month,
        total,
        paid ? 'tulugdsun' : 'tulugduugui',
        sentAt.toISOString(),
        dueDay,
      );
      if (paid) {
        const paidAt = new Date(sentAt.getTime() + 3 * DAY).toISOString();
        const chargeId = await insertedId(charge, invoiceId, total, appUser ?? '', paidAt);
        await receipt.run(receiptNumber(chargeId, paidAt), chargeId);
      }
      if (appUser) {
        await reading.run(
          recordId,
          appUser,
          month,
          'Хүйтэн ус',
          cold[1],
          String(cold[1]).padStart(8, '0'),
          sentAt.toISOString(),
        );
        await reading.run(
          recordId,
          appUser,
          month,
          'Халуун ус',
          hot[1],
          String(hot[1]).padStart(8, '0'),
          sentAt.toISOString(),
        );
      }
    };
    // Readings are the wheels' eight digits as a whole number: five black ones of m³, three red ones of litres
    // (00393124 is 393.124 m³). A month's use is a few cubic metres, as a flat's is.
    await billMonth(adminFlat, admin, -3, 62.5, 4, [371246, 380183], [180318, 185026], true);
    await billMonth(adminFlat, admin, -2, 62.5, 4, [380183, 388452], [185026, 189187], true);
    await billMonth(adminFlat, admin, -1, 62.5, 4, [388452, 393124], [189187, 193243], false);
    await billMonth(rec('12а/6'), userIds.get('99112244') ?? null, -1, 48, 3, [120153, 126031], [60082, 63114], false);
    await billMonth(rec('12б/2'), userIds.get('99112277') ?? null, -1, 54, 2, [200407, 205121], [90051, 92473], true);

    // Notices of every type, the advice with a picture, and the water cut over building 12б.
    const notice = db.prepare(
      `INSERT INTO notices (office_id, building_id, turul, garchig, aguulga, zurag_data_url, ehleh_ognoo, duusah_ognoo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const b12b = buildingIds.get('12б') ?? null;
    const b12a = buildingIds.get('12а') ?? null;
    await notice.run(
      north,
      null,
      'Мэдэгдэл',
      'Төлбөрийн сарын мэдээлэл',
      'Энэ сарын төлбөрийн нэхэмжлэл 25-нд илгээгдэнэ. Тоолуурын заалтаа 20-ны дотор илгээнэ үү.',
      '',
      iso(-5 * DAY),
      iso(20 * DAY),
      iso(-5 * DAY),
    );
    await notice.run(
      north,
      null,
      'Анхааруулга',
      'Цахилгааны засвар',
      'Орцны гэрэлтүүлгийн засварын үеэр лифт 10:00–12:00 цагт ажиллахгүй.',
      '',
      iso(-DAY),
      iso(2 * DAY),
      iso(-DAY),
    );
    await notice.run(
      north,
      null,
      'Зөвлөгөө',
      'Усны гол хаалтыг хэрхэн хаах вэ',
      'Ус алдалт гарвал гал тогооны угаалтуурын доорх улаан бариултай гол хаалтыг цагийн зүүний дагуу эргүүлж хаана.',
      ADVICE_VALVE_PNG,
      '',
      '',
      iso(-10 * DAY),
    );
    await notice.run(north, null, 'Зөвлөгөө', '', '', ADVICE_VALVE_PNG, '', '', iso(-12 * DAY));
    await notice.run(
      north,
      b12b,
      'Ус хангамж',
      'Хүйтэн усны хязгаарлалт',
      'Гол шугамын засварын улмаас 12б байранд хүйтэн ус хязгаарлагдана.',
      '',
      iso(-2 * HOUR),
      iso(2 * DAY),
      iso(-2 * HOUR),
    );
    await notice.run(
      north,
      b12a,
      'Ус хангамж',
      'Халуун усны засвар (дууссан)',
      'Халуун усны шугамын засвар дууссан.',
      '',
      iso(-9 * DAY),
      iso(-8 * DAY),
      iso(-9 * DAY),
    );
    await notice.run(
      north,
      null,
      'Төлөвлөгөөт ажил',
      'Дээврийн засвар',
      'Ирэх долоо хоногт дээврийн ус зайлуулах хоолойг цэвэрлэнэ.',
      '',
      iso(3 * DAY),
      iso(5 * DAY),
      iso(-2 * DAY),
    );
    await notice.run(
      east,
      null,
      'Мэдэгдэл',
      'Конторын цагийн хуваарь',
      'Контор ажлын өдрүүдэд 09:00–18:00 цагт ажиллана.',
      '',
      iso(-3 * DAY),
      iso(30 * DAY),
      iso(-3 * DAY),
    );
    // The key each picture is served under.
    const pictures = (await db.prepare("SELECT id, zurag_data_url FROM notices WHERE zurag_data_url <> ''").all()) as {
      id: number;
      zurag_data_url: string;
    }[];
    const setKey = db.prepare('UPDATE notices SET zurag_key = ? WHERE id = ?');
    for (const row of pictures) await setKey.run(pictureKey(row.zurag_data_url), row.id);

    const tariff = db.prepare(
      'INSERT INTO tariffs (office_id, service_name, category, description, price_min, price_max) VALUES (?, ?, ?, ?, ?, ?)',
    );
    await tariff.run(north, 'Угаалтуурын сифон солих', 'Сантехник', 'Материалын үнэ ороогүй', 15000, 25000);
    await tariff.run(north, 'Суултуурын бачок засах', 'Сантехник', '', 20000, null);
    await tariff.run(north, 'Паарны агаар гаргах', 'Халаалт', '', 10000, 10000);
    await tariff.run(north, 'Цоргоны жийрэг солих', 'Сантехник', 'Нэг цорго', 8000, 12000);
    await tariff.run(north, 'Залгуур солих', 'Цахилгаан', '', 12500.5, 18000);
    await tariff.run(east, 'Угаалтуурын бөглөрөл арилгах', 'Сантехник', '', 18000, 30000);

    // The tenant keeps one contact of their own; the admin's three came with the admin role.
    const contact = db.prepare(
      `INSERT INTO emergency_contacts (record_id, owner_app_user_id, ovog, ner, holboo, utas, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    await contact.run(adminFlat, admin, 'Бат', 'Номин', 'Эхнэр', '99001122', iso(-40 * DAY));
    await contact.run(adminFlat, admin, 'Бат', 'Тэмүүлэн', 'Хүү', '99001133', iso(-40 * DAY));
    await contact.run(adminFlat, admin, 'Дорж', 'Цэцэг', 'Ээж', '99001144', iso(-40 * DAY));
    await contact.run(adminFlat, userIds.get('99112255') ?? '', 'Ганбат', 'Сүрэн', 'Ээж', '99001155', iso(-30 * DAY));

    await db.prepare("INSERT INTO meta (key, value) VALUES ('demo_seeded', ?)").run(now.toISOString());
  });
}
