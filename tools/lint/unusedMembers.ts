import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** A member of a class that nothing in the program refers to. */
export interface UnusedMember {
  file: string;
  line: number;
  member: string;
}

type MemberDeclaration = (
  | ts.MethodDeclaration
  | ts.PropertyDeclaration
  | ts.GetAccessorDeclaration
  | ts.SetAccessorDeclaration
) & { parent: ts.ClassLikeDeclaration };

function isMember(node: ts.Node): node is MemberDeclaration {
  return (
    (ts.isMethodDeclaration(node) ||
      ts.isPropertyDeclaration(node) ||
      ts.isGetAccessorDeclaration(node) ||
      ts.isSetAccessorDeclaration(node)) &&
    ts.isClassLike(node.parent)
  );
}

/** A member named by a computed key, such as `[Symbol.iterator]`, is used by the language. */
function hasPlainName(member: MemberDeclaration): boolean {
  return ts.isIdentifier(member.name) || ts.isPrivateIdentifier(member.name);
}

/** Where a member can be named: `value.name`, `{ name } = value`, `value['name']`. */
function namesMember(
  node: ts.Node,
): node is ts.Identifier | ts.PrivateIdentifier | ts.StringLiteral {
  const parent = node.parent;
  if (ts.isIdentifier(node) || ts.isPrivateIdentifier(node)) {
    return (
      (ts.isPropertyAccessExpression(parent) && parent.name === node) ||
      (ts.isBindingElement(parent) && (parent.propertyName ?? parent.name) === node) ||
      (ts.isQualifiedName(parent) && parent.right === node)
    );
  }
  return (
    ts.isStringLiteral(node) &&
    ((ts.isElementAccessExpression(parent) && parent.argumentExpression === node) ||
      (ts.isLiteralTypeNode(parent) && ts.isIndexedAccessTypeNode(parent.parent)))
  );
}

/** The declarations a name stands for, through imports, unions and mapped types. */
function declarationsOf(checker: ts.TypeChecker, symbol: ts.Symbol | undefined): ts.Declaration[] {
  if (!symbol) return [];
  const resolved = symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
  const symbols = new Set([resolved, ...checker.getRootSymbols(resolved)]);
  return [...symbols].flatMap((s) => s.declarations ?? []);
}

/** The member of a class's base class or implemented interfaces that a member fulfils, if any. */
function fulfilsContract(checker: ts.TypeChecker, member: MemberDeclaration): boolean {
  const name = member.name.getText();
  for (const clause of member.parent.heritageClauses ?? []) {
    for (const type of clause.types) {
      if (checker.getTypeAtLocation(type).getProperty(name)) return true;
    }
  }
  return false;
}

/**
 * Every class member declared in the files that `isChecked` accepts and referred to nowhere in
 * the program, not even by a test. A member that fulfils a base class or an implemented
 * interface counts as used: it is called through that type.
 */
export function findUnusedMembers(
  program: ts.Program,
  isChecked: (fileName: string) => boolean,
): UnusedMember[] {
  const checker = program.getTypeChecker();
  const used = new Set<ts.Declaration>();
  const members: MemberDeclaration[] = [];
  const sources = program.getSourceFiles().filter((file) => !file.isDeclarationFile);

  const collect = (node: ts.Node): void => {
    if (isMember(node) && hasPlainName(node) && isChecked(node.getSourceFile().fileName)) {
      members.push(node);
    }
    ts.forEachChild(node, collect);
  };
  for (const file of sources) collect(file);
  const names = new Set(members.map((member) => member.name.getText().replace(/^#/, '')));

  const symbolNamed = (node: ts.Identifier | ts.PrivateIdentifier | ts.StringLiteral) => {
    const parent = node.parent;
    // `{ name } = value` names a member of the value's type, not a symbol of its own.
    if (ts.isBindingElement(parent) && ts.isObjectBindingPattern(parent.parent)) {
      return checker.getTypeAtLocation(parent.parent).getProperty(node.text);
    }
    return checker.getSymbolAtLocation(node);
  };
  const visit = (node: ts.Node): void => {
    if (namesMember(node) && names.has(node.text.replace(/^#/, ''))) {
      for (const declaration of declarationsOf(checker, symbolNamed(node))) used.add(declaration);
    }
    ts.forEachChild(node, visit);
  };
  for (const file of sources) visit(file);

  return members
    .filter((member) => !used.has(member) && !fulfilsContract(checker, member))
    .map((member) => {
      const file = member.getSourceFile();
      const owner = member.parent;
      const className = owner.name?.text ?? '(anonymous class)';
      return {
        file: file.fileName,
        line: file.getLineAndCharacterOfPosition(member.getStart()).line + 1,
        member: `${className}.${member.name.getText()}`,
      };
    });
}

function projectProgram(configFile: string): ts.Program {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    configFile,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error(`${configFile} cannot be read`);
  return ts.createProgram(parsed.fileNames, parsed.options);
}

function main(): void {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const appFolder = path.join(root, 'src') + path.sep;
  const isChecked = (fileName: string) => path.resolve(fileName).startsWith(appFolder);
  // The service worker holds no class; every other file of the app, the tests and the tools is in
  // this one program, so a member used only by a test counts as used.
  const unused = findUnusedMembers(projectProgram(path.join(root, 'tsconfig.json')), isChecked);
  for (const { file, line, member } of unused) {
    console.error(`${path.relative(root, file)}:${line}: ${member} is never used`);
  }
  if (unused.length > 0) process.exitCode = 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
