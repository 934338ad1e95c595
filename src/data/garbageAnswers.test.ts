// Every service call the app reads, answered with mutations of the development service's own
// answer: each must reject with the project's own errors or accept what its schema allows.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { DevService, ScriptedAnswer } from '../../dev/server';
import { ZodError } from 'zod';
import { withDevService } from '../platform/testing/devService';
import { deliverTvAnalytics } from '../background/productAnalytics';
import { createCheckInSender } from '../background/installedBaseCensus';
import { registerPushToken } from '../background/pushNotifications';
import { resolvePlayback } from '../playback/playbackService';
import { PlaybackContractError } from '../playback/playbackDescriptor';
import { pollDeviceLogin, startDeviceLogin } from '../screens/browse/deviceLogin';
import { createApiClient } from '../service/apiClient';
import { ApiError } from '../service/apiError';
import { createFixedOriginKeeper } from '../service/originKeeper';
import { refreshPublishedOrigins } from '../service/publishedOrigins';
import { renewSession } from '../service/sessionRenewal';
import { getDevices, getSettings, getViewer, saveSettings, signOut } from './account';
import { getTvCatalog, getTvFilters } from './catalogFilters';
import { getCollections, getCollectionTitles } from './collections';
import { getContinueWatching } from './continueWatching';
import { getTvEpisodes } from './episodes';
import { getTvHero } from './hero';
import { getMineSource } from './mine';
import { getNewEpisodes } from './newEpisodes';
import { getTvSearch, getTvSuggestions } from './search';
import { getTvSections, getTvSectionTitles } from './sections';
import { getTvSimilar } from './similar';
import { accountClientOf } from './testing/clients';
import { getTitleCard, getTvTitle } from './titles';
import { LIKE } from './reactionVocabulary';
import { getTvSelectedReactions, setTvReaction } from './reactions';
import { changeTitleLibrary, getTitleLibrary } from './titleLibrary';
import { titleRating } from './titleRating';
import { getTvConfig } from './tvConfig';
import { getWatchHistory } from './watchHistory';

/**
 * Both ids must exist in the sample catalogue, and the second must have episodes: if the plain
 * call fails, there is no sample to mutate and the test stops there.
 */
const FILM_ID = 1;
const SERIES_ID = 7;
/**
 * The letter takes two bytes in UTF-8, so 524,288 of them make 1,048,576 bytes.
 */
const HUGE = 'ж'.repeat(512 * 1024); // 1 MB of UTF-8
/**
 * A proof callback that yields null, which lets the login, renewal and sign-out calls run without
 * a proof.
 */
const noProof = async () => null;

/**
 * One row of the table. The method and path say which answer gets replaced; run makes the app's
 * own call, whose outcome is then judged.
 */
interface Call {
  /** Method and path pattern, as the development service's script takes them. */
  method: string;
  /**
   * Also decides what is recorded as the sample: the part before the first '/:' serves as a prefix
   * of the request path. It counts towards the coverage test at the end as well.
   */
  path: string;
  /**
   * Called once to record the sample and again for each mutation, against the same service, so it
   * has to bear repetition and must not depend on a first run's leftovers.
   */
  run(origin: string, service: DevService): Promise<unknown>;
  /** The rating's contract: a mismatch throws the validator's own error. */
  validatorErrors?: boolean;
}

/**
 * The keys become the test names. Rows may share a path when different functions read the same
 * answer, because each reader has to cope with the garbage by itself. A new service path in the
 * app needs a row here or an entry in one of the two lists further down.
 */
