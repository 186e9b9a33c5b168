/*
 * Checks the address dropdown on two levels: the matching function on plain option lists, and the
 * rendered field through its label, props and events. `renderDropdown` fixes the level to hotkhon
 * and returns the change mock. That mock doesn't feed the text back into the address, so a typed
 * or picked text shows up in its calls and not in the field's value. The closing test alone swaps
 * in fake timers, and restores the real ones at its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { emptyAddress, type AddressOption, type AddressSelection } from '../domain/address';
import { AddressDropdown, CLOSE_DELAY_MS } from './AddressDropdown';
import { addressSuggestions, MAX_SUGGESTIONS } from './addressMatching';

describe('matching', () => {
  // The options differ in their separators: a hyphen, an en dash, a space, and a hyphen together
  // with a space. The rows type another separator, or none, against them.
  const options = ['Нарны-Хотхон', 'Шинэ–Үе', 'Алтан гадас', 'Хан-Уул 2'];

  test.each([
    ['a hyphenated option typed with a space', 'нарны хотхон', ['Нарны-Хотхон']],
    ['a hyphenated option typed without a separator', 'НАРНЫХОТ', ['Нарны-Хотхон']],
    ['an en-dash option typed with a hyphen', 'шинэ-үе', ['Шинэ–Үе']],
    ['an en-dash option typed with a no-break space', 'Шинэ\u00A0Үе', ['Шинэ–Үе']],
    ['a spaced option typed with a minus sign', 'алтан\u2212гадас', ['Алтан гадас']],
    ['a part of an option in other case', 'УУЛ', ['Хан-Уул 2']],
    ['nothing typed', '', options],
    ['only separators typed', ' - ', options],
    ['a text that matches nothing', 'Зайсан', []],
  ])('%s', (_name, typed, expected) => {
    // The expected lists hold the options in their own spelling and order: 'НАРНЫХОТ' gives back
    // 'Нарны-Хотхон', not a form simplified for comparing.
    expect(addressSuggestions(options, typed)).toEqual(expected);
  });

  test(`lists at most the first ${MAX_SUGGESTIONS} matches`, () => {
    // Every one of the 100 options contains 'байр', so the cap alone decides how many come back.
    const many = Array.from({ length: 100 }, (_, index) => `${index + 1}-р байр`);
    const suggested = addressSuggestions(many, 'байр');
    expect(suggested).toHaveLength(MAX_SUGGESTIONS);
    // Numbering starts at 1, so index 79 is option 80: the first matches are kept in their given
    // order. The literal index needs a cap of at least 80.
    expect(suggested[79]).toBe('80-р байр');
  });
});

function renderDropdown(props: {
  options?: AddressOption[];
  value?: string;
  optional?: boolean;
  loading?: boolean;
  disabled?: boolean;
}) {
  const onChange = jest.fn();
  const address: AddressSelection = { ...emptyAddress(), duureg: 'СБД', hotkhon: props.value ?? '' };
  const view = render(
    <AddressDropdown
      address={address}
      field="hotkhon"
      options={props.options}
      optional={props.optional}
      loading={props.loading}
      disabled={props.disabled}
      onChange={onChange}
    />,
  );
  // A function rather than a stored element, so that each expectation looks the field up again
  // after a state change or a rerender.
  const field = () => screen.getByLabelText('Хотхон / хороолол');
  return { onChange, field, view };
}

describe('AddressDropdown', () => {
  test('an optional level with nothing to offer is locked and says it may be skipped', () => {
    const { field, view } = renderDropdown({ optional: true, options: [] });
    expect(field()).toHaveProp('editable', false);
    expect(field()).toHaveProp('placeholder', 'Байхгүй бол алгасна');
    fireEvent(field(), 'focus');
    expect(screen.queryByText('Сонголт олдсонгүй')).toBeNull();

    // The same mounted dropdown now gets an option. Lock and placeholder are derived from the
    // props on each render, so both change without any event on the field.
    view.rerender(
      <AddressDropdown
        address={emptyAddress()}
        field="hotkhon"
        options={['Нарны хотхон']}
        optional
        onChange={jest.fn()}
      />,
    );
    expect(field()).toHaveProp('editable', true);
    expect(field()).toHaveProp('placeholder', 'Хотхон сонгох');
  });

  test('an optional level offers "Алгасах" first, which clears the level', () => {
    const { onChange, field } = renderDropdown({ optional: true, options: ['Нарны хотхон', 'Алтан гадас'] });
    fireEvent(field(), 'focus');
    const rows = screen.getAllByRole('button');
    // Two options plus the skip row; the text field has no button role and isn't counted.
    expect(rows).toHaveLength(3);
    expect(rows[0]).toHaveTextContent('Алгасах');
    fireEvent.press(screen.getByText('Алгасах'));
    expect(onChange).toHaveBeenCalledWith('hotkhon', '');
    // The list is gone right after the press, without advancing any timer: a choice closes it at
    // once, unlike a blur.
    expect(screen.queryByText('Нарны хотхон')).toBeNull();
  });

  test('a required level has no "Алгасах"; equal options appear once; a row picks its text', () => {
    const { onChange, field } = renderDropdown({ options: ['Нарны хотхон', '', 'Нарны хотхон', 'Алтан гадас'] });
    fireEvent(field(), 'focus');
    expect(screen.queryByText('Алгасах')).toBeNull();
    expect(screen.getAllByText('Нарны хотхон')).toHaveLength(1);
    fireEvent.press(screen.getByText('Алтан гадас'));
    expect(onChange).toHaveBeenCalledWith('hotkhon', 'Алтан гадас');
  });

  test('typed text is passed on as it is and a text without match shows "Сонголт олдсонгүй"', () => {
    const { onChange, field } = renderDropdown({ options: ['Нарны хотхон'], value: 'Зайсан' });
    // No focus event comes first, so this also shows that typing opens the list. The value stays
    // 'Зайсан' because the mock doesn't pass the new text back, and that text has no match either.
    fireEvent.changeText(field(), 'Зайсан 2');
    expect(onChange).toHaveBeenCalledWith('hotkhon', 'Зайсан 2');
    expect(screen.getByText('Сонголт олдсонгүй')).toBeTruthy();
  });

  test('while loading with nothing to list it says so, and shows a spinner instead of the chevron', () => {
    const { field } = renderDropdown({ optional: true, loading: true });
    // Optional, empty and without options would mean locked; `loading` is what keeps the field
    // editable here.
    expect(field()).toHaveProp('editable', true);
    expect(screen.getByTestId('hotkhon-loading')).toBeTruthy();
    expect(screen.queryByText('⌄')).toBeNull();
    fireEvent(field(), 'focus');
    expect(screen.getByText('Ачаалж байна...')).toBeTruthy();
  });

  test('a disabled level is locked whatever it offers', () => {
    const { field } = renderDropdown({ disabled: true, options: ['Нарны хотхон'] });
    expect(field()).toHaveProp('editable', false);
    fireEvent(field(), 'focus');
    expect(screen.queryByText('Нарны хотхон')).toBeNull();
  });

  test(`the list closes ${CLOSE_DELAY_MS} ms after the field loses focus`, () => {
    // Set before rendering, so that the timeout started on blur is a fake one that the test can
    // advance.
    jest.useFakeTimers();
    const { field } = renderDropdown({ options: ['Нарны хотхон'] });
    fireEvent(field(), 'focus');
    fireEvent(field(), 'blur');
    act(() => jest.advanceTimersByTime(CLOSE_DELAY_MS - 1));
    expect(screen.getByText('Нарны хотхон')).toBeTruthy();
    // Completes the delay to the millisecond. The wrapping `act` applies the state change before
    // the list is looked for.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Нарны хотхон')).toBeNull();
    jest.useRealTimers();
  });
});
