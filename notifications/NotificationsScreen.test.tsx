/*
 * Renders the whole notifications screen with real child components and checks what a resident
 * would see and press. The picture size reader is the one module replaced, so tests decide whether
 * a size arrives, fails or stays pending. Most cases go through renderScreen, which supplies
 * default props and waits for pending work, then press or redraw and query the result. The groups
 * cover choosing a sub-tab, loading and empty states, folding and picture frames of a card, and
 * the reporting of opened notices.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Notice } from '../api/types';
import { NotificationsScreen, type NotificationsScreenProps } from './NotificationsScreen';
import { readPictureSize } from './pictureSize';

// Jest hoists this call above the imports, so the readPictureSize imported above is already the
// mock, and the picture code used by the screen gets the same one.
jest.mock('./pictureSize', () => ({ readPictureSize: jest.fn() }));
const pictureSize = readPictureSize as jest.Mock;

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * One notice per card shape: title and body, title with body and picture, picture alone, title
 * alone with an empty office. Numbers 1 and 4 belong to the notice sub-tab, 2 and 3 to advice.
 * Tests pick them by index, so the order matters.
 */
const NOTICES: Notice[] = [
  {
    id: 1,
    turul: 'Анхааруулга',
    garchig: 'Лифт ажиллахгүй',
    aguulga: 'Засварын үеэр лифт зогсоно.',
    kontor: 'Нарлаг контор',
  },
  { id: 2, turul: 'Зөвлөгөө', garchig: 'Гол хаалт', aguulga: 'Улаан бариулыг эргүүлнэ.', zurag_url: PICTURE },
  { id: 3, turul: 'Зөвлөгөө', garchig: '', aguulga: '', zurag_url: PICTURE },
  { id: 4, turul: 'Төлөвлөгөөт ажил', garchig: 'Дээврийн засвар', kontor: '' },
];

/** Renders and lets the icon font finish loading. */
async function renderScreen(overrides: Partial<NotificationsScreenProps> = {}) {
  // Overrides are spread last and win over the defaults.
  const props: NotificationsScreenProps = {
    initialInfoTab: 'notice',
    notifications: NOTICES,
    notificationsLoading: false,
    repairTariffs: [],
    repairTariffsLoading: false,
    ...overrides,
  };
  const view = render(<NotificationsScreen {...props} />);
  // An empty async act lets promises that are already settled run their state updates, so a mocked
  // picture size has reached the frame before the test looks.
  await act(async () => {});
  return {
    ...view,
    // Each redraw starts from the props of the first render, not from those of the previous
    // redraw. A value changed in one call must be passed again to persist in the next.
    rerenderWith: (next: Partial<NotificationsScreenProps>) =>
      view.rerender(<NotificationsScreen {...props} {...next} />),
  };
}

/**
 * The style may be nested arrays, so it is flattened before reading the ratio. getByTestId throws
 * unless exactly one picture is drawn.
 */
const frameAspect = () => StyleSheet.flatten(screen.getByTestId('notice-picture').props.style).aspectRatio;

// The default promise stays pending, so a picture keeps its starting frame unless a test sets a
// size. The reset also removes results set by an earlier test.
beforeEach(() => pictureSize.mockReset().mockReturnValue(new Promise(() => {})));

