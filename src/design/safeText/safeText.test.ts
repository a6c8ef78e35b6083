import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { MARKUP_PARSING_IONIC } from './markupComponents';

const ROOT = join(import.meta.dirname, '../../..');

function tsxFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return tsxFiles(path);
    return entry.name.endsWith('.tsx') ? [path] : [];
  });
}

/** The project's compiler over `files`; `virtual` adds sources that exist only in memory. */
function program(files: readonly string[], virtual: ReadonlyMap<string, string> = new Map()): ts.Program {
  const config = ts.readConfigFile(join(ROOT, 'tsconfig.json'), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT);
  const host = ts.createCompilerHost(options);
  const { fileExists, readFile } = host;
  host.fileExists = (path) => virtual.has(path) || fileExists(path);
  host.readFile = (path) => virtual.get(path) ?? readFile(path);
  const getSourceFile = host.getSourceFile;
  host.getSourceFile = (path, language, ...rest) => {
    const text = virtual.get(path);
    return text === undefined
      ? getSourceFile(path, language, ...rest)
      : ts.createSourceFile(path, text, language, true, ts.ScriptKind.TSX);
  };
  return ts.createProgram([...files, ...virtual.keys()], { ...options, noEmit: true }, host);
}

/** Whether a value of this type may be a text (or something the compiler cannot tell). */
function mayBeText(checker: ts.TypeChecker, type: ts.Type): boolean {
  const text =
    ts.TypeFlags.Any |
    ts.TypeFlags.Unknown |
    ts.TypeFlags.StringLike |
    ts.TypeFlags.NumberLike |
    ts.TypeFlags.BigIntLike;
  if (type.flags & text) return true;
  if (type.isUnionOrIntersection()) return type.types.some((part) => mayBeText(checker, part));
  if (checker.isArrayType(type) || checker.isTupleType(type)) {
    return checker.getTypeArguments(type as ts.TypeReference).some((part) => mayBeText(checker, part));
  }
  return false;
}

/** Ionic React itself, or one of our own one-component modules over Ionic's elements (design/ionic). */
const isIonicSource = (specifier: string) =>
  specifier === '@ionic/react' || /^\.{1,2}\/(?:.*\/)?ionic\/Ion\w+$/.test(specifier);

/** The text children given to a markup-parsing Ionic component, as "file:line <Tag>". */
function textChildren(files: readonly string[], virtual: ReadonlyMap<string, string> = new Map()): string[] {
  const guarded = new Set(MARKUP_PARSING_IONIC);
  const built = program(files, virtual);
  const checker = built.getTypeChecker();
  const found: string[] = [];
  for (const file of [...files, ...virtual.keys()]) {
    const source = built.getSourceFile(file);
    if (!source) throw new Error(`not compiled: ${file}`);
    // Local names bound to the guarded components, however they are imported.
    const local = new Map<string, string>();
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement)) continue;
      if (!isIonicSource((statement.moduleSpecifier as ts.StringLiteral).text)) continue;
      const bindings = statement.importClause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) {
          const imported = (element.propertyName ?? element.name).text;
          if (guarded.has(imported)) local.set(element.name.text, imported);
        }
      }
      if (bindings && ts.isNamespaceImport(bindings)) {
        for (const name of guarded) local.set(`${bindings.name.text}.${name}`, name);
      }
    }
    if (local.size === 0) continue;
    const report = (node: ts.Node, tag: string) => {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
      found.push(`${relative(ROOT, file)}:${line + 1} <${tag}>`);
    };
    const visit = (node: ts.Node) => {
      if (ts.isJsxElement(node) || ts.isJsxSelfClosingElement(node)) {
        const opening = ts.isJsxElement(node) ? node.openingElement : node;
        const tag = local.get(opening.tagName.getText(source));
        if (tag) {
          const children = ts.isJsxElement(node) ? node.children : ts.factory.createNodeArray();
          for (const child of children) {
            if (ts.isJsxText(child) && child.text.trim() !== '') report(child, tag);
            if (ts.isJsxExpression(child) && child.expression) {
              if (mayBeText(checker, checker.getTypeAtLocation(child.expression))) report(child, tag);
            }
          }
          for (const attribute of opening.attributes.properties) {
            if (ts.isJsxSpreadAttribute(attribute)) {
              const spread = checker.getTypeAtLocation(attribute.expression).getProperty('children');
              if (spread) report(attribute, tag);
            } else if (attribute.name.getText(source) === 'children') report(attribute, tag);
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/** A source that exists only for the check, beside the real ones so that imports resolve. */
const fixture = (name: string) => join(ROOT, 'src/design/safeText', `${name}.fixture.tsx`);

describe('text never reaches an Ionic component that parses it', () => {
  it('holds for every screen and component under src/', () => {
    const files = tsxFiles(join(ROOT, 'src')).filter((file) => !file.endsWith('.fixture.tsx'));
    expect(files.length).toBeGreaterThan(10);
    expect(textChildren(files)).toEqual([]);
  });

  it('finds each way a text can get there, and lets elements through', () => {
    const sources = new Map<string, string>();
    sources.set(
      fixture('bad'),
      `import { IonButtons, IonLabel as Label, IonHeader } from '@ionic/react';
import * as Ionic from '@ionic/react';
import { IonTextarea } from '../ionic/IonTextarea';
import type { ReactNode } from 'react';
declare const name: string;
declare const count: number;
declare const slot: ReactNode;
declare const maybe: string | null;
declare const names: string[];
declare const loose: any;
export const cases = [
  <Label key="1">الكل</Label>,
  <Label key="2">{name}</Label>,
  <IonButtons key="3">{count}</IonButtons>,
  <IonHeader key="4">{slot}</IonHeader>,
  <Label key="5">{maybe ?? null}</Label>,
  <Label key="6">{names}</Label>,
  <Label key="7">{loose}</Label>,
  <Label key="8" children={<b />} />,
  <Ionic.IonFooter key="9">{name}</Ionic.IonFooter>,
  <Label key="10">{\`\${count} دج\`}</Label>,
  <IonTextarea key="11">{name}</IonTextarea>,
];
`,
    );
    sources.set(
      fixture('good'),
      `import { IonButtons, IonChip, IonLabel } from '@ionic/react';
declare const name: string;
declare const names: string[];
declare const on: boolean;
export const cases = [
  <IonLabel key="1"><span>{name}</span></IonLabel>,
  <IonLabel key="2">
    <h2>{name}</h2>
  </IonLabel>,
  <IonButtons key="3">{on ? <b /> : null}</IonButtons>,
  <IonButtons key="4">{names.map((entry) => <i key={entry}>{entry}</i>)}</IonButtons>,
  <IonChip key="5">{name}</IonChip>,
];
`,
    );
    const found = textChildren([], sources);
    expect(found.map((entry) => entry.replace(/^.*\.fixture\.tsx:/, ''))).toEqual([
      '12 <IonLabel>',
      '13 <IonLabel>',
      '14 <IonButtons>',
      '15 <IonHeader>',
      '16 <IonLabel>',
      '17 <IonLabel>',
      '18 <IonLabel>',
      '19 <IonLabel>',
      '20 <IonFooter>',
      '21 <IonLabel>',
      '22 <IonTextarea>',
    ]);
    expect(found.every((entry) => entry.includes('bad.fixture'))).toBe(true);
  });
});
