/*
 * Renders the floating button beside a scroller of named controls and checks where it stands once
 * things settle, and how it behaves during a scroll. Nodes get their window rects from a table the
 * tests fill by name, through the control registry's replaceable measure function. Fake timers
 * drive the settling: a test sets the rects, renders or scrolls, lets the settle time pass, and
 * only then reads the button's style. A counter of measure calls shows when the registry leaves
 * the controls alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PlatformContext } from '../app/context';
import { createFakePlatform } from '../platform/fakes';
import { resetControls, setNodeMeasure, type WindowRect } from '../ui/controlRegistry';
import { OFFICE_PHONE_NUMBER } from '../ui/catalogues';
import { Pressable, SCROLL_SETTLE_MS, ScrollView } from '../ui/reported';
import { Text } from '../ui/Text';
import { SMALL_BUTTON_SIZE } from './clearSpot';
import { FloatingEmergencyCall } from './FloatingEmergencyCall';

// The hook takes this size as its room until the layer is measured, so it has to agree with the
// 400×800 layer rect set before each test.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 400, height: 800, scale: 2, fontScale: 1 })),
}));

const LABEL = `Яаралтай дуудлага ${OFFICE_PHONE_NUMBER} руу залгах`;
const rect = (left: number, top: number, width: number, height: number): WindowRect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// The window as the test renderer cannot measure it: the layer fills the 400×800 window, the scroller
// shows the part above the tab bar (its bottom 80 units), and the button rests at (324, 610).
const REST = rect(324, 610, 58, 58);
/**
 * Keyed by testID, plus 'layer'. It is read at the moment of measuring, so a test can move a
 * control by replacing its rect without a new render.
 */
let measured: Record<string, WindowRect>;
let measures = 0;

beforeEach(() => {
  jest.useFakeTimers();
  resetControls();
  measured = { layer: rect(0, 0, 400, 800), scroller: rect(0, 0, 400, 720) };
  measures = 0;
  setNodeMeasure((node, report) => {
    measures += 1;
    const props = (node as { props?: { testID?: string; 'aria-label'?: string } }).props ?? {};
    // The layer is known by its exact aria-label; the button's own label is longer and does not
    // match.
    const name = props['aria-label'] === 'Яаралтай дуудлага' ? 'layer' : props.testID;
    // A node without an entry reports null, as one that cannot be measured.
    report(name ? (measured[name] ?? null) : null);
  });
});

afterEach(() => {
  setNodeMeasure(null);
  jest.useRealTimers();
});

function Page({ controls }: { controls: string[] }) {
  return (
    <>
      <ScrollView testID="scroller">
        {controls.map((name) => (
          <Pressable key={name} testID={name} onPress={() => undefined}>
            <Text>{name}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <PlatformContext.Provider value={createFakePlatform()}>
        <FloatingEmergencyCall />
      </PlatformContext.Provider>
    </>
  );
}

const settle = () =>
  act(() => {
    // Running past the settle time inside act lets the delayed measuring finish and its state
    // updates reach the tree before anything is read.
    jest.advanceTimersByTime(SCROLL_SETTLE_MS + 200);
  });

function shown() {
  const button = screen.getByLabelText(LABEL);
  const style = StyleSheet.flatten(button.props.style);
  // At rest the hook gives no spot and the style has no numeric left, so REST stands in for the
  // box. During a scroll it returns a shrunken spot even from rest, and moved is then true.
  const moved = typeof style.left === 'number';
  return {
    box: moved ? rect(style.left as number, style.top as number, style.width as number, style.height as number) : REST,
    moved,
    touchable: button.props.pointerEvents !== 'none',
  };
}

/**
 * Strict comparisons: boxes that only share an edge do not overlap.
 */
const overlaps = (a: WindowRect, b: WindowRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('the emergency button on the phone', () => {
  test.each([
    ['a control under its rest moves it clear of the control', rect(300, 600, 90, 60), true],
    ['a control elsewhere leaves it at rest', rect(20, 600, 200, 60), false],
    ['a control scrolled out of the shown part (behind the tab bar) leaves it at rest', rect(300, 730, 90, 60), false],
  ])('%s', async (_case, control, moves) => {
    // The key must equal the control's name, which Page passes on as its testID. The first case
    // spans 300–390 by 600–660 and so cuts into the button's 324–382 by 610–668.
    measured.save = control;
    render(<Page controls={['save']} />);
    await settle();
    const { box, moved } = shown();
    expect(moved).toBe(moves);
    expect(overlaps(box, control)).toBe(false);
  });

  test('when the control under it goes away it returns to its rest', async () => {
    measured.save = rect(300, 600, 90, 60);
    render(<Page controls={['save']} />);
    await settle();
    expect(shown().moved).toBe(true);
    // The rect for 'save' stays in the table, so the return to rest has to come from the control
    // leaving the page.
    screen.rerender(<Page controls={[]} />);
    await settle();
    expect(shown()).toEqual({ box: REST, moved: false, touchable: true });
  });

  test('while the page scrolls it shrinks and lets touches through; once it stops it measures again', async () => {
    measured.save = rect(20, 100, 200, 60);
    render(<Page controls={['save']} />);
    await settle();
    expect(shown().moved).toBe(false);

    // The control is carried under the button: nothing is measured until the scroller stops.
    measured.save = rect(300, 600, 90, 60);
    const before = measures;
    // Scroll events 30 ms apart keep the scroller counted as moving, so the measure count must
    // stand still although the control's rect has changed.
    for (const y of [100, 200, 300, 400, 500]) {
      fireEvent.scroll(screen.getByTestId('scroller'), { nativeEvent: { contentOffset: { x: 0, y } } });
      await act(() => {
        jest.advanceTimersByTime(30);
      });
    }
    expect(measures).toBe(before);
    const passing = shown();
    expect(passing.touchable).toBe(false);
    expect(passing.box.right - passing.box.left).toBe(SMALL_BUTTON_SIZE);

    await settle();
    const rest = shown();
    expect(rest.touchable).toBe(true);
    expect(rest.moved).toBe(true);
    expect(overlaps(rest.box, measured.save)).toBe(false);
  });

  test('a tap on it while the page scrolls never dials', async () => {
    // Held here rather than made inside Page, so that the addresses it was asked to open can be
    // read afterwards.
    const services = createFakePlatform();
    render(
      <>
        <ScrollView testID="scroller" />
        <PlatformContext.Provider value={services}>
          <FloatingEmergencyCall />
        </PlatformContext.Provider>
      </>,
    );
    await settle();
    fireEvent.scroll(screen.getByTestId('scroller'), { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    await act(() => {
      jest.advanceTimersByTime(10);
    });
    const button = screen.getByLabelText(LABEL);
    // The point lies inside the resting button, which spans 324–382 by 610–668, so a missed target
    // cannot explain why nothing is dialled.
    const touch = { nativeEvent: { pageX: 350, pageY: 640, touches: [] } };
    expect(button.props.pointerEvents).toBe('none');
    // Should a touch reach it all the same, it is not taken as a tap.
    await act(async () => {
      // Calling the responder props directly goes past pointerEvents, so this exercises the
      // handlers' own refusal during a scroll.
      button.props.onResponderGrant(touch);
      button.props.onResponderRelease(touch);
    });
    expect(services.openedUrls).toEqual([]);
  });
});
