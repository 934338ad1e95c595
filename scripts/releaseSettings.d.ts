/**
 * Types the release check, whose functions read process.env when given nothing.
 */
export function isReleaseBuild(env?: Record<string, string | undefined>): boolean;
export function releaseSettingsProblems(env?: Record<string, string | undefined>): string[];
