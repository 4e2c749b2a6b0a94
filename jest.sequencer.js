const Sequencer = require('@jest/test-sequencer').default;

/**
 * Jest runs files it has no timings for (a cold cache, as on CI) largest first. The composition
 * root's tests are small files but load the whole app or its navigation, and on Android and the
 * web each project compiles that for its platform alone: started late, they set the run's wall
 * time, so they start first. With timings known, Jest's own order (failed first, then slowest)
 * stands.
 */
const startsFirst = (test) => /[\\/]src[\\/]app[\\/][^\\/]+\.test\.tsx?$/.test(test.path);

class ColdFirstSequencer extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    const untimed = (test) => test.duration == null && !this.hasFailed(test);
    const early = sorted.filter((test) => untimed(test) && startsFirst(test));
    return [...early, ...sorted.filter((test) => !early.includes(test))];
  }
}

module.exports = ColdFirstSequencer;
