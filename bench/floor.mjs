// The floor: the least app with the app's navigation (bench/floor), built from a
// temporary folder whose node_modules links to the repository's.
import fs from 'node:fs';
import path from 'node:path';

import { REPO } from '../scripts/lib.mjs';

/** What the floor's Metro config needs to find the repository's packages. */
export const FLOOR_ENV = { FLOOR_NODE_MODULES: path.join(REPO, 'node_modules') };

/** Copies the floor project into work/floor and returns its folder. */
export function floorProject(work) {
  const dir = path.join(work, 'floor');
  fs.mkdirSync(dir);
  for (const name of fs.readdirSync(path.join(REPO, 'bench', 'floor'))) {
    fs.copyFileSync(path.join(REPO, 'bench', 'floor', name), path.join(dir, name));
  }
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}