const calls: Record<string, Call> = {
  config: { method: 'GET', path: '/v1/config', run: (o) => getTvConfig(createApiClient(o)) },
  sections: { method: 'GET', path: '/v1/sections', run: (o) => getTvSections(createApiClient(o)) },
  'section titles': {
    method: 'GET',
    path: '/v1/titles',
    run: (o) => getTvSectionTitles(createApiClient(o), { sectionId: 1 }),
  },
  catalogue: { method: 'GET', path: '/v1/titles', run: (o) => getTvCatalog(createApiClient(o)) },
  filters: {
    method: 'GET',
    path: '/v1/titles/filters',
    run: (o) => getTvFilters(createApiClient(o)),
  },
  hero: { method: 'GET', path: '/v1/hero', run: (o) => getTvHero(createApiClient(o)) },
  shelves: {
    method: 'GET',
    path: '/v1/collections',
    run: (o) => getCollections(createApiClient(o)),
  },
  collection: {
    method: 'GET',
    path: '/v1/collections/:id',
    // Takes the id from the service's state, so the row keeps working when the sample collections
    // get other ids.
    run: (o, s) =>
      getCollectionTitles(createApiClient(o), {
        id: s.state.catalogue.collections[0]!.id,
        limit: 5,
      }),
  },
  'title card': {
    method: 'GET',
    path: '/v1/titles/:id',
    run: (o) => getTitleCard(createApiClient(o), { titleId: FILM_ID }),
  },
  title: {
    method: 'GET',
    path: '/v1/titles/:id',
    // The same path as the title card, but read by another function and for a series, whose answer
    // is mutated separately.
    run: (o) => getTvTitle(createApiClient(o), { titleId: SERIES_ID }),
  },
  episodes: {
    method: 'GET',
    path: '/v1/titles/:id/episodes',
    run: (o) => getTvEpisodes(createApiClient(o), { titleId: SERIES_ID }),
  },
  similar: {
    method: 'GET',
    path: '/v1/titles/:id/similar',
    run: (o) => getTvSimilar(createApiClient(o), { titleId: FILM_ID }),
  },
  search: {
    method: 'GET',
    path: '/v1/search',
    run: (o) => getTvSearch(createApiClient(o), { query: 'а' }),
  },
  suggestions: {
    method: 'GET',
    path: '/v1/search/suggest',
    run: (o) => getTvSuggestions(createApiClient(o), { query: 'а' }),
  },
  'continue watching': {
    method: 'GET',
    path: '/v1/me/continue-watching',
    run: (o) => getContinueWatching(accountClientOf(o)),
  },
  'new episodes': {
    method: 'GET',
    path: '/v1/me/new-episodes',
    run: (o) => getNewEpisodes(accountClientOf(o)),
  },
  history: {
    method: 'GET',
    path: '/v1/me/history',
    run: (o) => getWatchHistory(accountClientOf(o)),
  },
  lists: {
    method: 'GET',
    path: '/v1/me/lists',
    run: (o) => getMineSource(accountClientOf(o), 'lists'),
  },
  favourites: {
    method: 'GET',
    path: '/v1/me/favorites',
    run: (o) => getMineSource(accountClientOf(o), 'favorites'),
  },
  subscriptions: {
    method: 'GET',
    path: '/v1/me/subscriptions',
    run: (o) => getMineSource(accountClientOf(o), 'subscriptions'),
  },
  viewer: { method: 'GET', path: '/v1/me', run: (o) => getViewer(accountClientOf(o)) },
  'account settings': {
    method: 'GET',
    path: '/v1/me/settings',
    run: (o) => getSettings(accountClientOf(o)),
  },
  'settings change': {
    method: 'PUT',
    path: '/v1/me/settings',
    run: (o) =>
      saveSettings(accountClientOf(o), {
        quality: null,
        push: { on_new_episode: true, on_comment_reply: false, on_broadcast: false },
      }),
  },
  devices: { method: 'GET', path: '/v1/me/devices', run: (o) => getDevices(accountClientOf(o)) },
  rating: {
    method: 'GET',
    path: '/v1/titles/:id/rating',
    run: (o) => titleRating(accountClientOf(o), FILM_ID),
    validatorErrors: true,
  },
  'rating vote': {
    method: 'PUT',
    path: '/v1/titles/:id/rating',
    // The fourth argument is the vote. It is what makes this row expect a PUT where the row above,
    // without it, expects a GET.
    run: (o) => titleRating(accountClientOf(o), FILM_ID, undefined, 4),
    validatorErrors: true,
  },
  reactions: {
    method: 'GET',
    path: '/v1/titles/:id/reaction',
    run: (o) => getTvSelectedReactions(accountClientOf(o), FILM_ID),
  },
  'reaction change': {
    method: 'PUT',
    path: '/v1/titles/:id/reaction',
    run: (o) => setTvReaction(accountClientOf(o), { titleId: FILM_ID, name: LIKE, desired: true }),
  },
  'title library': {
    method: 'GET',
    path: '/v1/me/subscriptions',
    run: (o) => getTitleLibrary(accountClientOf(o), FILM_ID),
  },
  'library change': {
    method: 'PUT',
    path: '/v1/me/lists/:id',
    run: (o) =>
      changeTitleLibrary(accountClientOf(o), FILM_ID, { kind: 'lists', status: 'watching' }),
  },
  'playback descriptor': {
    method: 'GET',
    path: '/v1/playback/:id',
    run: (o) => resolvePlayback(createApiClient(o), FILM_ID),
  },
  'device login start': {
    method: 'POST',
    path: '/v1/auth/device/start',
    run: (o) => startDeviceLogin(createApiClient(o)),
  },
  'device login poll': {
    method: 'GET',
    path: '/v1/auth/device/poll',
    run: async (o, s) => {
      // An approved login, so the sample answer carries tokens.
      const start = await startDeviceLogin(createApiClient(o));
      // The approval happens when the log holds exactly one start request, as on the recording
      // run. Later starts raise the count past 1 and skip it, which does no harm because the
      // scripted answer then replaces the poll's own.
      if (s.log.filter((entry) => entry.path === '/v1/auth/device/start').length === 1) {
        s.state.deviceLogins.approve(start.code);
      }
      return pollDeviceLogin(createApiClient(o), {
        deviceSecret: start.device_secret,
        proof: noProof,
      });
    },
  },
  renewal: {
    method: 'POST',
    path: '/v1/auth/refresh',
    run: async (o, s) => {
      // Issues a new refresh token on each run, so a token used up by one run cannot colour the
      // outcome of the next.
      const outcome = await renewSession(
        createApiClient(o),
        s.state.sessions.issue(1).refreshToken,
        noProof,
      );
      // A renewal never throws: a garbage answer must come back as a failed renewal.
      return outcome;
    },
  },
  'sign-out': {
    method: 'POST',
    path: '/v1/auth/logout',
    run: (o, s) => signOut(createApiClient(o), s.state.sessions.issue(1).refreshToken, noProof),
  },
  'origin list': {
    method: 'GET',
    path: '/v1/origins',
    run: (o) => refreshPublishedOrigins(createFixedOriginKeeper(o)),
  },
  'push registration': {
    method: 'POST',
    path: '/v1/devices/push',
    run: (o) => registerPushToken(accountClientOf(o), 'push-token-1'),
  },
  'census check-in': {
    method: 'POST',
    path: '/v1/installed-base/check-ins',
    run: (o) =>
      createCheckInSender(createApiClient(o))({
        censusId: '0b7a4d52-0c83-4b4c-9a3e-6a1f3f0c2d11',
        application: 'tv',
        version: '1.0.0',
      }),
  },
  analytics: {
    method: 'POST',
    path: '/telemetry/events/api/send',
    // The destination path below and the row's path belong together: the delivery is expected to
    // append '/api/send' to '/telemetry/events'. Change one without the other and the script no
    // longer meets the request. The signal is never aborted, so an abort cannot be what ends the
    // call.
    run: (o) =>
      deliverTvAnalytics({
        origin: o,
        destination: { website: '5b0f2c1e-7d3a-4c59-9e61-2a8d4f7b3c10', path: '/telemetry/events' },
        event: { url: '/home', name: 'screen_view', data: {} },
        signal: new AbortController().signal,
      }),
  },
};

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * The keys and indexes leading from the root to a value, such as ['seasons', 0, 'number']. An
 * empty place means the root itself.
 */
