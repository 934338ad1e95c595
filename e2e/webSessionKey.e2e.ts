/*
 * Builds the session key module into one script, runs it in the web app's page and checks the key
 * it makes there. Two makers created together must report the same public key, and a signature
 * from the second must verify under the key reported by the first. After a reload the script is
 * added again and must report that same key.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { openWebApp } from './support';

// The browser's session key lives in IndexedDB, which only a browser has: the module is built on its
// own and run in the web app's page.
async function sessionKeyScript() {
  // With write off the result stays in memory, and the iife format leaves the module's exports on
  // window.webSessionKey, where the page code looks for them.
  const built = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: path.resolve(__dirname, '../src/platform/web/sessionKey.ts'),
        formats: ['iife'],
        name: 'webSessionKey',
      },
    },
  })) as Rolldown.RolldownOutput[];
  return built[0]!.output[0].code;
}

type Jwk = { kty: string; crv: string; x: string; y: string };

test('the browser session key is made once and kept for the profile', async () => {
  const script = await sessionKeyScript();
  const app = await openWebApp();
  try {
    const keysOnPage = async () => {
      await app.page.addScriptTag({ content: script });
      return app.page.evaluate(async () => {
        const { createWebSessionKey } = (
          window as unknown as { webSessionKey: typeof import('../src/platform/web/sessionKey') }
        ).webSessionKey;
        // Two makers at once stand for two tabs opening together.
        const [a, b] = [createWebSessionKey(), createWebSessionKey()];
        const jwks = await Promise.all([a.publicJwk(), b.publicJwk()]);
        const signature = await b.sign('proof');
        const publicKey = await crypto.subtle.importKey(
          'jwk',
          jwks[0]!,
          { name: 'ECDSA', namedCurve: 'P-256' },
          false,
          ['verify'],
        );
        // The signature is base64url text, so - and _ go back to + and / before atob; verify takes
        // raw bytes.
        const bytes = Uint8Array.from(atob(signature.replace(/-/g, '+').replace(/_/g, '/')), (c) =>
          c.charCodeAt(0),
        );
        const verified = await crypto.subtle.verify(
          { name: 'ECDSA', hash: 'SHA-256' },
          publicKey,
          bytes,
          new TextEncoder().encode('proof'),
        );
        return { jwks: jwks as Jwk[], verified };
      });
    };

    const first = await keysOnPage();
    assert.deepEqual(first.jwks[0], first.jwks[1]);
    assert.equal(first.jwks[0]!.kty, 'EC');
    assert.equal(first.verified, true);

    // Reloading drops the page's globals, so only stored state can carry the key into the second
    // run.
    await app.page.reload();
    const later = await keysOnPage();
    assert.deepEqual(later.jwks[0], first.jwks[0]);
    assert.equal(later.verified, true);
  } finally {
    await app.close();
  }
});
