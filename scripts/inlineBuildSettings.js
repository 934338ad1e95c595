// Babel plugin for the device build: every read of a build setting (`process.env.MIVORA_…`) becomes
// the text that the setting had when the app was built, so nothing is read at run time.

const BUILD_SETTINGS = [
  'MIVORA_API_ORIGIN',
  'MIVORA_API_EXTRA_ORIGINS',
  'MIVORA_TRUSTED_ORIGIN_KEYS',
  'MIVORA_TEST_BUILD',
];

/** The settings' texts in this environment; an unset one is the empty text. */
function buildSettingTexts(env = process.env) {
  return Object.fromEntries(BUILD_SETTINGS.map((name) => [name, env[name] ?? '']));
}

function settingRead(t, node) {
  if (!t.isMemberExpression(node)) return undefined;
  const env = node.object;
  if (
    !t.isMemberExpression(env) ||
    env.computed ||
    !t.isIdentifier(env.object, { name: 'process' }) ||
    !t.isIdentifier(env.property, { name: 'env' })
  ) {
    return undefined;
  }
  if (!node.computed && t.isIdentifier(node.property)) return node.property.name;
  if (node.computed && t.isStringLiteral(node.property)) return node.property.value;
  return undefined;
}

function inlineBuildSettings({ types: t }, options = {}) {
  const texts = options.values ?? buildSettingTexts();
  return {
    name: 'inline-build-settings',
    visitor: {
      MemberExpression(path) {
        const name = settingRead(t, path.node);
        if (name === undefined || !BUILD_SETTINGS.includes(name)) return;
        // Writes stay as they are, and so does a `process` of the module's own.
        if (path.parentPath.isAssignmentExpression({ left: path.node })) return;
        if (
          path.parentPath.isUpdateExpression() ||
          path.parentPath.isUnaryExpression({ operator: 'delete' })
        )
          return;
        if (path.scope.hasBinding('process')) return;
        path.replaceWith(t.stringLiteral(String(texts[name] ?? '')));
      },
    },
  };
}

module.exports = inlineBuildSettings;
module.exports.BUILD_SETTINGS = BUILD_SETTINGS;
module.exports.buildSettingTexts = buildSettingTexts;
