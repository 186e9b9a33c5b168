/*
 * Renders the home tab from one shared resident record and checks what different roles and rights
 * make visible. Tests override single fields on a copy of that record, so a failure points at the
 * field that differs. The group at the end puts a fake platform into the context, which records
 * opened addresses and alerts, and lets the pending promise settle before reading them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ImageBackground, StyleSheet } from 'react-native';

import type { ResidentProfile, ResidentRecord } from '../api/residentRecord';
import { PlatformContext } from '../app/context';
import { createFakePlatform } from '../platform/fakes';
import { OFFICE_DETAILS, OFFICE_PHONE_NUMBER } from '../ui/catalogues';
import { HomeScreen } from './HomeScreen';

/**
 * A row with a finance phone but no inspector phone gives the office card both a filled and an
 * empty phone row. If the catalogue held no such row, reading its match on the next line would
 * throw while the tests load.
 */
const FINANCE_ROW = OFFICE_DETAILS.find((row) => row.financePhone && !row.inspectorPhone)!;
/**
 * The row's match text is put in capitals and given a suffix, so the office lookup has to find it
 * inside a longer name; plain equality would not do.
 */
const OFFICE_NAME = `${(FINANCE_ROW.match ?? '').toLocaleUpperCase('mn-MN')} ХХК`;

/**
 * The values are chosen to collide: utas repeats one number and mixes two separators, the app
 * users hold one resident and one admin, and app_user_phone is in neither entry. Only the address
 * check is false, so exactly one open check is expected.
 */
const RECORD: ResidentRecord = {
  id: 41,
  kontor: OFFICE_NAME,
  orshin_suugch: 'Болд',
  duureg: 'БЗД',
  bair: '12',
  toot: '45',
  utas: '99112233, 99112233 / 88001122',
  address_role: 'resident',
  can_view_private_address_data: true,
  phone_verified: true,
  email_verified: true,
  dan_address_verified: false,
  app_address_users: [
    { utas: '91112222', address_role: 'resident' },
    { utas: '93334444', address_role: 'address_admin' },
  ],
  app_user_phone: '95001111',
};

/**
 * The two calls write the same digits differently, which lets the calling list prove that it
 * compares digits and not text.
 */
function renderHome(record: ResidentRecord = RECORD, profile: ResidentProfile | null = null) {
  const onOpenNewCall = jest.fn();
  render(
    <HomeScreen
      selectedRecord={record}
      profile={profile}
      recordCalls={[{ duudlaga_utas: '9911-2233' }, { duudlaga_utas: '99112233' }]}
      onOpenNewCall={onOpenNewCall}
    />,
  );
  return onOpenNewCall;
}

/**
 * Queries stay inside one card, because the same number can stand in more than one of them.
 */
const chipsOf = (testID: string) => within(screen.getByTestId(testID));

test('greets the owner, lists open checks and the role, and opens a new call', () => {
  const onOpenNewCall = renderHome();
  expect(screen.getByTestId('home-name')).toHaveTextContent('Болд');
  expect(screen.getByText('БЗД, 12 байр, 45 тоот')).toBeTruthy();
  expect(screen.getByText('! Хаяг')).toBeTruthy();
  expect(screen.queryByText('! Утас')).toBeNull();
  expect(screen.getByText('Хэрэглэгчийн статус: Оршин суугч')).toBeTruthy();
  fireEvent.press(screen.getByTestId('home-new-call'));
  expect(onOpenNewCall).toHaveBeenCalledTimes(1);
});

test('the greeting is drawn over the guide picture', () => {
  renderHome();
  // The picture is looked up by component type since it has no test id; testUri is what React
  // Native's Jest asset transformer supplies for an image.
  expect(screen.UNSAFE_getByType(ImageBackground).props.source).toMatchObject({
    testUri: expect.stringContaining('assets/guide/info-hero-background.png'),
  });
});

test('office rows: present values in green, missing ones "Дараа нэмнэ" in grey', () => {
  renderHome();
  const office = chipsOf('home-office');
  expect(office.getByText(OFFICE_NAME)).toBeTruthy();
  // The value's style is an array, so it is flattened first; the later entry supplies the colour.
  expect(StyleSheet.flatten(office.getByText(OFFICE_PHONE_NUMBER).props.style).color).toBe('#067647');
  expect(StyleSheet.flatten(office.getByText(FINANCE_ROW.financePhone!).props.style).color).toBe('#067647');
  const missing = office.getAllByText('Дараа нэмнэ');
  // Five rows less the hotline and the finance phone leave three: inspector, address and
  // repairman's location.
  expect(missing).toHaveLength(3);
  for (const value of missing) expect(StyleSheet.flatten(value.props.style).color).toBe('#626F85');
});

