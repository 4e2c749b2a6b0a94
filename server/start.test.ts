/*
 * Passes each case's arguments and environment to settingsFromCommandLine and compares only the
 * resulting host; env is given explicitly, so a HOST set on the machine running the tests cannot
 * change the outcome.
 */
import { LOCAL_HOST, settingsFromCommandLine } from './start';

describe('where the demo server listens', () => {
  it.each<[string, string[], Record<string, string>, string]>([
    ['this computer only by default', [], {}, LOCAL_HOST],
    ['this computer only when HOST is blank', [], { HOST: ' ' }, LOCAL_HOST],
    ['every interface when --host asks', ['--host', '0.0.0.0'], {}, '0.0.0.0'],
    ['the address HOST names', [], { HOST: '192.168.1.20' }, '192.168.1.20'],
    ['--host over HOST', ['--host', '10.0.0.5'], { HOST: '0.0.0.0' }, '10.0.0.5'],
  ])('%s', (_case, argv, env, host) => {
    expect(settingsFromCommandLine(argv, env).host).toBe(host);
  });
});
