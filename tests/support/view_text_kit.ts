import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

/** A Chinese text written in source, with the file (relative to src/) and line it sits on. */
export interface WrittenText {
  readonly file: string;
  readonly line: number;
  readonly text: string;
}

const chinese = /[\u3400-\u9fff\uf900-\ufaff]/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [path] : [];
  });
}

/** Log lines are for the developer, never shown: their tags and messages are not screen texts. */
function isLogCall(node: ts.Node): boolean {
  if (!ts.isCallExpression(node)) return false;
  const callee = node.expression;
  return (
    ts.isPropertyAccessExpression(callee) &&
    ts.isIdentifier(callee.expression) &&
    callee.expression.text === 'Log'
  );
}

function isTrCall(node: ts.Node): node is ts.CallExpression {
  return (
    ts.isCallExpression(node) &&
    ts.isIdentifier(node.expression) &&
    (node.expression.text === 'tr' || node.expression.text === 'trParams')
  );
}

/** The key of `tr('…')` or `trParams('…', …)`. */
function isTrKey(node: ts.Node): boolean {
  return node.parent !== undefined && isTrCall(node.parent) && node.parent.arguments[0] === node;
}

/**
 * Whether the file translates keys it computes (`tr(label)`) or keeps keys in its tables (a `labelKey`
 * field): its bare keys ("员工管理") may be such keys. The key type's name (`TextKey`) is no such sign.
 */
function translatesComputedKeys(source: ts.SourceFile): boolean {
  if (/\b(?!TextKey\b)\w+Key\b/.test(source.text)) return true;
  let found = false;
  const visit = (node: ts.Node): void => {
    const key = isTrCall(node) ? node.arguments[0] : undefined;
    if (key !== undefined && !ts.isStringLiteral(key) && !ts.isNoSubstitutionTemplateLiteral(key))
      found = true;
    if (!found) ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function isLogTag(node: ts.Node): boolean {
  return ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && /tag$/i.test(node.name.text);
}

/**
 * The Chinese texts written in `src/<dirs>`: string and template pieces and JSX text holding a Chinese
 * character, except the keys passed to `tr`/`trParams`, other translation keys (`isKey`), menu entries marked
 * "tr:" and log calls.
 */
export function writtenChineseTexts(
  srcRoot: string,
  dirs: readonly string[],
  isKey: (text: string, computedKeys: boolean) => boolean,
): WrittenText[] {
  const out: WrittenText[] = [];
  for (const dir of dirs) {
    for (const path of sourceFiles(join(srcRoot, dir))) {
      const file = relative(srcRoot, path).split('\\').join('/');
      const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
      const source = ts.createSourceFile(
        path,
        readFileSync(path, 'utf8'),
        ts.ScriptTarget.Latest,
        true,
        kind,
      );
      const computedKeys = translatesComputedKeys(source);
      const visit = (node: ts.Node): void => {
        if (isLogCall(node) || isLogTag(node)) return;
        let text: string | undefined;
        if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) text = node.text;
        else if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node))
          text = node.text;
        else if (ts.isJsxText(node)) text = node.text.trim();
        if (
          text !== undefined &&
          chinese.test(text) &&
          !text.startsWith('tr:') &&
          !isTrKey(node) &&
          !isKey(text, computedKeys)
        ) {
          const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
          out.push({ file, line, text });
        }
        ts.forEachChild(node, visit);
      };
      visit(source);
    }
  }
  return out;
}
