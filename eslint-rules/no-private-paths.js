// A package is used through what it exports. Its private files (internal/, src/private/,
// Libraries/, dist/) move or close between releases; react-native's package exports already
// map them to nothing under the strict API.
const privatePart =
  /^(?:@[^/]+\/)?[^./][^/]*\/(?:.*\/)?(?:internal|src\/private|Libraries|dist)(?:\/|$)/;

/** True for a package path that reaches into one of its private folders. */
const isPrivatePath = (source) => typeof source === 'string' && privatePart.test(source);

// Calls that load a module by name.
const loaders = new Set([
  'require',
  'require.resolve',
  'jest.mock',
  'jest.doMock',
  'jest.requireActual',
  'jest.requireMock',
]);
const calleeName = (callee) =>
  callee.type === 'Identifier'
    ? callee.name
    : callee.type === 'MemberExpression' &&
        callee.object.type === 'Identifier' &&
        callee.property.type === 'Identifier'
      ? `${callee.object.name}.${callee.property.name}`
      : undefined;

const rule = {
  meta: {
    type: 'problem',
    docs: { description: "Refuses imports of a package's private files." },
    schema: [],
    messages: {
      private: '"{{source}}" is a private file of its package: import what the package exports.',
    },
  },
  create(context) {
    const check = (node) => {
      if (node && node.type === 'Literal' && isPrivatePath(node.value))
        context.report({ node, messageId: 'private', data: { source: node.value } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument?.literal ?? node.argument),
      CallExpression(node) {
        if (loaders.has(calleeName(node.callee))) check(node.arguments[0]);
      },
    };
  },
};

module.exports = { isPrivatePath, rule };