type Place = (string | number)[];

/** Each place worth mutating: every key, and in arrays only the first item (the rest repeat it). */
function placesOf(value: Json, at: Place = []): Place[] {
  // For {a: [{b: 1}, {b: 2}]} the result is ['a'], ['a', 0] and ['a', 0, 'b']. An empty array adds
  // nothing of its own and is mutated just as the value of its key. The root is not listed, since
  // whole-body mutations cover it.
  if (Array.isArray(value))
    return value.length ? [[...at, 0], ...placesOf(value[0]!, [...at, 0])] : [];
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, inner]) => [
      [...at, key],
      ...placesOf(inner, [...at, key]),
    ]);
  }
  return [];
}

function valueAt(root: Json, place: Place): Json {
  // Works for places taken from the same value: a step through a missing key or null would throw.
  // With an empty place, reduce returns the root, which withChange relies on for top-level keys.
  return place.reduce<Json>((value, key) => (value as Record<string | number, Json>)[key]!, root);
}

/**
 * Hands the change the container and the key instead of the value, because dropping or replacing a
 * field has to happen in its container. The place must not be empty, as its last element supplies
 * the key.
 */
function withChange(
  root: Json,
  place: Place,
  change: (parent: Record<string | number, Json>, key: string | number) => void,
) {
  // A deep copy, so each mutation starts from the intact sample and carries one fault only.
  const copy = structuredClone(root);
  const parent = valueAt(copy, place.slice(0, -1)) as Record<string | number, Json>;
  change(parent, place[place.length - 1]!);
  return copy;
}

