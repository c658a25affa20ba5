// The accounts of the command line: a password after the first colon, or from
// the environment, where other users of the machine cannot read it.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { parseOptions } from '../options';

/**
 * Carries no trailing slash, so the check on options.server below also shows that parseOptions
 * adds one.
 */
const SERVER = ['--server', 'https://presensi.example.id/api-root'];

describe('the accounts given to the kit', () => {
  // Each row holds a name, the arguments, the environment and the expected options. Only the keys
  // listed in the last part are compared, so a row must name a role to say anything about it:
  // `monitor: undefined` states that a password in the environment alone, without --monitor, makes
  // no account.
  const accepted: [string, string[], Record<string, string>, Record<string, unknown>][] = [
    [
      'a password with colons of its own',
      ['--employee', 'uji@example.id:a:b:c'],
      {},
      { employee: { email: 'uji@example.id', password: 'a:b:c' } },
    ],
    [
      "passwords from the environment, each role's own",
      ['--employee', 'uji@example.id', '--approver', 'atasan@example.id'],
      {
        CONFORMANCE_EMPLOYEE_PASSWORD: 'rahasia-1',
        CONFORMANCE_APPROVER_PASSWORD: 'rahasia-2',
        CONFORMANCE_MONITOR_PASSWORD: 'unused',
      },
      {
        employee: { email: 'uji@example.id', password: 'rahasia-1' },
        approver: { email: 'atasan@example.id', password: 'rahasia-2' },
        monitor: undefined,
      },
    ],
    [
      'a password on the command line before the one in the environment',
      ['--employee', 'uji@example.id:given'],
      { CONFORMANCE_EMPLOYEE_PASSWORD: 'from-env' },
      { employee: { email: 'uji@example.id', password: 'given' } },
    ],
  ];
  for (const [name, args, env, expected] of accepted) {
    it(`takes ${name}`, () => {
      // The environment is passed in as a plain object, so no case depends on the variables of the
      // machine that runs the tests.
      const options = parseOptions([...SERVER, ...args, '--yes'], env);
      for (const [key, value] of Object.entries(expected)) {
        // The comparison is strict and deep, so an account with an extra property would fail too.
        // The key is the failure message, telling which option of the row was wrong.
        assert.deepEqual(options[key as keyof typeof options], value, key);
      }
      assert.equal(options.server, 'https://presensi.example.id/api-root/');
      assert.equal(options.yes, true);
    });
  }

  const refused: [string, string[], Record<string, string>, RegExp][] = [
    [
      'an e-mail without a password anywhere',
      ['--employee', 'uji@example.id'],
      {},
      /CONFORMANCE_EMPLOYEE_PASSWORD/,
    ],
    ['an empty password', ['--employee', 'uji@example.id:'], {}, /needs EMAIL:PASSWORD/],
    ['an empty e-mail', ['--employee', ':rahasia'], {}, /needs EMAIL:PASSWORD/],
    [
      'an account given twice',
      ['--employee', 'a@x.id:1', '--employee', 'b@x.id:2'],
      {},
      /given twice/,
    ],
  ];
  for (const [name, args, env, message] of refused) {
    it(`refuses ${name}`, () => {
      assert.throws(() => parseOptions([...SERVER, ...args], env), message);
    });
  }
});
