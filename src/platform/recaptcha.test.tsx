/*
 * Mounts the reCAPTCHA sheet in a small stateful holder and checks what it reports back. Presses
 * on the rendered controls cover opening, ticking and closing, while expiry and failure are raised
 * through the fake. The callbacks append to one array, so the tests compare both which reports
 * came and in what order. The holder's state decides whether the sheet is open: an answer or a
 * close clears it, while expiry and errors leave it set.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { setLanguage } from '@/i18n';

import { RecaptchaSheet } from './recaptcha';
import { fakeRecaptcha } from './recaptcha.fake';

/** A screen holding the check the way the payment step will: open, then closed on an answer. */
function Holder({ reports }: { reports: string[] }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <RecaptchaSheet
        visible={open}
        onClose={() => {
          reports.push('close');
          setOpen(false);
        }}
        onVerify={(token) => {
          reports.push(`verify:${token}`);
          setOpen(false);
        }}
        onExpire={() => reports.push('expire')}
        onError={() => reports.push('error')}
      />
      <Pressable accessibilityRole="button" testID="open" onPress={() => setOpen(true)} />
    </>
  );
}

// The chosen language outlives a test, so the switch to Chinese is undone before English names are
// looked up again.
afterEach(() => setLanguage('en'));

describe('reCAPTCHA sheet in tests and demo builds', () => {
  it('gives the demo answer once ticked, and needs a new tick each time it opens', () => {
    const reports: string[] = [];
    render(<Holder reports={reports} />);
    expect(screen.queryByTestId('recaptcha.sheet')).toBeNull();

    fireEvent.press(screen.getByTestId('open'));
    const tick = screen.getByRole('checkbox', { name: "I'm not a robot" });
    expect(tick).not.toBeChecked();
    fireEvent.press(tick);
    expect(reports).toEqual(['verify:demo-recaptcha-pass']);

    // The answer above closed the holder, so this press is a second opening.
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(fakeRecaptcha.openings).toBe(2);
  });

  it('closes from its header and passes on the widget’s expiry and errors while open', () => {
    const reports: string[] = [];
    render(<Holder reports={reports} />);
    fireEvent.press(screen.getByTestId('open'));
    act(() => fakeRecaptcha.expire());
    act(() => fakeRecaptcha.fail());
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Raised after the close, this expiry must add nothing: the list stays at three entries.
    act(() => fakeRecaptcha.expire());
    expect(reports).toEqual(['expire', 'error', 'close']);
  });

  it('reads in Chinese', () => {
    setLanguage('zh');
    render(<Holder reports={[]} />);
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByRole('checkbox', { name: '我不是机器人' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '关闭' })).toBeOnTheScreen();
  });
});
