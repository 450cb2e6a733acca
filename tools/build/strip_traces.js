// Production builds lose every debug trace: the calls to `trace` and `traceError`
// go, together with the texts handed to them, and so does console.log anywhere.
const TRACE_MODULE = /(^|\/)utils\/trace$/;
const NAMES = new Set(['trace', 'traceError']);

module.exports = function stripTraces({ types: t }) {
  return {
    name: 'strip-traces',
    visitor: {
      MemberExpression(member) {
        const { object, property } = member.node;
        const isConsole =
          (t.isIdentifier(object, { name: 'console' }) && !member.scope.hasBinding('console')) ||
          (t.isMemberExpression(object) && t.isIdentifier(object.property, { name: 'console' }));
        if (!isConsole) return;
        if (
          !t.isIdentifier(property, { name: 'log' }) &&
          !t.isStringLiteral(property, { value: 'log' })
        ) {
          return;
        }
        if (member.parentPath.isCallExpression({ callee: member.node })) {
          if (member.parentPath.parentPath.isExpressionStatement())
            member.parentPath.parentPath.remove();
          else member.parentPath.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
        } else {
          member.replaceWith(t.arrowFunctionExpression([], t.blockStatement([])));
        }
      },
      Program(program) {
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
            if (call.parentPath.isExpressionStatement()) call.parentPath.remove();
            else call.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
          },
        });
      },
    },
  };
};
