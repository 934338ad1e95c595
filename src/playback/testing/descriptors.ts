// Wire answers of the playback request for tests: small complete descriptors, changed only where a
// case needs.

export function aContent(fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so a given key replaces the default, and null replaces it too. The
  // copy is shallow and the object is new on each call, so a test may change its own.
  return {
    id: 100723,
    kind: 'episode',
    series_id: 7,
    season: 1,
    episode: 3,
    name: 'Тінь',
    place: null,
    ...fields,
  };
}

export function aQuality(fields: Record<string, unknown> = {}) {
  // The numbers agree with each other: `max_bitrate` is the bit rate of the 1080p rendition, which
  // is also the ceiling. Passing `renditions` replaces the whole array, so a case that drops 1080p
  // has to adjust those fields as well.
  return {
    ceiling: '1080p',
    server_ceiling: '1080p',
    viewer_ceiling: null,
    initial: '720p',
    adaptive: true,
    max_bitrate: 5000000,
    renditions: [
      { id: '720p', width: 1280, height: 720, bitrate: 2800000 },
      { id: '1080p', width: 1920, height: 1080, bitrate: 5000000 },
    ],
    ...fields,
  };
}

export function aNativeAnswer(fields: Record<string, unknown> = {}) {
  // Nested parts are replaced whole, not merged: to change one field of the content pass `content:
  // aContent({ name: 'x' })`, since a bare `{ name: 'x' }` would lose the rest. The previous
  // episode, 2, fits the default content's episode 3.
  return {
    mode: 'native',
    content: aContent(),
    view_id: 'view-1',
    stream: {
      url: 'https://media.example/hls/100723/master.m3u8',
      format: 'hls',
      expires_at: null,
    },
    quality: aQuality(),
    subtitles: [
      {
        id: 'uk',
        language: 'uk',
        label: 'Українські',
        url: 'https://media.example/subs/uk.vtt',
        format: 'vtt',
        default: true,
      },
    ],
    voiceovers: [
      { id: 'ua-dub', name: 'Український дубляж', current: true, available_for_content: true },
      { id: 'original', name: 'Мова оригіналу', current: false, available_for_content: true },
    ],
    poster: 'https://media.example/stills/100723.jpg',
    resume: { position_seconds: 600, duration_seconds: 2700, updated_at: '2026-12-01T20:00:00Z' },
    navigation: {
      previous: { id: 100722, season: 1, episode: 2, name: 'Вибір', place: null },
      next: null,
    },
    ads: null,
    ...fields,
  };
}

export function anEmbeddedAnswer(fields: Record<string, unknown> = {}) {
  // A film, so the series fields are null. The page's origin is listed in `allowed_origins`; a
  // case that changes the one usually needs the other.
  return {
    mode: 'embedded',
    content: aContent({ id: 6, kind: 'film', series_id: null, season: null, episode: null }),
    view_id: 'view-2',
    page: {
      url: 'https://player.example/embed/6?autoplay=1',
      allowed_origins: ['https://player.example'],
    },
    control: {
      protocol: 'playerjs-postmessage',
      reports_position: true,
      can_seek: true,
      can_set_quality: false,
      reports_playlist: false,
      owns_chrome: false,
      owns_ads: true,
    },
    quality: aQuality(),
    poster: null,
    resume: null,
    navigation: { previous: null, next: null },
    ads: null,
    ...fields,
  };
}
