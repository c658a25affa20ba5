// Proves, without an Android SDK or a network, that the Android build holds
// together: the JavaScript compiles to Hermes bytecode that sends uploads with
// React Native's fetch, and the native project that prebuild generates carries
// exactly the permissions the app uses, the backup rule, the Material 3 theme, the
// app name, the version of package.json and the root component name that the app
// relies on.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  closeSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { REPO, run, seconds } from './lib.mjs';

// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

// The permissions of the built app (README, "Android permissions", says why each).
const PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_NETWORK_STATE',
  'CAMERA',
  'INTERNET',
  'POST_NOTIFICATIONS',
  'WAKE_LOCK',
];

/** @type {boolean[]} */
const results = [];
/**
 * @param {string} name
 * @param {boolean} ok
 */
function report(name, ok, detail = '') {
  results.push(ok);
  process.stdout.write(`${ok ? 'PASS' : 'FAIL'}  ${name}${detail ? ` (${detail})` : ''}\n`);
}

/** @param {string} dir */
function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** @param {string} file */
function startsWithMagic(file) {
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(HERMES_MAGIC.length);
    readSync(fd, head, 0, head.length, 0);
    return head.equals(HERMES_MAGIC);
  } finally {
    closeSync(fd);
  }
}

const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
/** @type {string[]} */
const temps = [];
/** @param {string} prefix */
function tempDir(prefix) {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  temps.push(dir);
  return dir;
}
function cleanUp() {
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
}
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => process.exit(130));
}

async function checkBundle() {
  const out = tempDir('presensi-android-bundle-');
  const started = Date.now();
  const code = await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    env,
    timeoutMs: 10 * 60_000,
  });
  report('android bundle exports', code === 0, seconds(started));
  if (code !== 0) return;
  const bundles = filesUnder(path.join(out, '_expo', 'static', 'js', 'android')).filter((f) =>
    f.endsWith('.hbc'),
  );
  report(
    'android bundle is Hermes bytecode',
    bundles.length > 0 && bundles.every(startsWithMagic),
    bundles.length ? bundles.map((f) => path.basename(f)).join(', ') : 'no .hbc file',
  );
  // Expo's fetch throws this for React Native's { uri, name, type } file parts, which
  // every upload is made of; metro.config.js keeps React Native's own fetch.
  const expoFetch = bundles.filter((f) =>
    readFileSync(f).includes('Unsupported FormDataPart implementation'),
  );
  report(
    "uploads go through React Native's fetch",
    bundles.length > 0 && expoFetch.length === 0,
    expoFetch.length ? "Expo's fetch is in the bundle" : '',
  );
}

