/*
 * Replays scripted key edges against the translator on a hand-set clock, so hold lengths are exact
 * and no timer runs. Each table row builds its steps, mostly through the hold helper, and compares
 * the whole event list, so an extra, missing or reordered event fails it. Every row gets a fresh
 * translator, and no held state leaks between rows.
 */
import { createRemoteKeys, LONG_PRESS_MS } from './remoteKeys';

type Step = ['down' | 'up', string, number];

/** Plays key downs and ups at the given times and lists the events as "kind:action". */
function play(steps: Step[]) {
  let time = 0;
  const keys = createRemoteKeys(() => time);
  return steps.flatMap(([edge, key, at]) => {
    // The translator reads the clock while it handles a key, so the time has to be set first.
    time = at;
    const events = edge === 'down' ? keys.keyDown(key) : keys.keyUp(key);
    return events.map((event) => `${event.eventType}:${event.eventKeyAction}`);
  });
}

const held = (key: string, untilMs: number, everyMs = 50): Step[] => {
  const steps: Step[] = [];
  // Key repeats are simulated: an untilMs of 300 with everyMs 100 gives downs at 0, 100, 200 and
  // 300, then an up at 310.
  for (let at = 0; at <= untilMs; at += everyMs) steps.push(['down', key, at]);
  return [...steps, ['up', key, untilMs + 10]];
};

describe('createRemoteKeys', () => {
  it.each<[string, Step[], string[]]>([
    ['a tap gives a press and a release', held('Enter', 0), ['select:0', 'select:1']],
    [
      'repeats before the hold counts as long are presses',
      held('ArrowDown', LONG_PRESS_MS, 100),
      ['down:0', 'down:0', 'down:0', 'down:0', 'down:1'],
    ],
    [
      'a long hold gives one long press and a long release',
      held('ArrowLeft', 1000, 100),
      ['left:0', 'left:0', 'left:0', 'left:0', 'longLeft:0', 'longLeft:1'],
    ],
    [
      'media keys never turn long',
      held('MediaFastForward', 800, 400),
      ['fastForward:0', 'fastForward:0', 'fastForward:0', 'fastForward:1'],
    ],
    [
      'after a long press the next tap is plain again',
      [...held('ArrowRight', 400, 400), ['down', 'ArrowRight', 500], ['up', 'ArrowRight', 520]],
      ['right:0', 'longRight:0', 'longRight:1', 'right:0', 'right:1'],
    ],
    ['keys the remote does not have give nothing', held('a', 400, 400), []],
  ])('%s', (_case, steps, events) => {
    expect(play(steps)).toEqual(events);
  });
});
