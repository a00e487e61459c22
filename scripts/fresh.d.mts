/** The file the server writes into its file store. */
export const FILE_STORE_MARKER: string;
export class FreshRefused extends Error {}
/**
 * `db` is null for `:memory:`. The configured flags tell whether a path came from the environment,
 * without which one outside data/ is refused.
 */
export function freshTargets(
  root: string,
  env?: NodeJS.ProcessEnv,
): { db: string | null; dbConfigured: boolean; files: string; filesConfigured: boolean };
export function freshPlan(root: string, env?: NodeJS.ProcessEnv): { remove: string[]; inMemory: boolean };
export function freshStart(root: string, env?: NodeJS.ProcessEnv): { remove: string[]; inMemory: boolean };
