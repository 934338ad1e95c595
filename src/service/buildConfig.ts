// The raw build settings. They are fixed when the app is built: the build replaces each
// `process.env.MIVORA_*` below with the text it was given, so nothing is read at run time.
export const BUILD_CONFIG = {
  apiOrigin: process.env.MIVORA_API_ORIGIN ?? '',
  apiExtraOrigins: process.env.MIVORA_API_EXTRA_ORIGINS ?? '',
  trustedOriginKeys: process.env.MIVORA_TRUSTED_ORIGIN_KEYS ?? '',
  testBuild: process.env.MIVORA_TEST_BUILD ?? '',
} as const;