/**
 * Picks a wrong type close to the right one: 7 becomes '7', true becomes 'yes', and an object is
 * wrapped in an array. Such values slip past loose checks more easily than null does.
 */
function wrongTypeOf(value: Json): Json {
  if (typeof value === 'string') return 42;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return 'yes';
  // [5] becomes {0: 5}, which still answers index 0 but has no length and no array methods. An
  // empty array gives {0: null}, as JSON has no undefined.
  if (Array.isArray(value)) return { 0: value[0] ?? null };
  if (value === null) return 0;
  return [value];
}

/**
 * Joins the faults of the whole answer with those of its single fields, each under a label that
 * names it in the failure report. For {id: 1, name: 'x'} that makes 8 whole-body cases, 3 for id
 * and 4 for name, 15 in all.
 */
function mutationsOf(sample: Json): [string, ScriptedAnswer][] {
  // Half of this text becomes the truncated case. An object or array cut there has lost its
  // closing bracket and cannot parse; even '{}' leaves '{'.
  const text = JSON.stringify(sample);
  // The extra key goes into plain objects; other samples are sent unchanged in that case. The
  // truncated and empty bodies keep the JSON content type, so they look like proper answers until
  // they are parsed.
  const whole: [string, ScriptedAnswer][] = [
    [
      'extra key',
      {
        body:
          sample !== null && typeof sample === 'object' && !Array.isArray(sample)
            ? { ...sample, surplus: { x: 1 } }
            : sample,
      },
    ],
    [
      'truncated JSON',
      {
        rawBody: text.slice(0, Math.floor(text.length / 2)),
        headers: { 'Content-Type': 'application/json' },
      },
    ],
    ['empty body', { rawBody: '', headers: { 'Content-Type': 'application/json' } }],
    [
      'HTML 200',
      { rawBody: '<html><body>Service</body></html>', headers: { 'Content-Type': 'text/html' } },
    ],
    [
      'HTML 500',
      {
        status: 500,
        rawBody: '<html><body>Error</body></html>',
        headers: { 'Content-Type': 'text/html' },
      },
    ],
    ['reset connection', { reset: true }],
    ['null body', { body: null }],
    ['array body', { body: [sample] }],
  ];
  const fields = placesOf(sample).flatMap((place): [string, ScriptedAnswer][] => {
    const name = place.join('.');
    const value = valueAt(sample, place);
    const mutated: [string, Json][] = [
      [
        `${name} dropped`,
        withChange(sample, place, (parent, key) => {
          // Deleting from an array would leave a hole that JSON writes as null, which is the next
          // mutation already. Splicing shortens the array, so a one-item list becomes an empty
          // one.
          if (Array.isArray(parent)) parent.splice(key as number, 1);
          else delete parent[key];
        }),
      ],
      [`${name} null`, withChange(sample, place, (parent, key) => (parent[key] = null))],
      [
        `${name} wrong type`,
        withChange(sample, place, (parent, key) => (parent[key] = wrongTypeOf(value))),
      ],
    ];
    // Length is tried on strings alone. The value is well-typed, so a schema without a length
    // limit may accept it.
    if (typeof value === 'string') {
      mutated.push([
        `${name} huge`,
        withChange(sample, place, (parent, key) => (parent[key] = HUGE)),
      ]);
    }
    return mutated.map(([label, body]) => [label, { body }]);
  });
  return [...whole, ...fields];
}

