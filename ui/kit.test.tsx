/*
 * Renders the icon, chip, empty state and bottom tabs, and checks their look, their accessibility
 * state and the callbacks they fire; the glyph and tab name lookups are also tested directly.
 * Expected characters come from the full Ionicons map and not from the app's own table, so a wrong
 * code point in that table cannot confirm itself. Icons must be rendered through renderLoaded
 * before a glyph is looked up, and the lookup must include hidden elements.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { AppIcon } from './AppIcon';
import { BottomTabs } from './BottomTabs';
import { Chip } from './Chip';
import { EmptyState } from './EmptyState';
import { resolveGlyph } from './glyphs';
import { ICON_GLYPHS } from './iconFont';
import { Text } from './Text';
import { APP_ICONS, tabIconName } from './icons';
import { colors, fonts } from './theme';

// Glyphs are hidden from screen readers (they would become part of a control's name); tests look at them anyway.
const HIDDEN = { includeHiddenElements: true };

/** The character the icon font draws for a glyph name. */
const glyph = (name: keyof typeof Ionicons.glyphMap) => String.fromCodePoint(Number(Ionicons.glyphMap[name]));

/** Renders and lets the icon font finish loading, so that icons draw their glyphs. */
async function renderLoaded(ui: ReactElement) {
  // The empty async act lets pending promises, and the state updates they cause, settle before the
  // caller looks at the tree.
  const result = render(ui);
  await act(async () => {});
  return result;
}

/**
 * A style may be a nested array, so it is flattened to one object in which later entries win. An
 * element without a style gives an empty object, so that callers can read properties freely.
 */
const styleOf = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(element.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as Record<
    string,
    unknown
  >;

describe('AppIcon', () => {
  test.each<[string, string | undefined]>([
    ['a name the font does not know', 'no-such-glyph'],
    ['no name', undefined],
    ['an empty name', ''],
  ])('%s draws the information glyph', async (_case, name) => {
    await renderLoaded(<AppIcon name={name} testID="icon" />);
    expect(screen.getByTestId('icon', HIDDEN)).toHaveTextContent(glyph('information-circle-outline'));
  });

  test('a known name draws its own glyph, at a size the text-size setting does not change', async () => {
    await renderLoaded(<AppIcon name={APP_ICONS.water} size={28} testID="icon" />);
    const icon = screen.getByTestId('icon', HIDDEN);
    expect(icon).toHaveTextContent(glyph('water-outline'));
    expect(icon.props.allowFontScaling).toBe(false);
    // No colour is passed above, so this also fixes the default colour.
    expect(styleOf(icon)).toMatchObject({ fontSize: 28, color: colors.darkGreen });
  });

  // The accessor is asked only when glyphMap is absent. Just the presence of the name as a key
  // matters, so the code point 1 is arbitrary. Without any map even a valid name falls back to the
  // information glyph.
  test.each([
    ['a font that offers only an accessor', { getRawGlyphMap: () => ({ 'cash-outline': 1 }) }, 'cash-outline'],
    ['a font that offers no map', {}, 'information-circle-outline'],
    ['a font whose accessor gives nothing', { getRawGlyphMap: () => null }, 'information-circle-outline'],
  ])('glyph resolution with %s', (_case, font, drawn) => {
    expect(resolveGlyph('cash-outline', font)).toBe(drawn);
  });

  test("every icon key names a glyph the font has, at the font's own code point", () => {
    const missing = Object.values(APP_ICONS).filter((name) => !(name in ICON_GLYPHS));
    expect(missing).toEqual([]);
    // The number of keys is fixed here, so adding or removing an icon key means changing this
    // number too.
    expect(Object.keys(APP_ICONS)).toHaveLength(27);
    // Each entry of the app's table is compared with the full set. A name unknown to the full set
    // gives undefined there and is reported as moved as well.
    const moved = Object.entries(ICON_GLYPHS).filter(
      ([name, code]) => Ionicons.glyphMap[name as keyof typeof Ionicons.glyphMap] !== code,
    );
    expect(moved).toEqual([]);
  });
});

// "constructor" is inherited by ordinary objects, so a plain lookup would return a function. The
// own-property check in tabIconName sends it to the information glyph like any other unknown id.
test.each<[unknown, string]>([
  ['home', 'home-outline'],
  ['calls', 'call-outline'],
  ['payments', 'card-outline'],
  ['notifications', 'notifications-outline'],
  ['profile', 'person-outline'],
  ['settings', 'information-circle-outline'],
  ['constructor', 'information-circle-outline'],
  [undefined, 'information-circle-outline'],
])('tabIconName(%p) is %p', (id, name) => {
  expect(tabIconName(id)).toBe(name);
});

describe('Chip', () => {
  // Returns the flattened styles of the chip and its label, taken before unmounting, so that two
  // variants can be compared as plain objects within one test.
  function look(props: { selected: boolean; danger?: boolean }) {
    const { unmount } = render(<Chip label="Аваар" onPress={() => {}} {...props} />);
    const chip = screen.getByRole('radio');
    const result = { chip: styleOf(chip), label: styleOf(screen.getByText('Аваар')) };
    unmount();
    return result;
  }

  // Comparing whole style objects means that any difference danger makes to an unselected chip
  // fails, not just a colour.
  test('a danger chip that is not selected looks exactly like any unselected chip', () => {
    expect(look({ selected: false, danger: true })).toEqual(look({ selected: false }));
    expect(look({ selected: false }).label.color).toBe('#475467');
  });

  test.each([
    ['selected', false, colors.brandFill],
    ['selected and danger', true, '#D92D20'],
  ])('%s: filled, with a white label', (_case, danger, fill) => {
    const { chip, label } = look({ selected: true, danger });
    expect(chip).toMatchObject({ backgroundColor: fill, borderColor: fill });
    expect(label.color).toBe('#FFFFFF');
    expect(label.fontFamily).toBe(fonts.medium);
  });

  // The chip keeps no selection of its own: after the press it is still unchecked, and it changes
  // only when the parent renders it again with selected set.
  test('it reports a press and shows the selection it is given', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Chip label="Энгийн" selected={false} onPress={onPress} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Энгийн' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('radio')).not.toBeChecked();
    rerender(<Chip label="Энгийн" selected onPress={onPress} />);
    expect(screen.getByRole('radio')).toBeChecked();
  });
});

