/*
 * Feeds generated messages to parsePlayerjsBridgeMessage and checks that whatever it accepts meets
 * the rules restated in the test. Most texts are well formed, with small chances of a wrong
 * version, key, origin, payload or length, and each is paired with a sender address. One random
 * source drives all draws in order, so adding or removing a draw changes the messages of later
 * runs.
 */
import { seededRandom, type SeededRandom } from '../platform/testing/seededRandom';
import {
  BRIDGE_MESSAGE_LENGTH,
  PLAYERJS_EVENTS,
  parsePlayerjsBridgeMessage,
} from './playerjsBridge';
import { PLAYLIST_LIMITS } from './playerjsPlaylist';

const SEED = 3804;
const RUNS = 3000;
const PAGE = 'https://player.mivora.example';
const ALLOWED = [PAGE, 'https://cdn.mivora.example/'];
const BRIDGE_KEY = 'k3Y-of-this-load';
/**
 * The first two have allowed origins and the test picks them by index, so they must stay in front.
 */
const SENDERS = [
  `${PAGE}/embed/7?x=1`,
  'https://cdn.mivora.example/a',
  'https://player.mivora.example.evil.example/',
  'http://player.mivora.example/',
  'https://player.mivora.example:444/',
  'about:blank',
  'null',
  '',
  'javascript:alert(1)',
];
/**
 * Serves both the generator and the final check. The last name, extra, is generated too but must
 * not appear in an accepted payload.
 */
const KEYS = [
  'event',
  'time',
  'duration',
  'data',
  'fullscreen',
  'fatal',
  'playing',
  'playlistId',
  'playlist',
  'extra',
];

function anyJson(random: SeededRandom, depth = 0): unknown {
  // Past depth 3 the upper bound drops to 3, which leaves out arrays and objects, so the recursion
  // ends.
  switch (random.int(0, depth > 3 ? 3 : 6)) {
    case 0:
      return null;
    case 1:
      return random.pick([0, -1, 1.5, 1e308, -0, 12]);
    case 2:
      return random.text(random.int(0, 10));
    case 3:
      return random.chance(0.5);
    case 4:
      return Array.from({ length: random.int(0, 3) }, () => anyJson(random, depth + 1));
    default:
      return Object.fromEntries(
        Array.from({ length: random.int(0, 4) }, () => [
          random.pick(KEYS),
          anyJson(random, depth + 1),
        ]),
      );
  }
}

function aPayload(random: SeededRandom): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    event: random.chance(0.9) ? random.pick(PLAYERJS_EVENTS) : random.text(5),
  };
  // The key can be event again, so this loop may replace the event chosen above with any value.
  for (let i = random.int(0, 3); i > 0; i -= 1) {
    const key = random.pick(KEYS);
    payload[key] = random.chance(0.5)
      ? random.pick([random.int(0, 5000), -3, true, 'x', null])
      : anyJson(random);
  }
  return payload;
}

/** A message text, often padded to just under or over a length limit. */
function aMessage(random: SeededRandom): string {
  if (random.chance(0.1)) return random.text(random.int(0, 300));
  const message: Record<string, unknown> = {
    version: random.chance(0.9) ? 1 : random.pick([2, '1', null]),
    key: random.chance(0.9) ? BRIDGE_KEY : random.pick(['', 'k3y-of-this-load', 7, null]),
    origin: random.chance(0.8)
      ? random.pick(ALLOWED.map((entry) => new URL(entry).origin))
      : random.pick(SENDERS),
    payload: random.chance(0.9) ? aPayload(random) : anyJson(random),
  };
  if (random.chance(0.05)) message.extra = 1;
  const text = JSON.stringify(message);
  const target = random.pick([0, BRIDGE_MESSAGE_LENGTH, PLAYLIST_LIMITS.messageLength]);
  // A null or plain value cannot carry the padding member, so its text is returned as it is.
  if (target === 0 || typeof message.payload !== 'object' || message.payload === null) return text;
  // Pad a string field so the whole text lands around the limit.
  const slack = target + random.int(-2, 2) - text.length;
  if (slack <= 0) return text;
  // The 16 is what a new member adds around its value: a comma, the quoted name (12), a colon and
  // two quotes. A 200-character text aimed at 4000 has a slack of 3800, and 3784 letters plus 16
  // bring it to 4000.
  const padded = {
    ...message,
    payload: { ...(message.payload as object), playlistId: 'p'.repeat(slack - 16) },
  };
  return JSON.stringify(padded);
}

describe('bridge messages from a provider page', () => {
  it(`refuses what their rules refuse, for ${RUNS} messages of seed ${SEED}`, () => {
    const random = seededRandom(SEED);
    const allowedOrigins = new Set(ALLOWED.map((entry) => new URL(entry).origin));
    const faults: string[] = [];
    // Must end above 3000 / 50 = 60.
    let accepted = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const text = aMessage(random);
      const sender = random.chance(0.8) ? SENDERS[random.int(0, 1)]! : random.pick(SENDERS);
      try {
        const payload = parsePlayerjsBridgeMessage(text, sender, ALLOWED, BRIDGE_KEY);
        // A refusal is not judged here. Only the accepted count would show a parser that refuses
        // too much.
        if (payload === null) continue;
        accepted += 1;
        const message = JSON.parse(text) as { version: unknown; key: unknown; origin: string };
        const senderOrigin = new URL(sender).origin;
        // Judged from the raw text and the sender, not from the parser's own result, apart from
        // the payload's event and member names.
        const sound =
          message.version === 1 &&
          message.key === BRIDGE_KEY &&
          allowedOrigins.has(senderOrigin) &&
          allowedOrigins.has(message.origin) &&
          text.length <= PLAYLIST_LIMITS.messageLength &&
          (text.length <= BRIDGE_MESSAGE_LENGTH || payload.event === 'playlist') &&
          (PLAYERJS_EVENTS as readonly string[]).includes(payload.event) &&
          Object.keys(payload).every((key) => KEYS.includes(key) && key !== 'extra');
        if (!sound) faults.push(`run ${run} from ${sender}: took ${text.slice(0, 160)}`);
      } catch (error) {
        faults.push(`run ${run}: threw ${String(error)}`);
      }
    }
    expect(faults).toEqual([]);
    // The generator must reach the accepting road too, or the run proves nothing.
    expect(accepted).toBeGreaterThan(RUNS / 50);
  });
});
