// `npm start`: the web build of the app served by the reference server, on one
// address. The build is redone only when it is missing or older than the sources,
// or when it was made for another server root.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { constants } from 'node:os';
import path from 'node:path';

import {
  APP_SOURCES,
  REPO,
  buildWeb,
  newestMtime,
  portProblem,
  seconds,
  startReferenceServer,
} from './lib.mjs';

const port = process.env.PORT || '8080';
const apiRoot = process.env.EXPO_PUBLIC_API_ROOT || `http://127.0.0.1:${port}/`;
const webDir = path.resolve(REPO, process.env.WEB_DIR || 'dist');
// What the last build was made for; kept beside the build, not in the folder the server shows.
const stamp = path.join(REPO, '.tmp', 'start-build.json');
const settings = JSON.stringify({
  webDir,
  apiRoot,
  mapboxToken: process.env.EXPO_PUBLIC_MAPBOX_TOKEN ?? '',
  office: [
    process.env.EXPO_PUBLIC_OFFICE_LATITUDE ?? '',
    process.env.EXPO_PUBLIC_OFFICE_LONGITUDE ?? '',
  ],
});

// Before any build: a bad or taken port would only show after minutes of it.
if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  process.stderr.write(`PORT must be a whole number from 1 to 65535, not "${port}"\n`);
  process.exit(1);
}
const problem = await portProblem(port);
if (problem) {
  const why =
    problem === 'EADDRINUSE' ? 'is taken (another npm start?)' : `cannot be used (${problem})`;
  process.stderr.write(
    `Port ${port} on 127.0.0.1 ${why}: choose another with PORT=${Number(port) + 1} npm start\n`,
  );
  process.exit(1);
}

function buildIsCurrent() {
  const index = path.join(webDir, 'index.html');
  if (!existsSync(index) || !existsSync(stamp)) return false;
  if (readFileSync(stamp, 'utf8') !== settings) return false;
  return statSync(index).mtimeMs >= newestMtime(APP_SOURCES);
}

if (buildIsCurrent()) {
  process.stdout.write(`Web build in ${path.relative(REPO, webDir) || '.'} is current.\n`);
} else {
  // One line for the build; the bundler's own lines show only when it fails.
  process.stdout.write(`Building the web app for ${apiRoot} ... `);
  const started = Date.now();
  try {
    const key = createHash('sha256').update(settings).digest('hex').slice(0, 12);
    await buildWeb(webDir, apiRoot, {
      cacheDir: path.join(REPO, '.tmp', 'metro', key),
      quiet: true,
    });
    process.stdout.write(`done in ${seconds(started)}, in ${path.relative(REPO, webDir) || '.'}\n`);
  } catch (err) {
    process.stdout.write('failed\n');
    process.stderr.write(`${err instanceof Error ? err.message : err}\n`);
    process.exit(1);
  }
  mkdirSync(path.dirname(stamp), { recursive: true });
  writeFileSync(stamp, settings);
}

// tsx as a loader keeps the server in this one child, so signals reach it directly.
const server = startReferenceServer({ port, webDir, stdout: 'inherit' });

// The server stops on SIGINT/SIGTERM by itself; pass them on and end with it.
for (const signal of /** @type {NodeJS.Signals[]} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}
server.on('error', (err) => {
  process.stderr.write(`server: ${err.message}\n`);
  process.exit(1);
});
server.on('exit', (code, signal) => {
  process.exit(code ?? 128 + ((signal && constants.signals[signal]) ?? 1));
});
