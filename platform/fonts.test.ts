/*
 * Feeds the hook loading, loaded and failed states in place of expo-font's, checking that only
 * loading holds the app back.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { useAppFonts } from './fonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

describe('the app fonts', () => {
  test.each<[string, [boolean, Error | null], boolean]>([
    ['still loading', [false, null], false],
    ['loaded', [true, null], true],
    ['failed to load: the app goes on in the system font', [false, new Error('font file missing')], true],
  ])('%s', (_name, state, ready) => {
    // Must precede the render: a bare jest.fn() returns undefined, which useAppFonts cannot
    // destructure.
    jest.mocked(useFonts).mockReturnValue(state);
    expect(renderHook(() => useAppFonts()).result.current).toBe(ready);
  });
});
