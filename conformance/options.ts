// The command line of the kit: the server, the accounts set aside for it, and
// how to run. An account is EMAIL:PASSWORD, split at the first colon, so a
// password may hold colons of its own; or EMAIL alone, its password then taken
// from the environment (CONFORMANCE_EMPLOYEE_PASSWORD, …), which other users of
// the machine cannot read the way they read a command line.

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
  'npm run conformance -- --server URL --employee EMAIL[:PASSWORD] ' +
  '[--approver EMAIL[:PASSWORD]] [--monitor EMAIL[:PASSWORD]] [--yes] [--json]' +
  ' (a password left out is read from CONFORMANCE_EMPLOYEE_PASSWORD, …_APPROVER_…, …_MONITOR_…)';

type Env = Readonly<Record<string, string | undefined>>;

function accountOf(flag: string, value: string, env: Env): Account {
  const colon = value.indexOf(':');
  const variable = `CONFORMANCE_${flag.slice(2).toUpperCase()}_PASSWORD`;
  const email = colon < 0 ? value : value.slice(0, colon);
  const password = colon < 0 ? env[variable] : value.slice(colon + 1);
  if (email === '' || !password) {
    throw new Error(`${flag} needs EMAIL:PASSWORD, or EMAIL with the password in ${variable}`);
  }
  return { email, password };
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
export function parseOptions(argv: readonly string[], env: Env = {}): Options {
  const values = new Map<string, string>();
  let yes = false;
  let json = false;
  const rest = [...argv];
  for (let arg = rest.shift(); arg !== undefined; arg = rest.shift()) {
    if (arg === '--yes') yes = true;
    else if (arg === '--json') json = true;
    else if (['--server', '--employee', '--approver', '--monitor'].includes(arg)) {
      const value = rest.shift();
      if (value === undefined || value.startsWith('--')) throw new Error(`${arg} needs a value`);
      if (values.has(arg)) throw new Error(`${arg} is given twice`);
      values.set(arg, value);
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
    employee: accountOf('--employee', employee, env),
    approver: approver === undefined ? undefined : accountOf('--approver', approver, env),
    monitor: monitor === undefined ? undefined : accountOf('--monitor', monitor, env),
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
