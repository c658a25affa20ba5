// What the one log line of a request names. A route's pattern, never the address
// itself: addresses carry the file names of uploads, search words and user ids.
// The web build's own files are the exception, named by their path, since the
// catch-all pattern that serves them says nothing; only a path that is a file of
// the build is written out, so no other address reaches the log through it.
import fs from 'node:fs';
import path from 'node:path';

/** The web build's files, as the paths the browser asks for ("/_expo/static/js/web/x.js"). */
export function webBuildFiles(dir: string): ReadonlySet<string> {
  const found = new Set<string>();
  const visit = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (entry.isFile()) found.add('/' + path.relative(dir, full).split(path.sep).join('/'));
    }
  };
  visit(dir);
  return found;
}

/** The route of a request's log line: its pattern, or the build file it fetched. */
export function loggedRoute(
  pattern: string | undefined,
  url: string,
  buildFiles: ReadonlySet<string>,
): string {
  const pathname = url.split('?')[0] ?? '';
  const file = pathname === '/' ? '/index.html' : pathname;
  return buildFiles.has(file) ? pathname : (pattern ?? '-');
}
