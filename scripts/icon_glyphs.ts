// Which MaterialCommunityIcons glyphs the app draws, for the icon font subset (`npm run icons`)
// and for the unit test that keeps the subset in step with the code.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

export const mciGlyphMapPath =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
export const mciFontPath =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export function readMciGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(mciGlyphMapPath, 'utf8')) as Record<string, number>;
}

/** Glyphs that Paper's own components draw by name (back arrows, close, check boxes, menus). */
export const paperOwnGlyphs = [
  'arrow-left',
  'arrow-up',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'close',
  'close-circle',
  'magnify',
  'menu-down',
  'menu-up',
  'minus-box',
] as const;

const generatedFile = 'zem_icon_glyphs.ts';
// The backend client draws nothing, and its endpoint paths ("cart", ...) read like glyph names;
// the first paint draws only what the app drew at export, and its page scripts' element names
// ("link", "script") read like glyph names too; the scanner's own test input is not the app's.
const skippedDirs = new Set(['services', 'first_paint', '__fixtures__']);

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!skippedDirs.has(entry.name)) files.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      if (entry.name !== generatedFile) files.push(path);
    }
  }
  return files;
}

const comparisons = new Set([
  ts.SyntaxKind.EqualsEqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsEqualsToken,
  ts.SyntaxKind.EqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsToken,
]);

// Module names, compared values (`Platform.OS === 'web'`, `typeof x === 'function'`) and keys
// are never drawn; everything else might be.
function isNeverAnIcon(literal: ts.StringLiteral | ts.NoSubstitutionTemplateLiteral): boolean {
  const parent = literal.parent;
  if (ts.isImportDeclaration(parent) || ts.isExportDeclaration(parent)) return true;
  if (ts.isExternalModuleReference(parent) || (parent.parent && ts.isImportTypeNode(parent.parent)))
    return true;
  if (ts.isCallExpression(parent)) {
    const callee = parent.expression;
    if (callee.kind === ts.SyntaxKind.ImportKeyword) return true;
    if (ts.isIdentifier(callee) && callee.text === 'require') return true;
    // A DOM element's tag name (`document.createElement('script')`).
    if (ts.isPropertyAccessExpression(callee) && callee.name.text === 'createElement') return true;
  }
  if (ts.isBinaryExpression(parent) && comparisons.has(parent.operatorToken.kind)) return true;
  if (ts.isPropertyAssignment(parent) && parent.name === literal) return true;
  if (ts.isElementAccessExpression(parent) && parent.argumentExpression === literal) return true;
  return false;
}

/**
 * Every string literal in the app's sources that names a glyph. Icon names reach Paper through
 * props, tables and ternaries alike, so any such literal counts; a word that happens to be a
 * glyph name costs a few hundred bytes of font, a missed glyph a blank icon.
 */
export function glyphNamesUsedIn(srcDir: string, glyphMap = readMciGlyphMap()): Set<string> {
  const used = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    const source = ts.createSourceFile(
      file,
      readFileSync(file, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
    );
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        if (Object.hasOwn(glyphMap, node.text) && !isNeverAnIcon(node)) used.add(node.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return used;
}

/** The names the subset must hold: the app's and Paper's own, sorted. */
export function subsetGlyphNames(srcDir: string, glyphMap = readMciGlyphMap()): string[] {
  return [...new Set([...glyphNamesUsedIn(srcDir, glyphMap), ...paperOwnGlyphs])].sort();
}
