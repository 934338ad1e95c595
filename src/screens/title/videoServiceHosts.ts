// Where trailers live: the hosts of the public video service, one setting per kind of host.

/** The short-link host, bare and www. */
export const SHORT_LINK_HOSTS: readonly string[] = ['youtu.be', 'www.youtu.be'];

/** Hosts whose addresses name a video: the main domain (bare, www, mobile) and the embed domain. */
export const VIDEO_HOSTS: readonly string[] = [
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
];

/** Serves the player API script and the watch pages. */
export const WATCH_HOST = 'www.youtube.com';

/** The privacy-enhanced embed host on which the player runs. */
export const PLAYER_HOST = 'www.youtube-nocookie.com';