test('the three phone lists, de-duplicated by their digits', () => {
  renderHome();
  // Three written entries become two, in the order in which they first appear.
  expect(
    chipsOf('home-registered-numbers')
      .getAllByText(/^\d{8}$/)
      .map((node) => node.props.children),
  ).toEqual(['99112233', '88001122']);
  expect(chipsOf('home-calling-numbers').getByText('9911-2233')).toBeTruthy();
  // The first spelling, 9911-2233, stays and the later one with equal digits is dropped.
  expect(chipsOf('home-calling-numbers').queryByText('99112233')).toBeNull();
  const users = chipsOf('home-app-users');
  expect(users.getByText('Апп хэрэглэгчид')).toBeTruthy();
  for (const number of ['91112222', '93334444', '95001111']) expect(users.getByText(number)).toBeTruthy();
});

test('a tenant: role name, no address chip, no registered numbers, only the admins', () => {
  // The tenant's own phone equals the resident entry in the app users, so it would show up if
  // either source were let through.
  renderHome({ ...RECORD, address_role: 'tenant', app_user_phone: '91112222' });
  expect(screen.getByTestId('home-name')).toHaveTextContent('Түрээслэгч');
  expect(screen.queryByText('! Хаяг')).toBeNull();
  expect(screen.queryByTestId('home-registered-numbers')).toBeNull();
  const admins = chipsOf('home-app-users');
  expect(admins.getByText('Апп дахь админ')).toBeTruthy();
  expect(admins.getByText('93334444')).toBeTruthy();
  expect(admins.queryByText('91112222')).toBeNull();
});

test('the profile wins over the record, and the screen ends after the office without private data', () => {
  renderHome(RECORD, { app_user_ovog: 'Бат', app_user_ner: 'Сүх', can_view_private_address_data: false });
  expect(screen.getByTestId('home-name')).toHaveTextContent('Бат Сүх');
  // A false right in the profile falls back to the record's, which grants it.
  expect(screen.getByText('Таны хаягийн мэдээлэл')).toBeTruthy();
  // The first tree is removed so that the absence checks below can only see the second render.
  screen.unmount();
  renderHome({ ...RECORD, can_view_private_address_data: false });
  expect(screen.queryByText('Таны хаягийн мэдээлэл')).toBeNull();
  expect(screen.queryByTestId('home-calling-numbers')).toBeNull();
});

// A blank or unknown role reads as resident. "constructor" is there because a plain object
// inherits a property of that name, so a bare key lookup would return a function instead of the
// fallback.
test.each([
  ['guest', 'Зочин'],
  ['resident', 'Оршин суугч'],
  ['tenant', 'Түрээслэгч'],
  ['address_admin', 'Админ'],
  ['', 'Оршин суугч'],
  ['caretaker', 'Оршин суугч'],
  ['constructor', 'Оршин суугч'],
])('the role "%s" reads "%s" in the status pill', (address_role, label) => {
  renderHome({ ...RECORD, address_role });
  expect(screen.getByText(`Хэрэглэгчийн статус: ${label}`)).toBeTruthy();
});

describe('office numbers open the dialler', () => {
  const INSPECTOR_ROW = OFFICE_DETAILS.find((row) => row.inspectorPhone)!;
  const INSPECTOR_RECORD: ResidentRecord = { ...RECORD, kontor: `${INSPECTOR_ROW.match} контор` };

  function renderWith(services: ReturnType<typeof createFakePlatform>) {
    render(
      <PlatformContext.Provider value={services}>
        <HomeScreen selectedRecord={INSPECTOR_RECORD} profile={null} recordCalls={[]} onOpenNewCall={jest.fn()} />
      </PlatformContext.Provider>,
    );
  }

  test.each([
    ['the office hotline', 'Дуудлагын утас', OFFICE_PHONE_NUMBER],
    ['the inspector', 'Хариуцсан байцаагч', INSPECTOR_ROW.inspectorPhone!],
  ])('tapping %s dials its number', async (_name, label, number) => {
    const services = createFakePlatform();
    renderWith(services);
    // The button's name is the label followed by the number, hence the match on its start only.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
    // The press starts an async call that nobody awaits; the empty act lets it finish first.
    await act(async () => {});
    expect(services.openedUrls).toEqual([`tel:${number.replace(/[^\d+]/g, '')}`]);
  });

  test('a dialler that cannot open says to dial by hand', async () => {
    const services = createFakePlatform();
    // The opener is replaced before rendering, so the press meets the rejection and takes the
    // catch path.
    services.linking.openUrl = jest.fn().mockRejectedValue(new Error('no dialler'));
    renderWith(services);
    fireEvent.press(screen.getByRole('button', { name: /^Дуудлагын утас/ }));
    await act(async () => {});
    expect(services.shownAlerts.at(-1)).toMatchObject({
      title: 'Залгаж чадсангүй',
      message: `${OFFICE_PHONE_NUMBER} дугаар руу гараар залгана уу.`,
    });
  });
});
