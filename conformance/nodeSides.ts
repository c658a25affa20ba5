// The app's modules import platform/<kind>, which under Node would be the browser
// side. Before they load, the kit points every such import at the kind's Node side
// (platform/<kind>/index.node.ts) where there is one, as tsconfig.conformance.json
// does for the type-check with its module suffixes.
import { existsSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

const PLATFORM = path.resolve(__dirname, '..', 'platform') + path.sep;
const BROWSER_SIDE = /^(.*[\\/]index)\.tsx?$/;

type Resolve = (this: unknown, request: string, ...rest: unknown[]) => string;

export function installNodeSides(): void {
  const loader = Module as unknown as { _resolveFilename: Resolve };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (request, ...rest) {
    const resolved = resolve.call(this, request, ...rest);
    const side = BROWSER_SIDE.exec(resolved);
    if (!side || !resolved.startsWith(PLATFORM)) return resolved;
    const node = `${side[1]}.node.ts`;
    return existsSync(node) ? node : resolved;
  };
}
