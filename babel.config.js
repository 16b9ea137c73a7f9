/**
 * Jest runs modules as CommonJS without a loader for `import()`; there a screen loaded on demand is required
 * when first asked for. The bundlers keep `import()`, which splits the web bundle. A CommonJS module (a JSON
 * file) comes with its exports as `default`, as the bundlers hand it over.
 */
function dynamicImportAsRequire({ types: t, template }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const interop = template.expression.ast(
          '(m) => (m && m.__esModule ? m : Object.assign({ default: m }, m))',
        );
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const load = t.arrowFunctionExpression([], t.callExpression(interop, [required]));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [dynamicImportAsRequire] : [],
  };
};
