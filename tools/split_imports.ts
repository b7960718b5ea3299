// A build plugin that lets each chunk carry only the Ionic controls and icons its own modules use.
//
// Ionic React makes all its component wrappers in one module, which the entry script loads for the app's
// frame; the bundler then places every control the app uses anywhere (and its element class, styles and
// helpers) beside it, and the overlay and link wrappers define their elements when that module runs.
// Ionicons' icons are all one module too. The plugin gives each wrapper and each icon a module of its own:
// Ionic React's module hands its wrappers (as they are, with the hooks that share their element) to
// modules of their own and keeps the rest, and the app's named imports are rewritten to those modules.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import MagicString from 'magic-string';
import { parseSync, type Plugin } from 'vite';

const wrapperPrefix = '\0ionic-react-part:';
const iconPrefix = '\0ionicon:';
/** Prefix of the names under which Ionic React's module lends its helpers to the parts taken out of it. */
const lentPrefix = '__ionicReactLent_';

// A minimal view of the syntax tree (ESTree, as the bundler's parser gives it).
interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [key: string]: unknown;
}
interface Identifier extends Node {
  readonly name: string;
}
interface ImportSpecifierNode extends Node {
  readonly local: Identifier;
  readonly imported?: Identifier & { readonly value?: string };
  readonly importKind?: string;
}
interface ImportDeclarationNode extends Node {
  readonly source: { readonly value: string };
  readonly specifiers: readonly ImportSpecifierNode[];
  readonly importKind?: string;
}

function parse(path: string, code: string): readonly Node[] {
  const { program, errors } = parseSync(path, code);
  if (errors.length > 0) throw new Error(`split-imports: cannot parse ${path}: ${errors[0].message}`);
  return program.body as unknown as readonly Node[];
}

/** Every identifier name under `node` (more than it references, which only makes the plugin keep more). */
function identifierNames(node: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(node)) {
    for (const child of node) identifierNames(child, into);
  } else if (node !== null && typeof node === 'object') {
    const record = node as Record<string, unknown>;
    if (record.type === 'Identifier' && typeof record.name === 'string') into.add(record.name);
    for (const key in record) if (key !== 'type') identifierNames(record[key], into);
  }
  return into;
}

const importedName = (s: ImportSpecifierNode) =>
  s.type === 'ImportDefaultSpecifier' ? 'default' : s.type === 'ImportNamespaceSpecifier' ? '*' : (s.imported?.name ?? s.imported?.value ?? s.local.name);

function declaredName(node: Node): string | null {
  if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') return (node.id as Identifier | null)?.name ?? null;
  if (node.type === 'VariableDeclaration') {
    const declarations = node.declarations as readonly Node[];
    if (declarations.length === 1 && (declarations[0].id as Node).type === 'Identifier') return (declarations[0].id as Identifier).name;
  }
  return null;
}

interface IonicPart {
  readonly names: readonly string[];
  readonly code: string;
}

interface IonicSplit {
  /** Ionic React's module without the parts. */
  readonly index: (code: string) => { code: string; map: ReturnType<MagicString['generateMap']> };
  /** The module of each part, by part name. */
  readonly parts: ReadonlyMap<string, IonicPart>;
  /** The part of each exported name moved out. */
  readonly partOf: ReadonlyMap<string, string>;
}

/**
 * Splits Ionic React's module: each import of one element module (`@ionic/core/components/ion-*.js`) and
 * the exported declarations that use it become a part, when nothing else in the module uses them.
 */
