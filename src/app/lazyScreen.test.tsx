/*
 * Tests the wrapper that fetches a screen's code on demand, using load functions that resolve,
 * reject or arrive after a set time. The first group follows a screen from fetch to drawing, with
 * preloading, a failed fetch and an error thrown by the screen itself. The timing group runs on
 * fake timers, so it can look one millisecond before and exactly when the code lands.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

import { lazyScreen, SPINNER_DELAY_MS } from './lazyScreen';

function Shown({ label }: { label: string }) {
  return <View testID={`shown.${label}`} />;
}

/**
 * An error boundary that puts the caught message into a testID, so a test can tell which error
 * reached it from below.
 */
class Catcher extends Component<{ children: ReactNode }, { caught?: string }> {
  state: { caught?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  render() {
    return this.state.caught ? (
      <View testID={`caught.${this.state.caught}`} />
    ) : (
      this.props.children
    );
  }
}

describe('lazyScreen', () => {
  // React reports every error a boundary catches; these tests cause such errors on purpose.
  beforeEach(() => {
    // Silenced for the expected errors only: the spies are restored after each test.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('fetches the code only when first shown, waits with a spinner, then passes the props on', async () => {
    const load = jest.fn(() => Promise.resolve(Shown));
    const Screen = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
    render(<Screen label="a" />);
    expect(screen.getByTestId('screen.loading')).toBeOnTheScreen();
    expect(await screen.findByTestId('shown.a')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a preload draws the screen at once, without a second fetch', async () => {
    const load = jest.fn(() => Promise.resolve(Shown));
    const Screen = lazyScreen(load);
    // Two preloads at once must share one fetch, and the drawing that follows must reuse it, hence
    // the single call expected below.
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(<Screen label="b" />);
    // Read without waiting: a preloaded screen has to be there in the first render, with no
    // loading state in between.
    expect(screen.getByTestId('shown.b')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen.loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says an error occurred and fetches the code it again on Try Again', async () => {
    const load = jest
      .fn<Promise<typeof Shown>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Shown);
    const Screen = lazyScreen(load);
    render(<Screen label="c" />);
    expect(await screen.findByText('Error occurred, please try again later')).toBeOnTheScreen();
    const retry = screen.getByRole('button', { name: 'Try Again' });
    // The asynchronous act lets the second fetch, which resolves, settle together with the state
    // changes it causes.
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByTestId('shown.c')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Here the fetch succeeds and the drawing throws. Offering Try Again would be wrong, since the
  // code has already arrived, so the error must reach the boundary outside the screen.
  it("lets a screen's own error go on up rather than calling it a load failure", async () => {
    const Broken = () => {
      throw new Error('broken');
    };
    const Screen = lazyScreen(() => Promise.resolve(Broken));
    render(
      <Catcher>
        <Screen />
      </Catcher>,
    );
    expect(await screen.findByTestId('caught.broken')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen.loadFailed')).toBeNull();
  });
  describe('timing', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Builds a load function whose code arrives ms after the call, by the fake clock.
    const arriving = (ms: number) =>
      jest.fn(() => new Promise<typeof Shown>((resolve) => setTimeout(() => resolve(Shown), ms)));

    it.each([
      ['a quick chunk: no spinner at all, drawn the moment it lands', SPINNER_DELAY_MS / 2, false],
      [
        'a slow chunk: the spinner after a moment, the screen the moment it lands',
        SPINNER_DELAY_MS * 3,
        true,
      ],
    ])('%s', async (_, ms, spinner) => {
      const Screen = lazyScreen(arriving(ms));
      render(<Screen label="t" />);
      // One millisecond short of arrival. The quick chunk is then still under SPINNER_DELAY_MS, at
      // half of it less one, while the slow one is well past it, at three times less one.
      await act(async () => jest.advanceTimersByTime(ms - 1));
      expect(screen.queryByTestId('shown.t')).toBeNull();
      // Looks for the spinner's label, because the screen.loading element is already present
      // straight after the first render, before any delay has passed.
      expect(screen.queryByLabelText('Loading...') !== null).toBe(spinner);
      await act(async () => jest.advanceTimersByTime(1));
      // Not held back behind a fallback for a minimum time.
      expect(screen.getByTestId('shown.t')).toBeOnTheScreen();
      expect(screen.queryByTestId('screen.loading')).toBeNull();
    });

    it('once drawn, fetches the next screens when the page is idle, and not before', async () => {
      const nextLoad = arriving(10);
      const Next = lazyScreen(nextLoad);
      // The following screens are given as a function, so the list need not be built until it is
      // asked for.
      const Screen = lazyScreen(arriving(50), { next: () => [Next] });
      render(<Screen label="first" />);
      // At 40 of its 50 ms the first screen is still loading, and the next one must not compete
      // with it.
      await act(async () => jest.advanceTimersByTime(40));
      expect(nextLoad).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(10));
      expect(screen.getByTestId('shown.first')).toBeOnTheScreen();
      // Long enough for the idle wait and for the 10 ms that the next screen's code takes to
      // arrive.
      await act(async () => jest.advanceTimersByTime(3000));
      expect(nextLoad).toHaveBeenCalledTimes(1);
      // Drawn later, the next screen needs no fetch of its own.
      render(<Next label="second" />);
      expect(screen.getByTestId('shown.second')).toBeOnTheScreen();
    });
  });
});