describe('sub-tabs', () => {
  test('the notice sub-tab shows every type but advice, the first with the new badge', async () => {
    await renderScreen();
    expect(screen.getByText('Лифт ажиллахгүй')).toBeTruthy();
    expect(screen.getByText('Дээврийн засвар')).toBeTruthy();
    expect(screen.queryByText('Гол хаалт')).toBeNull();
    expect(screen.getAllByText('ШИНЭ')).toHaveLength(1);
    // The header joins its lines with a newline, so the expected text contains the same breaks.
    expect(screen.getByText('Таны конторын зар, төлөвлөгөөт\nажил болон үйлчилгээний\nмэдээлэл.')).toBeTruthy();
  });

  test('the advice sub-tab shows only advice', async () => {
    await renderScreen({ initialInfoTab: 'advice' });
    expect(screen.getByText('Гол хаалт')).toBeTruthy();
    expect(screen.queryByText('Лифт ажиллахгүй')).toBeNull();
    expect(screen.getByText('Инженерийн зөвлөгөө')).toBeTruthy();
  });

  // "payments" names no sub-tab, so the screen falls back to the notices and their header.
  test.each([
    ['tariff', 'Засварын тариф'],
    ['payments', 'Мэдээлэл'],
  ])('the wanted sub-tab "%s" opens with the header "%s"', async (wanted, title) => {
    await renderScreen({ initialInfoTab: wanted });
    // The title occurs at least twice because the header and the sub-tab button carry the same
    // words.
    expect(screen.getAllByText(title).length).toBeGreaterThanOrEqual(2);
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
  });

  test('a later change of the wanted sub-tab is followed; the resident switches freely', async () => {
    const view = await renderScreen();
    fireEvent.press(screen.getByText('Засварын тариф'));
    expect(screen.getByText('Тариф бүртгээгүй байна')).toBeTruthy();
    // The request goes from "0:notice" to "0:advice", and the difference moves the screen away
    // from the resident's tariff choice.
    view.rerenderWith({ initialInfoTab: 'advice' });
    expect(screen.getByText('Гол хаалт')).toBeTruthy();
    // The request changes again, but "unknown" maps to null, so the advice sub-tab stays.
    view.rerenderWith({ initialInfoTab: 'unknown' });
    expect(screen.getByText('Гол хаалт')).toBeTruthy();
  });

  test('asking again for the notices while the resident reads advice shows the notices; a redraw alone does not', async () => {
    const view = await renderScreen({ initialInfoTab: 'notice', infoTabRequest: 1 });
    // This text is unique at this point: the header shows the notice title and no advice card is
    // drawn, so the press can only hit the sub-tab button.
    fireEvent.press(screen.getByText('Зөвлөгөө'));
    expect(screen.getByText('Гол хаалт')).toBeTruthy();
    // The request is still "1:notice", so the resident's choice survives the redraw. With number 2
    // below it becomes "2:notice" and is followed, although the named sub-tab is the same.
    view.rerenderWith({ initialInfoTab: 'notice', infoTabRequest: 1, notificationsLoading: false });
    expect(screen.getByText('Гол хаалт')).toBeTruthy();
    view.rerenderWith({ initialInfoTab: 'notice', infoTabRequest: 2 });
    expect(screen.getByText('Лифт ажиллахгүй')).toBeTruthy();
    expect(screen.queryByText('Гол хаалт')).toBeNull();
  });
});

