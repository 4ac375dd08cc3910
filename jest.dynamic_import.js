// Babel plugin for the Jest tests only: `import('./module')` becomes a promise of
// `require('./module')`. The web export splits the bundle at every dynamic import; Jest runs
// CommonJS and cannot load an ES module at run time without Node's experimental VM modules.
module.exports = ({ types: t }) => ({
  name: 'dynamic-import-as-require',
  visitor: {
    CallExpression(path) {
      if (path.node.callee.type !== 'Import') return;
      const resolved = t.callExpression(
        t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
        [],
      );
      path.replaceWith(
        t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
          t.arrowFunctionExpression(
            [],
            t.callExpression(t.identifier('require'), path.node.arguments),
          ),
        ]),
      );
    },
  },
});
