// eslint-plugin-import's `no-cycle` skips type-only imports. Here two modules that import each other
// are a cycle whatever they import, types included, so this glue shows the rule every import as a
// value import: in the file being linted (the rule `import-cycles/no-cycle`) and in the files the
// plugin reads to follow the imports (the parser, set as `import/parsers` for TypeScript files).
const tsParserPath = require.resolve('@typescript-eslint/parser', {
  paths: [require.resolve('eslint-config-expo/flat')],
});
const tsParser = require(tsParserPath);
const noCycle = require('eslint-plugin-import').rules['no-cycle'];

/** `node` with itself and each of its specifiers marked as a value import. */
function asValueImport(node) {
  return {
    ...node,
    importKind: 'value',
    specifiers: node.specifiers.map((specifier) => ({ ...specifier, importKind: 'value' })),
  };
}

/** The TypeScript parser, with every import marked as a value import. */
function parseForESLint(code, options) {
  const result = tsParser.parseForESLint(code, options);
  for (const node of result.ast.body) {
    if (node.type !== 'ImportDeclaration') continue;
    node.importKind = 'value';
    for (const specifier of node.specifiers) specifier.importKind = 'value';
  }
  return result;
}

/** `import/no-cycle`, over type imports too. */
const noCycleWithTypes = {
  meta: noCycle.meta,
  create(context) {
    const visitors = noCycle.create(context);
    return {
      ...visitors,
      ImportDeclaration: (node) => visitors.ImportDeclaration(asValueImport(node)),
    };
  },
};

module.exports = {
  parseForESLint,
  meta: { name: 'import-cycles' },
  rules: { 'no-cycle': noCycleWithTypes },
};