describe('loading and empty states', () => {
  test('while loading only a spinner shows; silent refreshes keep the list', async () => {
    const view = await renderScreen({ notificationsLoading: true });
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    expect(screen.queryByText('Лифт ажиллахгүй')).toBeNull();
    view.rerenderWith({ notificationsLoading: false });
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
  });

  // Each row supplies a notice of the other sub-tab, so the empty state has to follow from the
  // split list and not from the whole one.
  test.each([
    ['notice', [NOTICES[1]], 'Мэдэгдэл алга', 'Контороос мэдэгдэл, анхааруулга илгээхэд энд харагдана.'],
    ['advice', [NOTICES[0]], 'Зөвлөгөө алга', 'Контороос зөвлөгөө илгээхэд энд харагдана.'],
  ])('an empty %s sub-tab says so', async (tab, notifications, title, text) => {
    await renderScreen({ initialInfoTab: tab, notifications });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('an empty tariff list shows the note and the empty state together', async () => {
    await renderScreen({ initialInfoTab: 'tariff' });
    expect(screen.getByText(/^Тухайн конторын баталсан/)).toBeTruthy();
    expect(screen.getByText('Конторын инженер захирал засварын тариф оруулахад энд харагдана.')).toBeTruthy();
  });

  test('tariffs show name, detail and price; while loading a spinner', async () => {
    const tariffs = [
      {
        id: 1,
        service_name: 'Сифон солих',
        category: 'Сантехник',
        description: 'Материалгүй',
        price_min: 15000,
        price_max: 25000,
      },
    ];
    const view = await renderScreen({ initialInfoTab: 'tariff', repairTariffs: tariffs });
    expect(screen.getByText('Сифон солих')).toBeTruthy();
    expect(screen.getByText('Сантехник · Материалгүй')).toBeTruthy();
    expect(screen.getByText('15,000 ₮ – 25,000 ₮')).toBeTruthy();
    // The tariffs are still passed here; the loading flag takes precedence over them.
    view.rerenderWith({ repairTariffsLoading: true });
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    expect(screen.queryByText('Сифон солих')).toBeNull();
  });
});

describe('a notice card', () => {
  test('with a body starts collapsed and unfolds to body and footer', async () => {
    await renderScreen({ notifications: [NOTICES[0]] });
    expect(screen.queryByText('Засварын үеэр лифт зогсоно.')).toBeNull();
    expect(screen.getByText('⌄')).toBeTruthy();
    // The sub-tab buttons have the role "tab", so the card's header is the one collapsed button to
    // be found.
    fireEvent.press(screen.getByRole('button', { expanded: false }));
    expect(screen.getByText('Засварын үеэр лифт зогсоно.')).toBeTruthy();
    expect(screen.getByText('Нарлаг контор')).toBeTruthy();
    expect(screen.getByRole('button', { expanded: true })).toBeExpanded();
  });

  test('with a title only is not foldable and shows "Brivane" for a missing office', async () => {
    await renderScreen({ notifications: [NOTICES[3]] });
    expect(screen.queryByRole('button', { expanded: false })).toBeNull();
    // The empty office string counts as missing, which brings up the fallback name. The footer is
    // visible without a press because this card has nothing to fold.
    expect(screen.getByText('Brivane')).toBeTruthy();
  });

  test('with a title and a picture starts collapsed; unfolded, the picture opens the viewer', async () => {
    await renderScreen({ initialInfoTab: 'advice', notifications: [NOTICES[1]] });
    expect(screen.queryByTestId('notice-picture')).toBeNull();
    fireEvent.press(screen.getByRole('button', { expanded: false }));
    fireEvent.press(screen.getByLabelText('Гол хаалт томоор харах'));
    // The open viewer carries its closing label on two elements; once closed, neither is left.
    expect(screen.getAllByLabelText('Зураг хаах')).toHaveLength(2);
    fireEvent.press(screen.getByText('×'));
    expect(screen.queryByLabelText('Зураг хаах')).toBeNull();
  });

  test('with only a picture shows it at once, without header, footer or toggle', async () => {
    await renderScreen({ initialInfoTab: 'advice', notifications: [NOTICES[2]] });
    expect(screen.getByLabelText('Зурган зөвлөгөө томоор харах')).toBeTruthy();
    expect(screen.getAllByText('Зөвлөгөө')).toHaveLength(2); // header title and sub-tab button, no card type
    expect(screen.queryByText('ШИНЭ')).toBeNull();
    expect(screen.queryByText('Brivane')).toBeNull();
    // The size is still pending, so the frame has the start value for a lone picture. With a title
    // or body it would be 4/3.
    expect(frameAspect()).toBe(0.75);
  });

  // Both ratios lie outside the permitted range of 0.66 to 1.5: 3000/1000 = 3 is lowered to 1.5,
  // and 1000/3000 ≈ 0.33 is raised to 0.66.
  test.each([
    [3000, 1000, 1.5],
    [1000, 3000, 0.66],
  ])('a picture of %d×%d gets a frame of %s', async (width, height, aspect) => {
    pictureSize.mockResolvedValue({ width, height });
    await renderScreen({ initialInfoTab: 'advice', notifications: [NOTICES[2]] });
    expect(frameAspect()).toBe(aspect);
  });

  test('a picture whose size cannot be read keeps the starting frame', async () => {
    pictureSize.mockRejectedValue(new Error('broken'));
    await renderScreen({ initialInfoTab: 'advice', notifications: [NOTICES[2]] });
    expect(frameAspect()).toBe(0.75);
  });

  test('a card refolds when its list is redrawn with another notice in its place', async () => {
    const view = await renderScreen({ notifications: [NOTICES[0]] });
    fireEvent.press(screen.getByRole('button', { expanded: false }));
    // The list keys its cards by id, so going from 1 to 9 mounts a new card, which begins folded.
    view.rerenderWith({ notifications: [{ ...NOTICES[0], id: 9, garchig: 'Шинэ зар' }] });
    expect(screen.getByRole('button', { expanded: false })).toBeTruthy();
  });
});

describe('a notice opened', () => {
  test('is reported when its card unfolds (not when it folds) and when a card with nothing folded is shown', async () => {
    const onNoticeOpened = jest.fn();
    await renderScreen({ onNoticeOpened });
    // The title-only notice 4 never folds: shown is read.
    expect(onNoticeOpened.mock.calls.map(([notice]) => notice.id)).toEqual([4]);
    fireEvent.press(screen.getByRole('button', { name: /Лифт ажиллахгүй/, expanded: false }));
    expect(onNoticeOpened).toHaveBeenLastCalledWith(NOTICES[0]);
    fireEvent.press(screen.getByRole('button', { name: /Лифт ажиллахгүй/, expanded: true }));
    // One call came from showing notice 4 and one from unfolding notice 1; folding it again adds
    // none. The lone picture of notice 3 would report itself too, but it belongs to the advice
    // sub-tab, which is not shown.
    expect(onNoticeOpened).toHaveBeenCalledTimes(2);
  });
});
