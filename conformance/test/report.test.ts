// What the kit shows of a failed reply: never a password or a token, however
// the reply carries it.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { Report } from '../report';
import { redactor } from '../wire';

/**
 * Both secrets need at least 4 characters, since redactor skips shorter ones when it replaces
 * known secrets in the text.
 */
const PASSWORD = 'budi12345';
const TOKEN = 'c0ffee-7Hd9s-token';

describe('a failed reply as the report shows it', () => {
  // JSON replies are parsed and written again, so the expected text must be compact and keep the
  // order of its keys. In the second case neither value is a known secret, so only the field names
  // hide them; in the fourth, "message" and "echo" are not secret names, so only the search for
  // known values does.
  const cases: [string, string, string][] = [
    [
      'the token of a login reply',
      `{"status":"success","access_token":"${TOKEN}","user_id":3}`,
      '{"status":"success","access_token":"«hidden»","user_id":3}',
    ],
    [
      'a secret-named field anywhere in the reply',
      '{"data":{"items":[{"device_token":"ExponentPushToken[x]","password":"p"}]}}',
      '{"data":{"items":[{"device_token":"«hidden»","password":"«hidden»"}]}}',
    ],
    [
      'a known secret inside a text that is not JSON',
      `<pre>login ${PASSWORD} with Bearer ${TOKEN}</pre>`,
      '<pre>login «hidden» with Bearer «hidden»</pre>',
    ],
    [
      'a known secret under another name',
      `{"status":"failed","message":"token ${TOKEN} expired","echo":"${PASSWORD}"}`,
      '{"status":"failed","message":"token «hidden» expired","echo":"«hidden»"}',
    ],
    ['an empty token, which hides nothing', '{"access_token":""}', '{"access_token":""}'],
  ];
  for (const [name, reply, shown] of cases) {
    it(`hides ${name}`, () => {
      const report = new Report(redactor(() => [PASSWORD, TOKEN]));
      report.fail('Login', 'the employee logs in', { reason: 'x', reply });
      assert.equal(report.findings[0]?.reply, shown);
    });
  }

  it('cuts a long reply after its first 600 characters, saying how long it was', () => {
    // With no known secrets and no secret-named field, redaction leaves this reply unchanged, so
    // the shown text can be compared with the original.
    const report = new Report(redactor(() => []));
    // The wrapping {"data":""} adds 11 characters to the 2000, so the shown text must end in "…
    // (2011 characters)".
    const reply = JSON.stringify({ data: 'x'.repeat(2000) });
    report.fail('Report (Laporan)', 'the report', { reason: 'x', reply });
    const shown = report.findings[0]?.reply ?? '';
    assert.ok(shown.startsWith(reply.slice(0, 600)));
    assert.ok(shown.endsWith(`… (${reply.length} characters)`));
  });
});
