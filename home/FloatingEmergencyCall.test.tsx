/*
 * Exercises the floating call button and the offset arithmetic beneath it. The component is
 * rendered over a fake platform, responder events are fed to its handlers, and the outcome is read
 * back from the button's transform and from the URLs and alerts the fake recorded. The window size
 * comes from a mock that the tests share, 400 by 800 unless a test changes it, so a test that does
 * must put it back. Gestures that change state run in an awaited act, because dialling is
 * asynchronous and has to settle before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { PlatformContext } from '../app/context';
import type { PlatformServices } from '../platform/types';
import { createFakePlatform } from '../platform/fakes';
import { OFFICE_PHONE_NUMBER } from '../ui/catalogues';
import { PRESSED_OPACITY } from '../ui/theme';
import { clampOffset } from './emergencyOffset';
import { FloatingEmergencyCall } from './FloatingEmergencyCall';

// React Native's index reads this module's default export, so replacing it here also changes what
// the component imports from 'react-native'. Being a jest.fn, it lets the rotation test swap the
// size.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 400, height: 800, scale: 2, fontScale: 1 })),
}));

const LABEL = `Яаралтай дуудлага ${OFFICE_PHONE_NUMBER} руу залгах`;
const touch = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY, touches: [] } });

/** The button with the given device services in its context. */
function withServices(services: PlatformServices, hidden = false) {
  return (
    <PlatformContext.Provider value={services}>
      <FloatingEmergencyCall hidden={hidden} />
    </PlatformContext.Provider>
  );
}

function renderButton() {
  // The same fake goes into the context and back to the caller, so a test can read what the button
  // did or replace a service after rendering.
  const services = createFakePlatform();
  render(withServices(services));
  return services;
}

/**
 * Plays a whole gesture from grant to release. Only the distance from the grant point counts, and
 * the release must repeat the last position because the component works out the final offset from
 * it again.
 */
function drag(dx: number, dy: number) {
  const button = screen.getByLabelText(LABEL);
  fireEvent(button, 'responderGrant', touch(200, 500));
  fireEvent(button, 'responderMove', touch(200 + dx, 500 + dy));
  fireEvent(button, 'responderRelease', touch(200 + dx, 500 + dy));
}

function shownOffset() {
  const style = StyleSheet.flatten(screen.getByLabelText(LABEL).props.style);
  // The transform is present only while the button stands at its own offset; when useClearSpot
  // supplies a spot, left and top are used instead. The order is translateX, then translateY.
  const [{ translateX }, { translateY }] = style.transform as [{ translateX: number }, { translateY: number }];
  return { x: translateX, y: translateY };
}

describe('clampOffset', () => {
  // In a 400 by 800 window x may run from -306 (400 - 58 - 36) to 0 and y from -592 (800 - 58 -
  // 132 - 18) to 114. Offsets count from the resting place, so negative values go left and up.
  test.each([
    ['inside the room', { x: -100, y: -200 }, { x: -100, y: -200 }],
    ['right of its rest', { x: 30, y: 0 }, { x: 0, y: 0 }],
    ['past the left edge', { x: -900, y: 0 }, { x: -(400 - 58 - 36), y: 0 }],
    ['past the top edge', { x: 0, y: -900 }, { x: 0, y: -(800 - 58 - 132 - 18) }],
    ['past the bottom edge', { x: 0, y: 300 }, { x: 0, y: 114 }],
  ])('%s', (_case, offset, expected) => {
    expect(clampOffset(offset, { width: 400, height: 800 })).toEqual(expected);
  });
});