describe('EmptyState', () => {
  // The "-outline" ending is what makes an icon a glyph name. "water" is a key in APP_ICONS, yet
  // it is drawn as plain text.
  test.each<[string, string, string]>([
    ['a symbol character', '⌁', 'as text'],
    ['a glyph name without "-outline"', 'water', 'as text'],
    ['a glyph name', 'water-outline', 'as a glyph'],
  ])('given %s, draws it %s', async (_case, icon, how) => {
    await renderLoaded(<EmptyState icon={icon} title="Дуудлага алга" text="Одоогоор дуудлага байхгүй." />);
    if (how === 'as text') {
      const symbol = screen.getByText(icon);
      expect(styleOf(symbol)).toMatchObject({ fontFamily: 'sans-serif', color: '#626F85' });
    } else {
      // The glyph's name must not appear as text next to the drawn character.
      expect(screen.queryByText(icon)).toBeNull();
      const drawn = screen.getByText(glyph('water-outline'), HIDDEN);
      expect(styleOf(drawn)).toMatchObject({ color: '#626F85', fontSize: 28 });
    }
  });

  test('draws the information glyph by default, then title, text and action in that order', async () => {
    await renderLoaded(<EmptyState title="Гарчиг" text="Тайлбар" action={<Text>Дуудлага өгөх</Text>} />);
    expect(screen.getByText(glyph('information-circle-outline'), HIDDEN)).toBeTruthy();
    const drawn = JSON.stringify(screen.toJSON());
    // Each text is searched for in its quoted JSON form, so it has to match a complete string and
    // not part of a longer one. A missing text gives index -1, which the check below rejects along
    // with any position not after the previous one.
    const order = [glyph('information-circle-outline'), 'Гарчиг', 'Тайлбар', 'Дуудлага өгөх'].map((text) =>
      drawn.indexOf(JSON.stringify(text)),
    );
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
  });
});

describe('BottomTabs', () => {
  // The given props are spread last and so override the defaults, which have no counts and
  // therefore no badges.
  const draw = (props: Partial<Parameters<typeof BottomTabs>[0]> = {}) =>
    renderLoaded(<BottomTabs activeTab="home" activeCalls={0} notificationCount={0} onChange={() => {}} {...props} />);

  test('five tabs in order, the active one selected, its icon in brand green and its label in the darker fill green', async () => {
    await draw({ activeTab: 'payments' });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Нүүр',
      'Дуудлага',
      'Төлбөр',
      'Мэдээлэл',
      'Профайл',
    ]);
    // Looking up a single selected tab also fails if two are selected. Index 2 is the payments tab
    // in the order checked above.
    expect(screen.getByRole('tab', { selected: true })).toBe(tabs[2]);
    expect(styleOf(screen.getByText('Төлбөр')).color).toBe('#3D7F25');
    expect(styleOf(screen.getByText('Нүүр')).color).toBe('#626F85');
    expect(styleOf(screen.getByText(glyph('card-outline'), HIDDEN))).toMatchObject({ color: '#519E2E', fontSize: 25 });
  });

  // Zero and negative counts draw no badge at all, 9 is the last count shown as it is, and from 10
  // on the text stays "9+".
  test.each<[number, string | null]>([
    [0, null],
    [-2, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('a count of %p shows %p', async (count, shown) => {
    await draw({ activeCalls: count, notificationCount: count });
    for (const id of ['calls', 'notifications']) {
      const badge = screen.queryByTestId(`tab-badge-${id}`);
      // The exact match keeps "9+" from passing where "9" is expected.
      if (shown === null) expect(badge).toBeNull();
      else expect(badge).toHaveTextContent(shown, { exact: true });
    }
  });

  // The two counts differ so that swapping them between the tabs would be noticed.
  test('the calls badge counts active calls, the notifications badge notices, and no other tab has one', async () => {
    await draw({ activeCalls: 3, notificationCount: 12 });
    expect(screen.getByTestId('tab-badge-calls')).toHaveTextContent('3');
    expect(screen.getByTestId('tab-badge-notifications')).toHaveTextContent('9+');
    for (const id of ['home', 'payments', 'profile']) expect(screen.queryByTestId(`tab-badge-${id}`)).toBeNull();
  });

  // The active tab is set by the parent and stays on calls throughout. Comparing the full list of
  // calls checks the order and also that each press reports once.
  test('pressing a tab reports its id, also when it is already selected', async () => {
    const onChange = jest.fn();
    await draw({ activeTab: 'calls', onChange });
    fireEvent.press(screen.getByRole('tab', { name: 'Дуудлага' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Профайл' }));
    expect(onChange.mock.calls).toEqual([['calls'], ['profile']]);
  });
});
