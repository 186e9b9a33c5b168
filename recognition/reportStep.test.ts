/*
 * Checks that a progress report reaches the callback as one object, and that a missing callback is
 * harmless.
 */
import { reportStep } from './reportStep';

describe('reportStep', () => {
  test('calls the callback with the step, the detail empty by default', () => {
    const onStep = jest.fn();
    reportStep(onStep, 'readDigits', 'warning');
    reportStep(onStep, 'detectMeter', 'done', 'confidence 42%');
    expect(onStep.mock.calls).toEqual([
      [{ key: 'readDigits', status: 'warning', detail: '' }],
      [{ key: 'detectMeter', status: 'done', detail: 'confidence 42%' }],
    ]);
  });

  // The string 'onStep' is truthy but not callable, so a plain truthiness check would throw here.
  test.each([[undefined], [null], ['onStep']])('does nothing without a callback (%j)', (onStep) => {
    expect(() => reportStep(onStep, 'alignMeter', 'active')).not.toThrow();
  });
});
