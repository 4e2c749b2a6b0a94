const Sequencer = require('@jest/test-sequencer').default;

/**
 * Jest runs files it has no timings for (a cold cache, as on CI) largest first. Two kinds are slow
 * for other reasons and, started late, set the run's wall time: Android's few files compile the
 * app for their platform alone, and the root's test loads every screen. Those start first; with
 * timings known, Jest's own order (failed first, then slowest) stands.
 */
const startsFirst = (test) =>
  test.context.config.displayName?.name === 'android' || /[\\/]AppRoot\.test\.tsx$/.test(test.path);

class ColdFirstSequencer extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    const untimed = (test) => test.duration == null && !this.hasFailed(test);
    const early = sorted.filter((test) => untimed(test) && startsFirst(test));
    return [...early, ...sorted.filter((test) => !early.includes(test))];
  }
}

module.exports = ColdFirstSequencer;
