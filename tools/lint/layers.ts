import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * A unit is a folder of the app, or a file standing at the app's top level, named by its path
 * inside the app ("views", "App.ts").
 */
export interface LayerRules {
  /** Top first: a unit imports from units of its own layer and of the layers below it. */
  layers: readonly (readonly string[])[];
  /** Imports that may point upward, by the importing file and the unit it imports from. */
  exceptions: readonly { from: string; to: string; reason: string }[];
  /** The application context: its file, its name there, and the only files that may import it. */
  registry: { file: string; name: string; readers: readonly string[] };
}

export interface ImportEdge {
  from: string;
  to: string;
}

export interface LayerReport {
  /** Imports from a unit to a unit of a higher layer, by file. */
  upward: ImportEdge[];
  /** Units that reach one another through their imports, each group in name order. */
  cycles: string[][];
  /** Units that no layer names. */
  unplaced: string[];
  /** Every file that imports the registry file, and how often each names the context. */
  registryImporters: { file: string; reads: number }[];
  /** Exceptions that no import needs any longer. */
  staleExceptions: ImportEdge[];
}

export function unitOf(file: string): string {
  const slash = file.indexOf('/');
  return slash === -1 ? file : file.slice(0, slash);
}

/** Whether an import or export brings in only types, which leave nothing behind at run time. */
function onlyTypes(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const clause = node.exportClause;
    return !!clause && ts.isNamedExports(clause) && clause.elements.every((e) => e.isTypeOnly);
  }
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    !clause.name &&
    !!bindings &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((e) => e.isTypeOnly)
  );
}

interface FileImport {
  target: string;
  typesOnly: boolean;
  /** The local name of each member imported by name, by the member's own name. */
  localNames: Map<string, string>;
  node: ts.Node;
}

/** The imports of one file that lead to another file of the app, with their paths resolved. */
function importsOf(file: string, text: string): { source: ts.SourceFile; imports: FileImport[] } {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const imports: FileImport[] = [];
  const add = (specifier: ts.Expression | undefined, node: ts.Node, typesOnly: boolean) => {
    if (!specifier || !ts.isStringLiteralLike(specifier) || !specifier.text.startsWith('.')) return;
    const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier.text));
    if (target.startsWith('../')) return;
    const localNames = new Map<string, string>();
    const bindings = ts.isImportDeclaration(node) ? node.importClause?.namedBindings : undefined;
    if (bindings && ts.isNamedImports(bindings)) {
      for (const element of bindings.elements) {
        localNames.set((element.propertyName ?? element.name).text, element.name.text);
      }
    }
    imports.push({ target, typesOnly, localNames, node });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
      add(node.moduleSpecifier, node, onlyTypes(node));
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node.arguments[0], node, false);
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument)) add(argument.literal, node, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { source, imports };
}

