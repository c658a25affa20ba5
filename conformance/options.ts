// The command line of the kit: the server, the accounts set aside for it, and
// how to run. An account is EMAIL:PASSWORD, split at the first colon, so a
// password may hold colons of its own.

export interface Account {
  email: string;
  password: string;
}

export interface Options {
  server: string;
  employee: Account;
  approver?: Account;
  monitor?: Account;
  /** The writes are agreed to beforehand; no question on the terminal. */
  yes: boolean;
  json: boolean;
}

export const USAGE =
  'npm run conformance -- --server URL --employee EMAIL:PASSWORD ' +
  '[--approver EMAIL:PASSWORD] [--monitor EMAIL:PASSWORD] [--yes] [--json]';

function accountOf(flag: string, value: string): Account {
  const colon = value.indexOf(':');
  if (colon <= 0 || colon === value.length - 1) {
    throw new Error(`${flag} needs EMAIL:PASSWORD`);
  }
  return { email: value.slice(0, colon), password: value.slice(colon + 1) };
}

function serverOf(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`--server is not a URL: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error('--server must be an http:// or https:// URL');
  }
  if (url.search || url.hash) throw new Error('--server takes no query and no fragment');
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/** Throws an Error whose message says what is wrong with the command line. */
export function parseOptions(argv: readonly string[]): Options {
  const values = new Map<string, string>();
  let yes = false;
  let json = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--yes') yes = true;
    else if (arg === '--json') json = true;
    else if (['--server', '--employee', '--approver', '--monitor'].includes(arg)) {
      const value = argv[i + 1];
      if (value === undefined || value.startsWith('--')) throw new Error(`${arg} needs a value`);
      if (values.has(arg)) throw new Error(`${arg} is given twice`);
      values.set(arg, value);
      i++;
    } else throw new Error(`unknown argument ${arg}`);
  }
  const server = values.get('--server');
  const employee = values.get('--employee');
  if (server === undefined) throw new Error('--server is missing');
  if (employee === undefined) throw new Error('--employee is missing');
  const approver = values.get('--approver');
  const monitor = values.get('--monitor');
  const options: Options = {
    server: serverOf(server),
    employee: accountOf('--employee', employee),
    approver: approver === undefined ? undefined : accountOf('--approver', approver),
    monitor: monitor === undefined ? undefined : accountOf('--monitor', monitor),
    yes,
    json,
  };
  const emails = [options.employee, options.approver, options.monitor].flatMap((a) =>
    a ? [a.email] : [],
  );
  if (new Set(emails).size !== emails.length) {
    throw new Error('the employee, the approver and the monitor must be three different accounts');
  }
  return options;
}
