// Fills a database with an office of many residents, each with a flat, an app user, calls, three months of
// bills with their invoice lines and meter readings: the data the plan test and the scale benchmark run on.
// Written in one transaction with prepared statements, so that a hundred thousand residents take seconds.
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

export interface SeededResident {
  phone: string;
}

export interface ResidentsSeedOptions {
  residents: number;
  /** The stored password hash every seeded app user signs in with. */
  passwordHash: string;
  /** One resident in this many has an open call in a technician's queue (default 20). */
  openCallEvery?: number;
  now?: Date;
}

const FLATS_PER_BUILDING = 100;
const TECHNICIANS = 10;

/** Phones of the seeded residents: eight digits starting with 7, numbered from 0. */
export const seededPhone = (index: number): string => `7${String(index).padStart(7, '0')}`;

function month(now: Date, delta: number): string {
  const date = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + delta, 1));
  return date.toISOString().slice(0, 7);
}

/** Adds a new office with `residents` residents; returns the office's id. */
export function seedResidents(db: Database.Database, options: ResidentsSeedOptions): number {
  const now = options.now ?? new Date();
  const at = now.toISOString();
  const openEvery = options.openCallEvery ?? 20;
  const prepare = (sql: string) => db.prepare(sql);
  const office = prepare(`INSERT INTO offices (ner, tovch_ner, duudlaga_utas, sanhuu_utas) VALUES (?, ?, ?, ?)`);
  const technician = prepare('INSERT INTO technicians (office_id, ner) VALUES (?, ?)');
  const building = prepare(`INSERT INTO buildings (office_id, duureg, khoroo, hotkhon, bair) VALUES (?, ?, ?, ?, ?)`);
  const flat = prepare('INSERT INTO flats (building_id, orts, davkhar, toot) VALUES (?, ?, ?, ?)');
  const record = prepare(
    `INSERT INTO resident_records (id, flat_id, orshin_suugch, utas, apartment_area_m2, family_member_count, has_water_meter)
     VALUES (?, ?, ?, ?, '52.5', '3', 1)`,
  );
  const user = prepare(
    `INSERT INTO app_users (id, phone, password_hash, ovog, ner, phone_verified, created_at) VALUES (?, ?, ?, 'Бат', 'Сараа', 1, ?)`,
  );
  const membership = prepare(
    `INSERT INTO memberships (id, record_id, app_user_id, address_role, dan_address_verified, can_view_bills, can_pay_bills, created_at)
     VALUES (?, ?, ?, 'address_admin', 1, 1, 1, ?)`,
  );
  const call = prepare(
    `INSERT INTO calls (record_id, app_user_id, angilal, gorim, duudlaga_utas, tailbar, tuluv, technician_id, created_at, updated_at, closed_at)
     VALUES (?, ?, 'Угаалтуур', 'Энгийн', ?, 'Гал тогооны цорго гоожиж байна.', ?, ?, ?, ?, ?)`,
  );
  const invoice = prepare(
    `INSERT INTO invoices (record_id, billing_month, status, total, error_reason, created_at) VALUES (?, ?, ?, ?, '', ?)`,
  );
  const item = prepare(
    `INSERT INTO invoice_items (invoice_id, position, description, quantity, unit, unit_price, total) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const bill = prepare(
    `INSERT INTO bills (record_id, billing_invoice_id, tolboriin_sar, undesnii_dun, tuluv, ilgeesen_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const charge = prepare('INSERT INTO charges (invoice_id, amount, app_user_id, created_at) VALUES (?, ?, ?, ?)');
  const reading = prepare(
    `INSERT INTO meter_readings (record_id, app_user_id, billing_month, zaalt_torol, zaalt, zaalt_text, user_confirmed, tuluv, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, 'ilgeesen', ?)`,
  );
  const lines: [string, number, string, number][] = [
    ['Орон сууцны засвар үйлчилгээ', 52.5, 'төг/м²', 1200],
    ['Халаалт', 52.5, 'төг/м²', 1900],
    ['Хог хаягдал', 3, 'төг/хүн', 1500],
    ['Хүйтэн ус', 6, 'төг/м³', 950],
    ['Халуун ус', 3, 'төг/м³', 3100],
  ];
  const total = lines.reduce((sum, [, quantity, , price]) => sum + quantity * price, 0);

  return db.transaction(() => {
    const officeId = Number(office.run('Бенч СӨХ', 'БСӨХ', '77000000', '77000001').lastInsertRowid);
    const technicians = Array.from({ length: TECHNICIANS }, (_, i) =>
      Number(technician.run(officeId, `Засварчин ${i + 1}`).lastInsertRowid),
    );
    let buildingId = 0;
    for (let i = 0; i < options.residents; i += 1) {
      if (i % FLATS_PER_BUILDING === 0) {
        buildingId = Number(
          building.run(officeId, 'Хан-Уул', '15-р хороо', 'Бенч хотхон', `Б${i / FLATS_PER_BUILDING + 1}`)
            .lastInsertRowid,
        );
      }
      const flatNo = String((i % FLATS_PER_BUILDING) + 1);
      const flatId = Number(
        flat.run(buildingId, '1', String(Math.floor((i % FLATS_PER_BUILDING) / 10) + 1), flatNo).lastInsertRowid,
      );
      const phone = seededPhone(i);
      const recordId = `bench-${officeId}-${i}`;
      const userId = randomBytes(16).toString('base64url');
      record.run(recordId, flatId, 'Бат Сараа', phone);
      user.run(userId, phone, options.passwordHash, at);
      membership.run(randomBytes(32).toString('base64url'), recordId, userId, at);
      call.run(recordId, userId, phone, 'duussan', technicians[i % TECHNICIANS], at, at, at);
      if (i % openEvery === 0) call.run(recordId, userId, phone, 'onooson', technicians[i % TECHNICIANS], at, at, null);
      for (let delta = -3; delta <= -1; delta += 1) {
        const billing = month(now, delta);
        const paid = delta < -1;
        const invoiceId = Number(invoice.run(recordId, billing, paid ? 'PAID' : 'SENT', total, at).lastInsertRowid);
        lines.forEach(([description, quantity, unit, price], position) =>
          item.run(invoiceId, position, description, quantity, unit, price, quantity * price),
        );
        bill.run(recordId, invoiceId, billing, total, paid ? 'tulugdsun' : 'tulugduugui', at);
        if (paid) charge.run(invoiceId, total, userId, at);
        const cold = 100 + (3 + delta) * 6;
        const hot = 50 + (3 + delta) * 3;
        reading.run(recordId, userId, billing, 'Хүйтэн ус', cold, String(cold).padStart(8, '0'), at);
        reading.run(recordId, userId, billing, 'Халуун ус', hot, String(hot).padStart(8, '0'), at);
      }
    }
    return officeId;
  })();
}