function splitIonicReact(indexPath: string): IonicSplit {
  const source = readFileSync(indexPath, 'utf8');
  const body = parse(indexPath, source);
  const imports = body.filter((n): n is ImportDeclarationNode => n.type === 'ImportDeclaration');
  const declarations = new Map<string, Node>();
  for (const node of body) {
    const name = declaredName(node);
    if (name !== null) declarations.set(name, node);
  }
  const exportList = body.find((n) => n.type === 'ExportNamedDeclaration' && n.source === null && (n.specifiers as Node[]).length > 0);
  if (!exportList) throw new Error('split-imports: Ionic React exports no list');
  const exported = new Map<string, Node>();
  for (const specifier of exportList.specifiers as readonly ImportSpecifierNode[]) {
    const local = specifier.local.name;
    const name = (specifier as unknown as { exported: Identifier }).exported.name;
    if (local === name) exported.set(local, specifier);
  }
  // Which top-level statements name each identifier.
  const namedBy = new Map<string, Set<Node>>();
  for (const node of body) {
    if (node === exportList || node.type === 'ImportDeclaration') continue;
    for (const name of identifierNames(node)) {
      if (!namedBy.has(name)) namedBy.set(name, new Set());
      namedBy.get(name)!.add(node);
    }
  }
  const importOf = new Map<string, { declaration: ImportDeclarationNode; specifier: ImportSpecifierNode }>();
  for (const declaration of imports) for (const specifier of declaration.specifiers) importOf.set(specifier.local.name, { declaration, specifier });

  const parts = new Map<string, IonicPart>();
  const partOf = new Map<string, string>();
  const removed: Node[] = [];
  const lent = new Set<string>();
  // Each element import with the declarations that use it, with every declaration that uses those, and so on.
  const groups: { elements: ImportDeclarationNode[]; users: Set<Node> }[] = [];
  for (const element of imports) {
    if (!/^(@ionic\/core|ionicons)\/components\/ion-[\w-]+\.js$/.test(element.source.value)) continue;
    const users = new Set(element.specifiers.flatMap((s) => [...(namedBy.get(s.local.name) ?? [])]));
    for (let grew = true; grew; ) {
      grew = false;
      for (const node of [...users]) {
        const name = declaredName(node);
        for (const user of name === null ? [] : (namedBy.get(name) ?? [])) {
          if (users.has(user)) continue;
          users.add(user);
          grew = true;
        }
      }
    }
    // Groups that share a declaration become one.
    const group = { elements: [element], users };
    for (const other of groups.filter((g) => [...g.users].some((node) => users.has(node)))) {
      groups.splice(groups.indexOf(other), 1);
      group.elements.unshift(...other.elements);
      for (const node of other.users) users.add(node);
    }
    groups.push(group);
  }

  for (const { elements, users } of groups) {
    const declaredNames = [...users].map(declaredName);
    // Only declarations, some of them exported, that nothing outside the group uses.
    if (users.size === 0 || declaredNames.some((name) => name === null) || !declaredNames.some((name) => exported.has(name!))) continue;
    const names = (declaredNames as string[]).filter((name) => exported.has(name));
    const locals = elements.flatMap((element) => element.specifiers.map((s) => s.local.name));
    const needs = new Set([...users].flatMap((node) => [...identifierNames(node)]));
    const lines: string[] = elements.map((element) => source.slice(element.start, element.end));
    const fromOthers = new Map<string, string[]>();
    for (const name of needs) {
      if (locals.includes(name) || declaredNames.includes(name)) continue;
      const imported = importOf.get(name);
      if (imported) {
        const importSpecifier = imported.specifier;
        const text =
          importSpecifier.type === 'ImportDefaultSpecifier'
            ? `default as ${name}`
            : importSpecifier.type === 'ImportNamespaceSpecifier'
              ? null
              : `${importedName(importSpecifier)} as ${name}`;
        if (text === null) lines.push(`import * as ${name} from ${JSON.stringify(imported.declaration.source.value)};`);
        else fromOthers.set(imported.declaration.source.value, [...(fromOthers.get(imported.declaration.source.value) ?? []), text]);
      } else if (declarations.has(name)) {
        lent.add(name);
        fromOthers.set('@ionic/react', [...(fromOthers.get('@ionic/react') ?? []), `${lentPrefix}${name} as ${name}`]);
      }
    }
    for (const [from, list] of fromOthers) lines.push(`import { ${list.join(', ')} } from ${JSON.stringify(from)};`);
    for (const node of [...users].sort((x, y) => x.start - y.start)) {
      const text = source.slice(node.start, node.end);
      lines.push(exported.has(declaredName(node)!) ? `export ${text}` : text);
    }
    const part = /(ion-[\w-]+)\.js$/.exec(elements[0].source.value)![1];
    parts.set(part, { names, code: lines.join('\n') });
    for (const name of names) partOf.set(name, part);
    removed.push(...elements, ...users);
  }

  return {
    parts,
    partOf,
    index(code) {
      if (code !== source) throw new Error('split-imports: Ionic React changed between reading and building');
      const out = new MagicString(code);
      for (const node of removed) out.remove(node.start, node.end);
      const kept = [...exported.keys()].filter((name) => !partOf.has(name));
      out.overwrite(exportList.start, exportList.end, `export { ${kept.join(', ')} };`);
      if (lent.size > 0) out.append(`\nexport { ${[...lent].map((name) => `${name} as ${lentPrefix}${name}`).join(', ')} };\n`);
      return { code: out.toString(), map: out.generateMap({ hires: true, source: indexPath }) };
    },
  };
}

