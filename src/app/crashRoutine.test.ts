import { createCrashRoutine } from './crashRoutine';

function setup() {
  let finishReport: () => void = () => undefined;
  const report = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        finishReport = resolve;
      }),
  );
  const restart = jest.fn(async () => undefined);
  const routine = createCrashRoutine({ report, restart, trail: [] });
  // Wrapped, because each report puts a new resolver in finishReport; returning the variable
  // itself would hand out the initial function that does nothing.
  return { routine, report, restart, finish: () => finishReport() };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the routine's catch and
 * finally steps have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('crash routine', () => {
  it('a fatal error during a fatal report: one report, one restart', async () => {
    const { routine, report, restart, finish } = setup();
    routine(new Error('first'), true);
    routine(new Error('second'), true);
    // Even a non-fatal error goes unreported while the fatal report is pending.
    routine(new Error('third'), false);
    expect(report).toHaveBeenCalledTimes(1);
    expect(restart).not.toHaveBeenCalled();
    finish();
    await flush();
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('restarts after a fatal report even when sending it failed', async () => {
    const report = jest.fn(async () => {
      throw new Error('offline');
    });
    const restart = jest.fn(async () => undefined);
    createCrashRoutine({ report, restart, trail: [] })(new Error('boom'), true);
    await flush();
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('reports every non-fatal error and never restarts for them', async () => {
    const { routine, report, restart, finish } = setup();
    routine(new Error('one'));
    finish();
    routine(new Error('two'), false);
    finish();
    await flush();
    expect(report).toHaveBeenCalledTimes(2);
    expect(restart).not.toHaveBeenCalled();
  });
});
