/**
 * Types the CommonJS plugin, a callable export that also carries its setting names.
 */
declare const inlineBuildSettings: {
  (babel: unknown, options?: { values?: Record<string, string> }): unknown;
  BUILD_SETTINGS: readonly string[];
  buildSettingTexts(env?: Record<string, string | undefined>): Record<string, string>;
};
export = inlineBuildSettings;
