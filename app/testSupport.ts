// Shared set-up of the session tests: the whole handler bundle over a fake service and fake device.
import type { Endpoints } from './endpoints';
import { createFakeApi, type FakeApi } from './fakeApi';
import type { ResidentRecord } from '../api/residentRecord';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { createControllers, type AppHandlers } from './controllers';
import { createSessionStore, type SessionState, type SessionStore } from './store';
import type { PhotoReading } from '../payments/meterReadingController';

/** A resident with every right, so that every loader runs. */
export const RESIDENT: ResidentRecord = {
  id: 7,
  kontor: 'Төв контор',
  app_user_id: 11,
  app_user_phone: '99112233',
  utas: '88001122, 99001122',
  duureg: 'Сүхбаатар',
  khoroo: '1',
  bair: '12',
  toot: '45',
  can_view_private_address_data: true,
  can_view_bills: true,
  can_manage_address_users: true,
  apartment_area_m2: 54.5,
  family_member_count: 3,
  has_water_meter: false,
};

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Answers of a resident with nothing on file. */
export const EMPTY_ANSWERS: Partial<Endpoints> = {
  getRecordCalls: async () => ({ calls: [] }),
  getNotifications: async () => ({ notifications: [] }),
  getRepairTariffs: async () => ({ tariffs: [] }),
  getPayments: async () => ({}),
  getProfile: async () => ({ profile: {} }),
  getAddressUsers: async () => ({ users: [] }),
  getEmergencyContacts: async () => ({ contacts: [] }),
  logoutMediaSession: async () => {},
};

export interface SessionHarness {
  store: SessionStore;
  api: FakeApi;
  platform: FakePlatform;
  handlers: AppHandlers;
  stop(): void;
}

/** The bundle with the session subscription running; call `stop` when done. */
export function startHarness(answers: Partial<Endpoints> = {}, initial: Partial<SessionState> = {}): SessionHarness {
  const store = createSessionStore(initial);
  const api = createFakeApi({ ...EMPTY_ANSWERS, ...answers });
  const platform = createFakePlatform();
  const handlers = createControllers({ store, api, platform });
  const stop = handlers.startSession();
  return { store, api, platform, handlers, stop };
}

/** Lets pending answers and the work they start run to their end. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}

/** Lets every pending answer and the work it starts (reads and writes of the device included) finish. */
export async function settleDevice(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** A cold-water reading with its photo, as the meter sheet sends it. */
export const PHOTO_READING: PhotoReading = {
  zaalt_torol: 'Хүйтэн ус',
  zaalt: '397',
  tailbar: '',
  zaalt_text: '00000397',
  photo_data_url: 'data:image/jpeg;base64,AAAA',
  captured_at: '2026-12-01T08:00:00.000Z',
  ocr_reading: '00000397',
  ocr_confidence: 0.9,
  user_confirmed: true,
};
