/*
 * Walks one signed-in session through sign-in, playback, a crash report and sign-out, then
 * searches what it recorded for every secret seen on the way. Console lines and requests are
 * gathered by listeners, storage by snapshots, and the rest comes from the service's own log and
 * state. The search runs last because the set of secrets is complete only after the whole log has
 * been read.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, goHome, playingFrom, signIn, signOut } from './journeys';
import { press, waitForFocus } from './remote';
import { openWebApp } from './support';

// The web build's secure store stand-in keeps its entries under this prefix.
const SECURE_STORE = 'mivora.keychain:';
const SESSION_ENTRY = `${SECURE_STORE}mivora.tv.session`;

/**
 * Runs inside the page, so it sees only the storage of the origin loaded at that moment. Each
 * entry is a [kind, key, value] triple.
 */
function storageOf(page: Page) {
  return page.evaluate(() => {
    const entries: [string, string, string][] = [];
    for (const [kind, storage] of [
      ['local', window.localStorage],
      ['session', window.sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        entries.push([kind, key, storage.getItem(key) ?? '']);
      }
    }
    return entries;
  });
}

/**
 * The entry is JSON whose password field is itself a JSON string, hence the two parses. Only
 * strings of 16 or more characters count, since a short value could match unrelated text by
 * chance. Without a session the result is empty.
 */
function tokensIn(entries: [string, string, string][]) {
  const session = entries.find(([kind, key]) => kind === 'local' && key === SESSION_ENTRY);
  if (!session) return [];
  const { password } = JSON.parse(session[2]) as { password: string };
  const tokens = JSON.parse(password) as Record<string, unknown>;
  return Object.values(tokens).filter(
    (value): value is string => typeof value === 'string' && value.length >= 16,
  );
}

test('tokens, device secret and proofs leave only in their headers and the secure store', async () => {
  const app = await openWebApp('/', {
    playback: true,
    expectedPageErrors: ['Render failed for Bearer'],
    // The test page's crash takes the whole page down with the focus.
    expectedWarnings: [
      'Focus re-homed: button#error-report-crash "Спричинити збій" lost the focus, nothing took it',
    ],
  });
  const { page, service } = app;
  const consoleLines: string[] = [];
  const requests: { url: string; headers: Record<string, string> }[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('request', (request) =>
    requests.push({ url: request.url(), headers: request.headers() }),
  );
  // Both collections only grow, so a token replaced during the run is still searched for at the
  // end.
  const secrets = new Set<string>();
  const storages: [string, string, string][] = [];
  const snapshot = async () => {
    const entries = await storageOf(page);
    storages.push(...entries);
    for (const token of tokensIn(entries)) secrets.add(token);
  };
  try {
    await signIn(page, service.origin);
    await snapshot();
    assert.ok(secrets.size >= 2, 'the secure store holds the session');

    // Browse, then play a film and stop it.
    await goHome(page);
    await press(page, 'down', 2);
    await page.goto(`${service.secureOrigin}/?link=mivora://title/1`);
    await waitForFocus(page, 'title-watch');
    await press(page, 'select');
    await playingFrom(page, 1);
    await press(page, 'pause');
    await eventually(() => service.log.some((entry) => entry.path.endsWith('/progress')));
    await snapshot();
    await press(page, 'back');
    await press(page, 'back');
    await waitForFocus(page, 'title-watch');

    // An error report, from a crash of the test page in the same profile.
    await page.goto(`${service.secureOrigin}/?fixture=errorReport`);
    await waitForFocus(page, 'error-report-crash');
    await press(page, 'select');
    assert.ok(await eventually(() => service.state.errorReports.length > 0), 'a report arrives');

    await page.goto(`${service.secureOrigin}/`);
    await snapshot();
    await signOut(page);
    const after = await storageOf(page);
    storages.push(...after);
    assert.equal(
      after.find(([, key]) => key === SESSION_ENTRY),
      undefined,
      'the secure store holds no session after sign-out',
    );

    // Proofs and the device secret are picked up from the headers the service received, including
    // those of the sign-out.
    for (const entry of service.log) {
      const secret = entry.headers['x-device-secret'];
      if (secret) secrets.add(secret);
      if (entry.headers.dpop) secrets.add(entry.headers.dpop);
    }
    assert.ok([...secrets].length >= 4, 'tokens, the device secret and proofs were seen');
    const serviceOrigins = new Set([service.origin, service.secureOrigin]);
    const leaks: string[] = [];
    // Records one line per secret found, cut to 160 characters, so a single text can add several.
    const check = (where: string, text: string) => {
      for (const secret of secrets) {
        if (text.includes(secret)) leaks.push(`${where}: ${text.slice(0, 160)}`);
      }
    };
    for (const line of consoleLines) check('console', line);
    for (const { url, headers } of requests) {
      check('request URL', url);
      const toService = serviceOrigins.has(new URL(url).origin);
      for (const [name, value] of Object.entries(headers)) {
        // Both conditions must hold: an authorization header sent to the service is skipped, but
        // the same header sent to another origin is searched.
        const allowed = toService && ['authorization', 'dpop', 'x-device-secret'].includes(name);
        if (!allowed) check(`header ${name} of ${url}`, value);
      }
    }
    for (const [kind, key, value] of storages) {
      // Only local storage under the prefix is exempt; the same key in session storage is still
      // searched.
      if (kind === 'local' && key.startsWith(SECURE_STORE)) continue;
      // Joining key and value also catches a secret used in a key's name.
      check(`${kind} storage ${key}`, `${key}=${value}`);
    }
    for (const entry of service.log) {
      check('service log path', entry.path);
      // The refresh token travels in the body of the renewal and sign-out requests.
      const carriesRefresh = /^\/v1\/auth\/(refresh|logout|logout-all)$/.test(entry.path);
      // A missing body becomes null because JSON.stringify(undefined) gives no string, and check
      // needs one.
      if (!carriesRefresh)
        check(`body of ${entry.method} ${entry.path}`, JSON.stringify(entry.body ?? null));
    }
    check('error reports', JSON.stringify(service.state.errorReports));
    const analytics = await (await fetch(`${service.origin}/dev/analytics`)).text();
    check('analytics', analytics);
    // Comparing with an empty list makes a failure print where each secret turned up.
    assert.deepEqual(leaks, []);
  } finally {
    await app.close();
  }
});
