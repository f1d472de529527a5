// Paper's index pulls in every component it has; its own Babel plugin rewrites our imports to the
// components we use, so the browser's start-up script carries only those. Its table lacks the two
// themes, which would bring the whole index back: those go to their own modules here.
const paperImports = require('react-native-paper/babel');

const themes = {
  MD3LightTheme: 'react-native-paper/lib/module/styles/themes/v3/LightTheme',
  MD3DarkTheme: 'react-native-paper/lib/module/styles/themes/v3/DarkTheme',
};

module.exports = function paperComponentsOnly(babel, options) {
  const t = babel.types;
  const rewrite = paperImports(babel, options).visitor.ImportDeclaration;
  return {
    visitor: {
      ImportDeclaration(path, state) {
        const { node } = path;
        if (node.source.value === 'react-native-paper') {
          const direct = node.specifiers.filter(
            (s) =>
              s.type === 'ImportSpecifier' && s.importKind !== 'type' && themes[s.imported.name],
          );
          if (direct.length > 0) {
            path.insertBefore(
              direct.map((s) => t.importDeclaration([s], t.stringLiteral(themes[s.imported.name]))),
            );
            node.specifiers = node.specifiers.filter((s) => !direct.includes(s));
            if (node.specifiers.length === 0) {
              path.remove();
              return;
            }
          }
        }
        rewrite.call(this, path, state);
      },
    },
  };
};
