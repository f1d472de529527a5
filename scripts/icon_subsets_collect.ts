// Which icons the browser build can draw: the names that the app's sources, and those of the
// toolkit and its date picker, give as icons: icon props and props named after icons, an icon
// component's name, a value held under a name that says icon (a glyph table's entries too), or
// the argument of a function that makes an icon. Read from the code alone: a comment or a
// string that only happens to be an icon's name adds no glyph. What the code picks between
// (`checked ? 'check-box' : 'check-box-outline-blank'`, `editIcon ?? 'pencil-outline'`) counts
// whole, so a glyph that can show is never left out.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

const vendor = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';

export interface IconSetSource {
  /** The file name under src/ui/icon_sets/ (without extension). */
  name: string;
  glyphMap: string;
  font: string;
  /** Folders whose sources draw icons of this set by name. */
  users: string[];
}

export const iconSets: IconSetSource[] = [
  {
    name: 'material_icons',
    glyphMap: `${vendor}/glyphmaps/MaterialIcons.json`,
    font: `${vendor}/Fonts/MaterialIcons.ttf`,
    users: ['src'],
  },
  {
    name: 'material_community_icons',
    glyphMap: `${vendor}/glyphmaps/MaterialCommunityIcons.json`,
    font: `${vendor}/Fonts/MaterialCommunityIcons.ttf`,
    users: [
      'src',
      'node_modules/react-native-paper/src',
      'node_modules/react-native-paper-dates/src',
    ],
  },
];

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sources(path);
    return /\.[jt]sx?$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name) ? [path] : [];
  });
}

const iconWord = /icon/i;
const iconTag = /Icon|Glyph/;

/** The name a node is known by: an identifier, a string, or a property access's last part. */
function nameOf(node: ts.Node | undefined): string {
  if (!node) return '';
  if (ts.isIdentifier(node) || ts.isStringLiteral(node) || ts.isPrivateIdentifier(node)) {
    return node.text;
  }
  if (ts.isPropertyAccessExpression(node)) return node.name.text;
  if (ts.isJsxNamespacedName(node)) return node.name.text;
  return '';
}

/** The element or call that a value ends up in, past the choices and casts around it. */
function holder(node: ts.Node): { at: ts.Node; from: ts.Node } {
  let from = node;
  let at = node.parent;
  for (;;) {
    const passes =
      ts.isParenthesizedExpression(at) ||
      ts.isAsExpression(at) ||
      ts.isSatisfiesExpression(at) ||
      ts.isNonNullExpression(at) ||
      ts.isJsxExpression(at) ||
      (ts.isConditionalExpression(at) && from !== at.condition) ||
      (ts.isBinaryExpression(at) &&
        (at.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
          at.operatorToken.kind === ts.SyntaxKind.BarBarToken));
    if (!passes) return { at, from };
    from = at;
    at = at.parent;
  }
}

/** Whether a string in the code is given as an icon (see the top of this file). */
function givenAsIcon(literal: ts.StringLiteral | ts.NoSubstitutionTemplateLiteral): boolean {
  const { at, from } = holder(literal);
  if (ts.isJsxAttribute(at)) {
    const prop = nameOf(at.name);
    if (prop === 'icon' || /Icon$/.test(prop)) return true;
    const tag = at.parent.parent;
    return (prop === 'name' || prop === 'source') && iconTag.test(tag.tagName.getText());
  }
  if (
    ts.isVariableDeclaration(at) ||
    ts.isBindingElement(at) ||
    ts.isParameter(at) ||
    ts.isPropertyDeclaration(at)
  ) {
    return at.initializer === from && iconWord.test(nameOf(at.name));
  }
  if (ts.isPropertyAssignment(at)) {
    if (iconWord.test(nameOf(at.name))) return true;
    // An entry of a glyph table: an object kept in a variable whose name says icons. (A style
    // named icon holds no icon names.)
    const table = at.parent.parent;
    return ts.isVariableDeclaration(table) && iconWord.test(nameOf(table.name));
  }
  if (ts.isCallExpression(at)) {
    return (
      at.arguments.includes(from as ts.Expression) && /icon|glyph/i.test(nameOf(at.expression))
    );
  }
  return false;
}

/** The strings of one source file that its code gives as icons. */
export function iconNamesIn(path: string, text: string): string[] {
  const kind = /\.tsx$/.test(path)
    ? ts.ScriptKind.TSX
    : /\.ts$/.test(path)
      ? ts.ScriptKind.TS
      : ts.ScriptKind.JSX;
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, kind);
  const names: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
      givenAsIcon(node)
    ) {
      names.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return names;
}

/** The set's glyph map cut down to the names its users give as icons, in name order. */
export function usedGlyphs(root: string, set: IconSetSource): Record<string, number> {
  const map = JSON.parse(readFileSync(join(root, set.glyphMap), 'utf8')) as Record<string, number>;
  const used = new Set<string>();
  for (const folder of set.users) {
    for (const file of sources(join(root, folder))) {
      for (const name of iconNamesIn(file, readFileSync(file, 'utf8'))) {
        if (Object.hasOwn(map, name)) used.add(name);
      }
    }
  }
  return Object.fromEntries([...used].sort().map((name) => [name, map[name]]));
}
