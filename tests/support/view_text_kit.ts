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

function isLogTag(node: ts.Node): boolean {
  return ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && /tag$/i.test(node.name.text);
}

/**
 * The Chinese texts written in `src/<dirs>`: string and template pieces and JSX text holding a Chinese
 * character, except translation keys (`isKey`), menu entries marked "tr:" and log calls.
 */
export function writtenChineseTexts(
  srcRoot: string,
  dirs: readonly string[],
  isKey: (text: string) => boolean,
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
      const visit = (node: ts.Node): void => {
        if (isLogCall(node) || isLogTag(node)) return;
        let text: string | undefined;
        if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) text = node.text;
        else if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node))
          text = node.text;
        else if (ts.isJsxText(node)) text = node.text.trim();
        if (text !== undefined && chinese.test(text) && !text.startsWith('tr:') && !isKey(text)) {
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
