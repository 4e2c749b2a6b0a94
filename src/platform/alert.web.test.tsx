import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLanguage } from '@/i18n';
import zh from '@/i18n/zh';

import { createAlertQueue } from './alertQueue';
import { AlertHost } from './alert.web';

function setup() {
  const queue = createAlertQueue();
  render(<AlertHost queue={queue} />);
  return queue;
}

describe('web alert host', () => {
  it('draws the title, text and buttons, and runs the pressed button after closing', () => {
    const queue = setup();
    const order: string[] = [];
    act(() =>
      queue.push('Error', 'Could not load', [
        {
          text: 'Cancel',
          onPress: () => order.push(`cancel:${queue.current()?.title ?? 'closed'}`),
        },
        { text: 'Retry' },
      ]),
    );
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Error');
    expect(screen.getByTestId('alert.message')).toHaveTextContent('Could not load');

    fireEvent.press(screen.getByText('Cancel'));
    expect(order).toEqual(['cancel:closed']);
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });

  it('keeps only three buttons and gives OK when none are given', () => {
    const queue = setup();
    act(() =>
      queue.push('Many', undefined, [{ text: 'A' }, { text: 'B' }, { text: 'C' }, { text: 'D' }]),
    );
    expect(screen.queryByText('D')).toBeNull();
    fireEvent.press(screen.getByText('A'));
    act(() => queue.push('Plain'));
    expect(screen.getByText('OK')).toBeOnTheScreen();
  });

  it('shows a plain notice with the default title', () => {
    const queue = setup();
    act(() => queue.notice('Saved'));
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Alert');
    expect(screen.getByTestId('alert.message')).toHaveTextContent('Saved');
  });

  it.each([
    [true, null],
    [false, 'Stay'],
  ])('a tap outside closes it only when cancelable (%s)', (cancelable, titleAfter) => {
    const queue = setup();
    const onDismiss = jest.fn();
    act(() => queue.push('Stay', 'text', undefined, { cancelable, onDismiss }));
    fireEvent(
      screen.getByTestId('alert.backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    expect(queue.current()?.title ?? null).toBe(titleAfter);
    expect(onDismiss).toHaveBeenCalledTimes(cancelable ? 1 : 0);
  });

  it('shows a second alert after the first is answered, not over it', () => {
    const queue = setup();
    act(() => queue.push('First'));
    act(() => queue.push('Second'));
    expect(screen.getByTestId('alert.title')).toHaveTextContent('First');
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Second');
  });

  it.each([
    ['its title', 'Stock', 'Stock'],
    ['its text when it has no title', '', 'Your password has been updated'],
  ])('is a modal dialog named by %s and described by its text', (_name, title, name) => {
    const queue = setup();
    const message = title === '' ? name : 'Stock limit reached';
    act(() => queue.push(title, message));
    for (const dialog of [screen.getByTestId('alert.modal'), screen.getByTestId('alert.dialog')]) {
      expect(dialog.props['aria-label']).toBe(name);
      const describedBy: unknown = dialog.props['aria-describedby'];
      expect(screen.getByTestId('alert.message').props.nativeID).toBe(describedBy);
    }
    expect(screen.queryAllByRole('heading').map((heading) => heading.props.children)).toEqual(
      title === '' ? [] : [title],
    );
  });

  // Escape is the modal's close request.
  it.each([
    [
      'a cancelable dialog is dismissed',
      { cancelable: true },
      [{ text: 'A' }, { text: 'B' }],
      'dismissed',
    ],
    [
      'the cancel button is pressed',
      {},
      [{ text: 'Delete' }, { text: 'Keep', style: 'cancel' as const }],
      'Keep',
    ],
    ['the only button is pressed', {}, [{ text: 'Fine' }], 'Fine'],
    ['two actions with no way out stay open', {}, [{ text: 'Card' }, { text: 'Cash' }], 'open'],
  ])('Escape: %s', (_name, options, buttons, outcome) => {
    const queue = setup();
    const heard: string[] = [];
    act(() =>
      queue.push(
        'Choose',
        undefined,
        buttons.map((button) => ({ ...button, onPress: () => heard.push(button.text) })),
        { ...options, onDismiss: () => heard.push('dismissed') },
      ),
    );
    fireEvent(screen.getByTestId('alert.modal'), 'requestClose');
    expect(heard).toEqual(outcome === 'open' ? [] : [outcome]);
    expect(queue.current()?.title ?? 'closed').toBe(outcome === 'open' ? 'Choose' : 'closed');
  });

  it('gives the plain notice its OK in the app\u2019s language', () => {
    setLanguage('zh');
    try {
      const queue = setup();
      act(() => queue.notice('已保存'));
      expect(screen.getByTestId('alert.button.0')).toHaveTextContent(zh.menu.checkout_2.ok);
    } finally {
      setLanguage('en');
    }
  });
});