/** How often a file names `name` outside the import that brings it in. */
function countReads(source: ts.SourceFile, name: string | undefined, skip: ts.Node): number {
  let reads = 0;
  const visit = (node: ts.Node): void => {
    if (node === skip || name === undefined) return;
    if (ts.isIdentifier(node) && node.text === name) {
      const parent = node.parent;
      const isMemberName =
        (ts.isPropertyAccessExpression(parent) && parent.name === node) ||
        (ts.isPropertyAssignment(parent) && parent.name === node) ||
        (ts.isQualifiedName(parent) && parent.right === node);
      if (!isMemberName) reads += 1;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return reads;
}

/** Groups of two or more units that reach one another (Tarjan's strongly connected components). */
function cyclesOf(units: string[], edges: Map<string, Set<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;
  const connect = (unit: string): void => {
    index.set(unit, next);
    low.set(unit, next);
    next += 1;
    stack.push(unit);
    onStack.add(unit);
    for (const target of edges.get(unit) ?? []) {
      if (!index.has(target)) {
        connect(target);
        low.set(unit, Math.min(low.get(unit) ?? 0, low.get(target) ?? 0));
      } else if (onStack.has(target)) {
        low.set(unit, Math.min(low.get(unit) ?? 0, index.get(target) ?? 0));
      }
    }
    if (low.get(unit) !== index.get(unit)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
    } while (member !== unit);
    if (group.length > 1) groups.push(group.sort());
  };
  for (const unit of units) if (!index.has(unit)) connect(unit);
  return groups.sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
}

/**
 * Checks the app's files, given by their path inside the app and their text, against `rules`.
 * Only imports that remain at run time count towards direction and cycles: a type-only import
 * is erased by the build, as the lint's own cycle rule also holds.
 */
export function checkLayers(files: ReadonlyMap<string, string>, rules: LayerRules): LayerReport {
  const layerOf = new Map<string, number>();
  rules.layers.forEach((units, level) => {
    for (const unit of units) layerOf.set(unit, level);
  });
  const excepted = (from: string, to: string) =>
    rules.exceptions.some((e) => e.from === from && e.to === to);
  const usedExceptions = new Set<string>();
  const upward: ImportEdge[] = [];
  const edges = new Map<string, Set<string>>();
  const units = new Set<string>();
  const registryImporters: { file: string; reads: number }[] = [];

  for (const [file, text] of [...files].sort(([a], [b]) => a.localeCompare(b))) {
    const fromUnit = unitOf(file);
    units.add(fromUnit);
    const { source, imports } = importsOf(file, text);
    for (const found of imports) {
      if (found.target === rules.registry.file) {
        const reads = countReads(source, found.localNames.get(rules.registry.name), found.node);
        const last = registryImporters.at(-1);
        if (last?.file === file) last.reads += reads;
        else registryImporters.push({ file, reads });
      }
      const toUnit = unitOf(found.target);
      if (found.typesOnly || toUnit === fromUnit) continue;
      units.add(toUnit);
      if (excepted(file, toUnit)) {
        usedExceptions.add(`${file}\n${toUnit}`);
        continue;
      }
      const targets = edges.get(fromUnit) ?? new Set<string>();
      targets.add(toUnit);
      edges.set(fromUnit, targets);
      const fromLevel = layerOf.get(fromUnit);
      const toLevel = layerOf.get(toUnit);
      if (fromLevel !== undefined && toLevel !== undefined && toLevel < fromLevel) {
        upward.push({ from: file, to: found.target });
      }
    }
  }

  const sortedUnits = [...units].sort();
  return {
    upward,
    cycles: cyclesOf(sortedUnits, edges),
    unplaced: sortedUnits.filter((unit) => !layerOf.has(unit)),
    registryImporters,
    staleExceptions: rules.exceptions
      .filter((e) => !usedExceptions.has(`${e.from}\n${e.to}`))
      .map(({ from, to }) => ({ from, to })),
  };
}

/** What breaks the rules, one line each; none when the app keeps them. */
export function layerFaults(report: LayerReport, rules: LayerRules): string[] {
  const readers = new Set(rules.registry.readers);
  return [
    ...report.upward.map(({ from, to }) => `${from} imports ${to}, from a higher layer`),
    ...report.cycles.map((group) => `${group.join(', ')} import one another in a cycle`),
    ...report.unplaced.map((unit) => `${unit} is in no layer`),
    ...report.registryImporters
      .filter(({ file }) => !readers.has(file))
      .map(({ file }) => `${file} imports ${rules.registry.file}, which only its readers may`),
    ...report.staleExceptions.map(({ from, to }) => `${from} no longer imports ${to}: drop it`),
  ];
}

/** The app's layers, top first. */
export const APP_RULES: LayerRules = {
  layers: [
    ['start.ts', 'main.ts', 'settings.ts'],
    ['routers'],
    ['views'],
    ['App.ts'],
    ['templates', 'captions.ts', 'videos.ts'],
    ['models', 'collections'],
    ['score'],
    ['data', 'rules', 'platform', 'EventBus.ts', 'appEvents.ts', 'styles', 'serviceWorker'],
  ],
  exceptions: [
    {
      from: 'models/MissionModel.ts',
      to: 'collections',
      reason: 'a mission holds its lessons as a list, and the list of missions makes the missions',
    },
    {
      from: 'models/LessonModel.ts',
      to: 'collections',
      reason: 'a lesson holds its pages and its drawn quiz as lists of records',
    },
  ],
  registry: {
    file: 'App.ts',
    name: 'App',
    readers: ['main.ts', 'views/AppView.ts', 'routers/AppRouter.ts', 'routers/handlers.ts'],
  },
};

function appFiles(folder: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    if (!entry.endsWith('.ts')) continue;
    const file = entry.split(path.sep).join('/');
    files.set(file, readFileSync(path.join(folder, entry), 'utf8'));
  }
  return files;
}

function main(): void {
  const folder = fileURLToPath(new URL('../../src', import.meta.url));
  const report = checkLayers(appFiles(folder), APP_RULES);
  if (process.argv.includes('--figures')) {
    const folderPairs = new Set(
      report.upward.map(({ from, to }) => `${unitOf(from)}>${unitOf(to)}`),
    );
    const reads = report.registryImporters.reduce((sum, { reads }) => sum + reads, 0);
    console.log(`upward imports: ${report.upward.length} (${folderPairs.size} unit pairs)`);
    console.log(`cycles: ${report.cycles.map((group) => group.join(' ')).join('; ') || 'none'}`);
    console.log(`files importing App.ts: ${report.registryImporters.length}, reads: ${reads}`);
  }
  const faults = layerFaults(report, APP_RULES);
  for (const fault of faults) console.error(`src: ${fault}`);
  if (faults.length > 0) process.exitCode = 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