/** The development service's own answer to the call, recorded from the call itself. */
async function sampleOf(service: DevService, call: Call): Promise<Json> {
  // Kept so that the replacement below can still reach the network; calling globalThis.fetch from
  // inside it would call itself.
  const realFetch = globalThis.fetch;
  const bodies: string[] = [];
  // For '/v1/titles/:id/rating' the prefix is '/v1/titles', so other requests below it are
  // recorded too. The URL must be absolute, or the URL constructor throws.
  const recorded = (url: string) => new URL(url).pathname.startsWith(call.path.split('/:')[0]!);
  const recording = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const response = await realFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Reads a clone, because a response body can be read once and the caller still needs the
    // original.
    if (recorded(url)) bodies.push(await response.clone().text());
    return response;
  });
  // Service calls go over XMLHttpRequest.
  const xhr = globalThis.XMLHttpRequest.prototype;
  const realOpen = xhr.open;
  // A regular function, not an arrow, since it needs the request object as its this value.
  xhr.open = function open(this: XMLHttpRequest, method: string, url: string | URL) {
    if (recorded(String(url))) {
      // Attached while the request is being opened, before it can be sent, so its load event
      // cannot be missed. Load fires for error statuses too, and responseText is readable as long
      // as the response type is text or unset.
      this.addEventListener('load', (event) => {
        bodies.push((event.target as XMLHttpRequest).responseText);
      });
    }
    // Calls the original on the same request object; without this the request would never open.
    // The request is made asynchronous whatever the caller asked for.
    realOpen.call(this, method, String(url), true);
  };
  try {
    await call.run(service.origin, service);
  } finally {
    // In the finally block, so both transports are restored even when the call rejects. Otherwise
    // later tests would run through stacked wrappers and record into an old list.
    recording.mockRestore();
    xhr.open = realOpen;
  }
  // The last matching body is taken as the sample, so a call that sends several requests under the
  // prefix has to read the tested answer last.
  const last = bodies[bodies.length - 1];
  // Undefined means no request matched the row's path, which is an error in the row. An empty
  // string is a real answer without a body, hence the strict comparison.
  if (last === undefined) throw new Error('no sample answer');
  // An answer without a body still gets every mutation of the whole body.
  return last === '' ? {} : (JSON.parse(last) as Json);
}

