// Production builds lose every debug trace: the calls to `trace` and `traceError` go, together
// with the texts handed to them, and so does every console call but console.error, anywhere
// (the libraries' own included), since React Native writes them to the system log in release
// builds too.
const TRACE_MODULE = /(^|\/)platform\/trace$/;
const NAMES = new Set(['trace', 'traceError']);
// The console's writing methods; its other members (a library's own flags) stay as they are.
const STRIPPED = new Set([
  'assert',
  'count',
  'countReset',
  'debug',
  'dir',
  'dirxml',
  'group',
  'groupCollapsed',
  'groupEnd',
  'info',
  'log',
  'table',
  'time',
  'timeEnd',
  'timeLog',
  'trace',
  'warn',
]);

function methodName(t, member) {
  const { property, computed } = member.node;
  if (!computed) return t.isIdentifier(property) ? property.name : null;
  return t.isStringLiteral(property) ? property.value : null;
}

function removeCall(t, call) {
  if (call.parentPath.isExpressionStatement()) call.parentPath.remove();
  else call.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
}

module.exports = function stripTraces({ types: t }) {
  const consoleCalls = {
    MemberExpression(member) {
      const { object } = member.node;
      const isConsole =
        (t.isIdentifier(object, { name: 'console' }) && !member.scope.hasBinding('console')) ||
        (t.isMemberExpression(object) && t.isIdentifier(object.property, { name: 'console' }));
      if (!isConsole || !STRIPPED.has(methodName(t, member))) return;
      // A library that puts its own console method in place keeps the assignment.
      if (member.parentPath.isAssignmentExpression({ left: member.node })) return;
      if (member.parentPath.isCallExpression({ callee: member.node })) {
        removeCall(t, member.parentPath);
      } else {
        member.replaceWith(t.arrowFunctionExpression([], t.blockStatement([])));
      }
    },
  };

  return {
    name: 'strip-traces',
    visitor: {
      // Before any other plugin's visit: a plugin may copy functions into new code or into
      // texts (to run them on another thread), which a later visit would not reach.
      Program(program) {
        program.traverse(consoleCalls);

        const local = new Set();
        program.get('body').forEach((statement) => {
          if (!statement.isImportDeclaration()) return;
          if (!TRACE_MODULE.test(statement.node.source.value)) return;
          statement.node.specifiers.forEach((s) => {
            if (t.isImportSpecifier(s) && NAMES.has(s.imported.name)) local.add(s.local.name);
          });
        });
        if (local.size === 0) return;
        program.traverse({
          CallExpression(call) {
            const callee = call.node.callee;
            if (!t.isIdentifier(callee) || !local.has(callee.name)) return;
            if (call.scope.getBinding(callee.name)?.kind !== 'module') return;
            removeCall(t, call);
          },
        });
      },
    },
  };
};