describe('FloatingEmergencyCall', () => {
  test('a tap dials the hotline', async () => {
    const services = renderButton();
    await act(async () => drag(0, 0));
    expect(services.openedUrls).toEqual([`tel:${OFFICE_PHONE_NUMBER}`]);
  });

  // Small movements count as a tap although the offset still follows the finger: 5 units on both
  // axes dials, while 8 on a single axis, in the next test, does not.
  test('a 5-unit drag both moves the button and dials', async () => {
    const services = renderButton();
    await act(async () => drag(-5, -5));
    expect(shownOffset()).toEqual({ x: -5, y: -5 });
    expect(services.openedUrls).toHaveLength(1);
  });

  test.each([
    [-8, 0],
    [0, -8],
    [-40, -120],
  ])('a drag of (%d, %d) only moves the button', async (dx, dy) => {
    const services = renderButton();
    await act(async () => drag(dx, dy));
    expect(shownOffset()).toEqual({ x: dx, y: dy });
    expect(services.openedUrls).toEqual([]);
  });

  test('a drag keeps the button inside the screen and starts the next drag from where it was left', async () => {
    renderButton();
    await act(async () => drag(-1000, 0));
    // The first drag stops at -306 rather than -1000, and the second adds 50 to that clamped
    // value, giving -256. Had the raw distance been kept, the button would not have moved.
    expect(shownOffset()).toEqual({ x: -306, y: 0 });
    await act(async () => drag(50, 20));
    expect(shownOffset()).toEqual({ x: -256, y: 20 });
  });

  test.each([
    [2, 0, false],
    [-2, 2, false],
    [3, 0, true],
    [0, -3, true],
  ])('a touch on the button moved by (%d, %d) is taken over: %s', (dx, dy, claimed) => {
    renderButton();
    const button = screen.getByLabelText(LABEL);
    // The touch start has to come first: without a recorded starting point the handler claims no
    // move. fireEvent then returns the handler's own answer.
    fireEvent(button, 'touchStart', touch(200, 500));
    expect(fireEvent(button, 'moveShouldSetResponder', touch(200 + dx, 500 + dy))).toBe(claimed);
  });

  test('a gesture the system takes away keeps the offset and dials nothing', async () => {
    const services = renderButton();
    const button = screen.getByLabelText(LABEL);
    await act(async () => {
      fireEvent(button, 'responderGrant', touch(200, 500));
      fireEvent(button, 'responderMove', touch(190, 480));
      // Termination skips the end-of-drag step that decides on dialling, so the offset stays as
      // the last move left it: 190 - 200 = -10 and 480 - 500 = -20.
      fireEvent(button, 'responderTerminate', touch(190, 480));
    });
    expect(shownOffset()).toEqual({ x: -10, y: -20 });
    expect(services.openedUrls).toEqual([]);
  });

  test('a rotation clamps the kept offset to the new screen', async () => {
    const dimensions = jest.mocked(useWindowDimensions);
    renderButton();
    await act(async () => drag(-300, -500));
    expect(shownOffset()).toEqual({ x: -300, y: -500 });
    dimensions.mockReturnValue({ width: 800, height: 400, scale: 2, fontScale: 1 });
    // Changing the mock redraws nothing by itself, so a rerender is needed for the component to
    // see the new size. It stays mounted and keeps its offset; y is then cut from -500 to -192,
    // while x at -300 still fits the wider window.
    screen.rerender(withServices(createFakePlatform()));
    expect(shownOffset()).toEqual({ x: -300, y: -(400 - 58 - 132 - 18) });
    // mockReturnValue outlasts the test, so the portrait size is set again for those that follow.
    dimensions.mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
  });

  test('a failed dial asks the resident to dial by hand; the accessibility tap dials too', async () => {
    const services = renderButton();
    // Replacing the method after rendering works because the component looks up openUrl on this
    // same object when it dials.
    services.linking.openUrl = async () => {
      throw new Error('no dialler');
    };
    // This path calls the dial step directly, with no drag involved; the alert can appear only
    // after a dial attempt has failed.
    await act(async () => fireEvent(screen.getByLabelText(LABEL), 'accessibilityTap'));
    expect(services.shownAlerts).toMatchObject([
      { title: 'Залгаж чадсангүй', message: `${OFFICE_PHONE_NUMBER} дугаар руу гараар залгана уу.` },
    ]);
  });

  test.each(['responderRelease', 'responderTerminate'])('is drawn pressed while held, until %s', async (end) => {
    renderButton();
    // Both helpers query again on each call, so they read the style of the latest render. At rest
    // no style sets an opacity, hence undefined rather than 1.
    const button = () => screen.getByLabelText(LABEL);
    const opacity = () => StyleSheet.flatten(button().props.style).opacity;
    expect(opacity()).toBeUndefined();
    await act(async () => fireEvent(button(), 'responderGrant', touch(200, 500)));
    expect(opacity()).toBe(PRESSED_OPACITY);
    await act(async () => fireEvent(button(), end, touch(200, 500)));
    expect(opacity()).toBeUndefined();
  });

  test('hidden draws nothing', () => {
    render(withServices(createFakePlatform(), true));
    expect(screen.queryByLabelText(LABEL)).toBeNull();
  });
});