/** A copy of the tracked files (as they are in the work tree) with node_modules linked in. */
function projectCopy() {
  const dir = tempDir('presensi-prebuild-');
  const tracked = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: REPO,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter(Boolean);
  for (const file of tracked) {
    const from = path.join(REPO, file);
    if (!existsSync(from)) continue; // deleted in the work tree
    const to = path.join(dir, file);
    mkdirSync(path.dirname(to), { recursive: true });
    copyFileSync(from, to);
  }
  symlinkSync(path.join(REPO, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * The names of the permissions that a manifest asks for and that it removes from the merge.
 * @param {string} xml
 */
function permissionsOf(xml) {
  const asked = new Set();
  const removed = new Set();
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="android\.permission\.(\w+)"/.exec(tag)?.[1];
    if (!name) continue;
    if (/tools:node="remove"/.test(tag)) removed.add(name);
    else asked.add(name);
  }
  return { asked, removed };
}

/**
 * What the built app asks for: the generated manifest merged with those of the
 * native libraries that the build links, less what the generated one removes.
 * (Libraries from Maven, such as Firebase's, merge theirs in too; only a build shows those.)
 * @param {string} manifest
 */
function mergedPermissions(manifest) {
  const own = permissionsOf(manifest);
  const all = new Set(own.asked);
  const libraries = readdirSync(path.join(REPO, 'node_modules'), { withFileTypes: true }).flatMap(
    (entry) =>
      entry.name.startsWith('@')
        ? readdirSync(path.join(REPO, 'node_modules', entry.name)).map((n) => `${entry.name}/${n}`)
        : [entry.name],
  );
  for (const library of libraries) {
    const file = path.join(
      REPO,
      'node_modules',
      library,
      'android',
      'src',
      'main',
      'AndroidManifest.xml',
    );
    if (!existsSync(file)) continue;
    for (const name of permissionsOf(readFileSync(file, 'utf8')).asked) all.add(name);
  }
  return [...all].filter((name) => !own.removed.has(name)).sort();
}

async function checkPrebuild() {
  const project = projectCopy();
  const started = Date.now();
  const code = await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env,
    timeoutMs: 5 * 60_000,
  });
  report('expo prebuild --platform android', code === 0, seconds(started));
  if (code !== 0) return;

  const main = path.join(project, 'android', 'app', 'src', 'main');
  const manifestFile = path.join(main, 'AndroidManifest.xml');
  const manifest = existsSync(manifestFile) ? readFileSync(manifestFile, 'utf8') : '';
  const asked = mergedPermissions(manifest);
  report(
    'the app asks for exactly the permissions it uses',
    asked.join() === PERMISSIONS.join(),
    asked.join(', '),
  );
  const readme = readFileSync(path.join(REPO, 'README.md'), 'utf8');
  const unexplained = PERMISSIONS.filter(
    (p) => !new RegExp(`^\\| \`${p}\` +\\| \\S`, 'm').test(readme),
  );
  report(
    'README gives the reason of each permission',
    unexplained.length === 0,
    unexplained.join(', '),
  );

  const stylesFile = path.join(main, 'res', 'values', 'styles.xml');
  const styles = existsSync(stylesFile) ? readFileSync(stylesFile, 'utf8') : '';
  report(
    'the app theme is a Material 3 one (the time pickers need it)',
    /<style name="AppTheme" parent="Theme\.Material3\.[\w.]+"/.test(styles),
  );
  report(
    'manifest keeps the app out of backups',
    /<application\b[^>]*android:allowBackup="false"/.test(manifest),
  );

  const securityFile = path.join(main, 'res', 'xml', 'network_security_config.xml');
  const security = existsSync(securityFile) ? readFileSync(securityFile, 'utf8') : '';
  const cleartextDomains = [...security.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) =>
    m[1].trim(),
  );
  report(
    'plain HTTP only to the loopback addresses',
    /<application\b[^>]*android:networkSecurityConfig="@xml\/network_security_config"/.test(
      manifest,
    ) &&
      !/android:usesCleartextTraffic="true"/.test(manifest) &&
      /<base-config\b[^>]*cleartextTrafficPermitted="false"/.test(security) &&
      cleartextDomains.length > 0 &&
      cleartextDomains.every((d) => d === '127.0.0.1' || d === 'localhost'),
    cleartextDomains.join(', '),
  );

  // package.json holds the version; app.config.ts derives the build code from it.
  const { version } = JSON.parse(readFileSync(path.join(REPO, 'package.json'), 'utf8'));
  /** @type {typeof import('../app.config')} */
  const appConfig = await tsImport('../app.config.ts', import.meta.url);
  const gradleFile = path.join(project, 'android', 'app', 'build.gradle');
  const gradle = existsSync(gradleFile) ? readFileSync(gradleFile, 'utf8') : '';
  const versionName = /^\s*versionName\s+"([^"]*)"/m.exec(gradle)?.[1];
  const versionCode = /^\s*versionCode\s+(\d+)/m.exec(gradle)?.[1];
  report(
    `the build carries version ${version} of package.json`,
    versionName === version && Number(versionCode) === appConfig.androidVersionCode(version),
    `versionName ${versionName}, versionCode ${versionCode}`,
  );

  const stringsFile = path.join(main, 'res', 'values', 'strings.xml');
  const strings = existsSync(stringsFile) ? readFileSync(stringsFile, 'utf8') : '';
  report(
    'launcher name is "Presensi Sorvelt"',
    /<string name="app_name">Presensi Sorvelt<\/string>/.test(strings) &&
      /<application\b[^>]*android:label="@string\/app_name"/.test(manifest),
  );

  const activity = filesUnder(path.join(main, 'java')).find((f) => f.endsWith('MainActivity.kt'));
  const source = activity ? readFileSync(activity, 'utf8') : '';
  report(
    'MainActivity starts "PresensiSorvelt"',
    /getMainComponentName\(\)[^{=]*[{=]\s*(?:return\s+)?"PresensiSorvelt"/.test(source),
    activity ? path.relative(project, activity) : 'MainActivity.kt not generated',
  );
}

const started = Date.now();
await checkBundle();
await checkPrebuild();
const failed = results.filter((ok) => !ok).length;
process.stdout.write(`\nandroid checks took ${seconds(started)}\n`);
process.stdout.write(`android: ${results.length - failed} passed, ${failed} failed\n`);
process.exitCode = failed === 0 && results.length > 0 ? 0 : 1;
