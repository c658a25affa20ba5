// An engine's answer to its outages, put around every step of every
// repository alike, so that no repository (nor a new one) is left without it.
import type { Repos } from './types';

/** One repository step: every method of a repository answers with a Promise. */
export type Step = (...args: unknown[]) => Promise<unknown>;

/** `repos` with each step replaced by `wrap(step, "area.method")`. */
export function everyStep(repos: Repos, wrap: (step: Step, name: string) => Step): Repos {
  const wrapped: Record<string, Record<string, Step>> = {};
  for (const [area, repo] of Object.entries(repos) as [string, Record<string, Step>][]) {
    wrapped[area] = Object.fromEntries(
      Object.entries(repo).map(([name, step]) => [name, wrap(step, `${area}.${name}`)]),
    );
  }
  return wrapped as unknown as Repos;
}
