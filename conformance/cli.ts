// `npm run conformance -- --server URL --employee EMAIL:PASSWORD …`: holds a
// server to the protocol the app speaks, by the app's own calls and readers.
// Exit code 0 when every check passed or was skipped, 1 on a failure, 2 when
// the kit did not run.
import { createInterface } from 'node:readline/promises';

import { installNodeSides } from './nodeSides';
import { parseOptions, USAGE, type Options } from './options';

function writesOf(options: Options): string {
  const lines = [
    `This check changes the server at ${options.server}, through the accounts given only:`,
    '  - the employee checks in and checks out today at the office, with a small test photo',
    "    (a server that already has today's check-in refuses, and nothing changes);",
    "  - the employee's push registration is set to a token that reaches no phone;",
    '  - the employee files a permission request with a small PDF, 60 days ahead, and cancels it;',
  ];
  if (options.approver) {
    lines.push(
      '  - the employee files a second permission request, 61 days ahead, which',
      options.monitor
        ? '    the monitor acknowledges and the approver rejects; it stays in the history as rejected;'
        : '    the approver rejects; it stays in the history as rejected;',
    );
  }
  lines.push(
    '  - the employee logs in once with a wrong password (a failed login the server may count);',
    '  - each account logs in, and logs out at the end.',
  );
  return lines.join('\n') + '\n';
}

async function agreed(options: Options): Promise<boolean> {
  process.stderr.write(writesOf(options));
  if (options.yes) return true;
  if (!process.stdin.isTTY) {
    process.stderr.write('No terminal to confirm on: pass --yes to agree beforehand.\n');
    return false;
  }
  const terminal = createInterface({ input: process.stdin, output: process.stderr });
  const answer = await terminal.question('Go on? [y/N] ');
  terminal.close();
  return /^y(es)?$/i.test(answer.trim());
}

async function main(): Promise<number> {
  let options: Options;
  try {
    options = parseOptions(process.argv.slice(2), process.env);
  } catch (err) {
    process.stderr.write(`${(err as Error).message}\nUsage: ${USAGE}\n`);
    return 2;
  }
  if (!(await agreed(options))) return 2;

  // What the app's build would hold: its root URL and a production bundle.
  process.env.EXPO_PUBLIC_API_ROOT = options.server;
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  installNodeSides();
  /* eslint-disable @typescript-eslint/no-require-imports -- the app's modules load after the settings above */
  const { runKit } = require('./run') as typeof import('./run');
  const { renderJson, renderText } = require('./report') as typeof import('./report');
  /* eslint-enable @typescript-eslint/no-require-imports */

  const report = await runKit(options);
  process.stdout.write((options.json ? renderJson : renderText)(options.server, report));
  return report.summary().failed > 0 ? 1 : 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    process.stderr.write(`The kit stopped: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exitCode = 2;
  },
);