/** What went wrong with one outcome, or null when it is allowed. */
function faultOf(outcome: PromiseSettledResult<unknown>, call: Call): string | null {
  // Accepting garbage is no fault: an extra key or a null in a nullable field may fit the schema.
  // The returned value itself is not inspected.
  if (outcome.status === 'fulfilled') return null;
  const error: unknown = outcome.reason;
  if (error instanceof ApiError || error instanceof PlaybackContractError) return null;
  // A validator error passes for the rows that declare it. Elsewhere it means that a mismatch left
  // the call without being turned into one of the project's errors.
  if (call.validatorErrors && error instanceof ZodError) return null;
  // Typically a TypeError from reading a field of something that was never checked. The name and
  // message go into the report, and a thrown value that is no Error is turned into text.
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

describe('every call under garbage answers', () => {
  const service = withDevService();

  it.each(Object.entries(calls))(
    '%s',
    async (_name, call) => {
      // Has to come before the first script is set, or a mutated answer would be recorded as the
      // sample.
      const sample = await sampleOf(service(), call);
      const faults: string[] = [];
      // All mutations run inside one test and their faults are gathered, so the first bad one does
      // not hide the others. The minute allowed at the end is for this whole loop.
      for (const [mutation, answer] of mutationsOf(sample)) {
        // Removes what the previous round left behind, so that an answer nobody fetched cannot be
        // served for the wrong mutation.
        service().clearScripts();
        service().script(call.method, call.path, answer);
        // Turns a rejection into a value that faultOf can judge. An error thrown by run before it
        // returns a promise would escape this and fail the test directly.
        const [outcome] = await Promise.allSettled([call.run(service().origin, service())]);
        const fault = faultOf(outcome!, call);
        if (fault) faults.push(`${mutation}: ${fault}`);
      }
      expect(faults).toEqual([]);
    },
    60000,
  );
});

// Paths whose answer the app does not read: a 2xx counts whatever its body holds.
const UNREAD = [
  '/v1/auth/logout-all',
  '/v1/playback/:id/progress',
  '/v1/playback/:id/health',
  '/v1/viewings/:id',
  '/v1/devices/push/:id',
  '/v1/me/history DELETE',
  '/v1/origins/reports',
  '/v1/me/devices/:id',
];
// Paths the table reaches under another spelling in the code.
const SPELLED_OTHERWISE = ['/v1/me/:id', '/v1/me/:id/:id'];

/**
 * Gathers the source files below a directory, leaving out tests and, at whatever depth, folders
 * called testing or platform. A service path used in those folders is therefore not demanded by
 * the test below.
 */
function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory())
      return name === 'testing' || name === 'platform' ? [] : sourcesUnder(full);
    // 'copy.test.ts' matches the first pattern too, so the second is needed to turn it away.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

it('the table holds every service path the app sends to', () => {
  // Paths alone are compared, not methods: the split cuts '/v1/me/history DELETE' down to
  // '/v1/me/history'.
  const covered = new Set([
    ...Object.values(calls).map((call) => call.path),
    ...UNREAD.map((entry) => entry.split(' ')[0]!),
    ...SPELLED_OTHERWISE,
  ]);
  const sent = new Set<string>();
  for (const file of sourcesUnder(path.join(__dirname, '..'))) {
    // Finds paths that start right after a single quote or a backtick and ends them at the closing
    // quote or at a query. A path has to be written that way in the source to be noticed; one put
    // together from a variable prefix is not.
    for (const [, raw] of readFileSync(file, 'utf8').matchAll(/['`](\/v1\/[^'`?]*)/g)) {
      // Brings template paths to the table's spelling: '/v1/titles/${pathId(titleId)}/episodes'
      // becomes '/v1/titles/:id/episodes'. A placeholder ends at its first closing brace, so its
      // expression must not contain one.
      const normal = raw!.replace(/\$\{[^}]*\}/g, ':id').replace(/\/$/, '');
      // A bare '/v1/' in a source loses its slash and is a prefix, not a path to cover.
      if (normal !== '/v1') sent.add(normal);
    }
  }
  // Looks one way: a sent path without a row is reported, while a row whose path no source sends
  // goes unnoticed. Comparing the list with an empty one prints the missing paths.
  const missing = [...sent].filter((sentPath) => !covered.has(sentPath));
  expect(missing).toEqual([]);
});
