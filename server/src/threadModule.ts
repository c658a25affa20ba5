// Where a worker thread's body lives: a module of this folder tree, type-checked
// and linted like the rest, started from the file beside its caller.
import path from 'node:path';

export interface ThreadModule {
  file: string;
  execArgv: string[];
}

const EXTENSION = path.extname(__filename);
// Run from the TypeScript sources, a thread needs the loader registered again:
// the main thread's loader hooks do not reach it.
const EXEC_ARGV = EXTENSION === '.ts' ? ['--require', require.resolve('tsx/cjs')] : [];

/** The thread body `name` of the folder `dir` (a caller's `__dirname`), in the sources' own language. */
export function threadModule(dir: string, name: string): ThreadModule {
  return { file: path.join(dir, name + EXTENSION), execArgv: EXEC_ARGV };
}
