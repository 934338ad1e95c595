// The development service's configuration answer. Telemetry points at the service itself; the
// application record names the version the web build reports, so no update is offered. Its package
// lies on a download host of its own, with the same file on every service origin.

export const SAMPLE_APP_VERSION = '1.0.0';

/** Where the service says the package of a version lies. */
export function samplePackageUrl(version: string) {
  return `https://downloads.mivora.example/mivora-tv-${version}.apk`;
}

/** The crash-report target's key and project, of the forms the SDK accepts. */
export const DEV_ERRORS_KEY = '6f1c2b8e9a4d47f0b3e5c7a9d1f20486';
export const DEV_ERRORS_PROJECT = '4817';

export function sampleConfig(_origin: string) {
  return {
    telemetry: {
      events_path: '/telemetry/events',
      environment: 'development',
      errors_path: '/telemetry/errors',
      tv: {
        events_website: '5b0f2c1e-7d3a-4c59-9e61-2a8d4f7b3c10',
        errors_key: DEV_ERRORS_KEY,
        errors_project: DEV_ERRORS_PROJECT,
      },
    },
    titles: { star_rating_enabled: true },
    reactions: { enabled: true, available: ['like', 'dislike', 'love', 'laugh', 'wow'] },
    tv_application: {
      latest: SAMPLE_APP_VERSION,
      min_supported: SAMPLE_APP_VERSION,
      apk_url: samplePackageUrl(SAMPLE_APP_VERSION),
    },
    access: { tv_mode: 'open' },
    links: { support: 'https://support.mivora.example/tv' },
    profile: {
      telegram: { text: '@mivora_tv_feedback', url: 'https://feedback.mivora.example/tv' },
    },
  };
}