function readIcons(iconsPath: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const match of readFileSync(iconsPath, 'utf8').matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) icons.set(match[1], match[2]);
  return icons;
}

/**
 * Rewrites the value imports from `source` that `moduleOf` places elsewhere to imports from those modules,
 * keeping the rest (and types) on `source`.
 */
function rewriteImports(out: MagicString, body: readonly Node[], source: string, moduleOf: (name: string) => string | null): boolean {
  let changed = false;
  for (const node of body) {
    if (node.type !== 'ImportDeclaration') continue;
    const declaration = node as ImportDeclarationNode;
    if (declaration.source.value !== source || declaration.importKind === 'type') continue;
    const moved = new Map<string, string[]>();
    const kept: string[] = [];
    for (const specifier of declaration.specifiers) {
      const text = out.original.slice(specifier.start, specifier.end);
      const target = specifier.type === 'ImportSpecifier' && specifier.importKind !== 'type' ? moduleOf(importedName(specifier)) : null;
      if (target === null) {
        kept.push(specifier.type === 'ImportSpecifier' ? text : '');
        continue;
      }
      moved.set(target, [...(moved.get(target) ?? []), `${importedName(specifier)} as ${specifier.local.name}`]);
    }
    if (moved.size === 0) continue;
    if (declaration.specifiers.some((s) => s.type !== 'ImportSpecifier')) continue;
    changed = true;
    const lines = [...moved].map(([target, list]) => `import { ${list.join(', ')} } from ${JSON.stringify(target)};`);
    if (kept.length > 0) lines.unshift(`import { ${kept.join(', ')} } from ${JSON.stringify(source)};`);
    out.overwrite(declaration.start, declaration.end, lines.join(' '));
  }
  return changed;
}

export function splitImports(): Plugin {
  const require = createRequire(import.meta.url);
  const ionicIndex = require.resolve('@ionic/react').replace(/\\/g, '/');
  const iconsIndex = require.resolve('ionicons/icons').replace(/\\/g, '/').replace(/\.js$/, '.mjs');
  let ionic: IonicSplit | undefined;
  let icons: Map<string, string> | undefined;

  return {
    name: 'duvidodi:split-imports',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      ionic = splitIonicReact(ionicIndex);
      icons = readIcons(iconsIndex);
    },
    resolveId(id) {
      return id.startsWith(wrapperPrefix) || id.startsWith(iconPrefix) ? id : null;
    },
    load(id) {
      if (id.startsWith(wrapperPrefix)) return ionic?.parts.get(id.slice(wrapperPrefix.length))?.code ?? null;
      if (id.startsWith(iconPrefix)) {
        const name = id.slice(iconPrefix.length);
        const data = icons?.get(name);
        return data === undefined ? null : `export const ${name} = ${data};`;
      }
      return null;
    },
    transform(code, id) {
      if (id.startsWith('\0') || !ionic || !icons) return null;
      const path = id.replace(/\\/g, '/').replace(/\?.*$/, '');
      if (path === ionicIndex) return ionic.index(code);
      if (!/\.[cm]?[jt]sx?$/.test(path) || (!code.includes('@ionic/react') && !code.includes('ionicons/icons'))) return null;
      const out = new MagicString(code);
      const body = parse(path, code);
      const split = ionic;
      const iconNames = icons;
      const wrappers = rewriteImports(out, body, '@ionic/react', (name) => {
        const part = split.partOf.get(name);
        return part === undefined ? null : wrapperPrefix + part;
      });
      const iconImports = rewriteImports(out, body, 'ionicons/icons', (name) => (iconNames.has(name) ? iconPrefix + name : null));
      return wrappers || iconImports ? { code: out.toString(), map: out.generateMap({ hires: true, source: path }) } : null;
    },
  };
}
