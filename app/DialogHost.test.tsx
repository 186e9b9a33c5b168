/*
 * Drives the dialog host through the real queue: dialogs are enqueued, buttons pressed, and the
 * test checks what is drawn next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dialogQueue, enqueueDialog } from '../platform/dialogQueue';
import { DialogHost } from './DialogHost';

// The queue is shared by the whole module, so a dialog left by one test would be the first one
// shown in the next.
afterEach(() => dialogQueue.setState({ dialogs: [] }));

describe('the in-app dialog host', () => {
  test('shows one dialog at a time, closes it before running the pressed button, then shows the next', () => {
    const seenWhilePressed: number[] = [];
    const onLook = jest.fn(() => seenWhilePressed.push(dialogQueue.getState().dialogs.length));
    render(<DialogHost />);
    act(() => {
      enqueueDialog('Дуудлага #7 хаагдлаа', 'Таны өгсөн дуудлагыг Бат хаалаа.', [
        { text: 'Харах', onPress: onLook },
        { text: 'Ойлголоо', style: 'cancel' },
      ]);
      // With no buttons given the dialog still gets one, the "OK" pressed below.
      enqueueDialog('Бүртгэл үүслээ', 'Таны бүртгэл амжилттай үүслээ.', undefined);
    });

    expect(screen.getByText('Дуудлага #7 хаагдлаа')).toBeTruthy();
    expect(screen.queryByText('Бүртгэл үүслээ')).toBeNull();

    fireEvent.press(screen.getByText('Харах'));
    expect(onLook).toHaveBeenCalledTimes(1);
    // Two dialogs were queued; a length of 1 inside the handler proves the pressed one had already
    // been removed. Running the handler first would record 2.
    expect(seenWhilePressed).toEqual([1]);

    expect(screen.getByText('Бүртгэл үүслээ')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test('keeps at most three buttons', () => {
    render(<DialogHost />);
    act(() =>
      enqueueDialog(
        'Гарчиг',
        undefined,
        ['1', '2', '3', '4'].map((text) => ({ text })),
      ),
    );
    // The host draws every button a dialog holds, so the limit is applied when the dialog is
    // queued.
    expect(screen.getAllByRole('button').map((button) => button.props.children)).toHaveLength(3);
  });
});
