// The check a release build makes of its build settings before bundling. A build without a
// primary origin falls back to the plain-HTTP development origin, which is right on a developer's
// machine and wrong on a viewer's TV: tokens would travel in the clear.

const HTTPS_ORIGIN = /^https:\/\/[^/\\\s]/i;

/** A release build is asked for with MIVORA_RELEASE=1. */
function isReleaseBuild(env = process.env) {
  return (env.MIVORA_RELEASE ?? '').trim() === '1';
}

function isHttpsOrigin(text) {
  if (!HTTPS_ORIGIN.test(text)) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** What is wrong with the origins for a release build, one message a fault; empty when nothing. */
function releaseSettingsProblems(env = process.env) {
  const problems = [];
  const primary = (env.MIVORA_API_ORIGIN ?? '').trim().replace(/\/+$/, '');
  if (primary === '') {
    problems.push(
      'MIVORA_API_ORIGIN is not set: a release build needs the service origin over https ' +
        '(the plain-HTTP development origin is for development builds only)',
    );
  } else if (!isHttpsOrigin(primary)) {
    problems.push(`MIVORA_API_ORIGIN is not an https origin: ${primary}`);
  }
  for (const item of (env.MIVORA_API_EXTRA_ORIGINS ?? '').split(',')) {
    const extra = item.trim().replace(/\/+$/, '');
    if (extra !== '' && !isHttpsOrigin(extra)) {
      problems.push(`MIVORA_API_EXTRA_ORIGINS holds an origin that is not https: ${extra}`);
    }
  }
  return problems;
}

module.exports = { isReleaseBuild, releaseSettingsProblems };
