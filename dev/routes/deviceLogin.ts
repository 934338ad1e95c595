/*
 * Signs a device in through a code that someone approves on another screen. The start route opens
 * a login and hands out a code to show and a secret to poll with. Approving the code through
 * /dev/approve marks that login in the shared state, and the next poll with its secret receives
 * session tokens. Polls before the approval answer pending, and polls after the tokens went out
 * answer expired.
 */
import { DEVICE_CODE_LIFETIME_S, DEVICE_POLL_INTERVAL_S } from '../deviceLogins';
import { errorAnswer, type DevRouter } from '../router';
import { tokensAnswer } from '../sessions';
import type { DevState } from '../state';

/**
 * A double quote becomes &#34;, so a code taken from the query string cannot end the value
 * attribute it is placed in.
 */
function escapeHtml(text: string) {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function approvalPage(state: DevState, message = '', code = '') {
  const pending = state.deviceLogins
    .pending()
    .map((login) => `<li><code>${escapeHtml(login.code)}</code></li>`)
    .join('');
  return `<!doctype html><html lang="uk"><head><meta charset="utf-8"><title>Підтвердити вхід</title>
<style>body{font-family:sans-serif;background:#050608;color:#f7f7f5;padding:32px}input,button{font-size:20px;padding:8px}</style>
</head><body><h1>Вхід на телевізорі</h1><p>${escapeHtml(message)}</p>
<form method="post" action="/dev/approve"><input name="code" value="${escapeHtml(code)}" placeholder="Код з екрана" autofocus>
<button type="submit">Підтвердити</button></form><h2>Коди, що чекають</h2><ul>${pending || '<li>немає</li>'}</ul></body></html>`;
}

const HTML = { 'Content-Type': 'text/html; charset=utf-8' };

export function registerDeviceLoginRoutes(router: DevRouter, state: DevState) {
  router.post('/v1/auth/device/start', (req) => {
    const device = (req.body as { device?: unknown } | undefined)?.device ?? null;
    const login = state.deviceLogins.start(device);
    return {
      body: {
        code: login.code,
        device_secret: login.secret,
        // The phone opens the service's public page; developers approve on /dev/approve.
        verification_url: `https://mivora.example/tv?code=${login.code}`,
        expires_in: DEVICE_CODE_LIFETIME_S,
        poll_interval_seconds: DEVICE_POLL_INTERVAL_S,
      },
    };
  });

  router.get('/v1/auth/device/poll', (req) => {
    const secret = req.headers['x-device-secret'];
    const login = state.deviceLogins.bySecret(typeof secret === 'string' ? secret : undefined);
    if (!login) return errorAnswer(404, 'device_login_not_found', 'Unknown device login');
    // This comes before the approval check, so a login that was approved but not collected in time
    // yields no tokens.
    if (login.finished || state.deviceLogins.isExpired(login)) {
      return {
        body: { status: 'expired', tokens: null, poll_interval_seconds: DEVICE_POLL_INTERVAL_S },
      };
    }
    if (login.approvedFor === undefined) {
      return {
        body: { status: 'pending', tokens: null, poll_interval_seconds: DEVICE_POLL_INTERVAL_S },
      };
    }
    // Marking the login finished makes a second poll with the same secret take the expired branch,
    // so one approval issues one session.
    login.finished = true;
    const session = state.sessions.issue(login.approvedFor);
    return {
      body: {
        status: 'approved',
        tokens: tokensAnswer(session),
        poll_interval_seconds: DEVICE_POLL_INTERVAL_S,
      },
    };
  });

  // The phone's side, for developers and browser tests: a page that approves a code.
  router.get('/dev/approve', (req) => ({
    headers: HTML,
    rawBody: approvalPage(state, '', req.query.get('code') ?? ''),
  }));
  router.post('/dev/approve', (req) => {
    const body = req.body;
    // The page's form arrives as text such as code=AB12, a JSON client's body as an object. A
    // missing code becomes an empty string in both cases.
    const code =
      typeof body === 'string'
        ? (new URLSearchParams(body).get('code') ?? '')
        : String((body as { code?: unknown } | undefined)?.code ?? '');
    const approved = state.deviceLogins.approve(code);
    // JSON callers get a bare status or an error, while the form gets the page again with its
    // outcome as the message.
    if (req.headers['content-type']?.includes('application/json')) {
      return approved ? { status: 204 } : errorAnswer(404, 'code_not_found', 'No such live code');
    }
    return {
      status: approved ? 200 : 404,
      headers: HTML,
      rawBody: approvalPage(
        state,
        approved
          ? 'Телевізор увійде за кілька секунд.'
          : 'Такого коду немає або він більше не діє.',
      ),
    };
  });
}
