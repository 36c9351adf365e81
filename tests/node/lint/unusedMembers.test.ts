/*
 * Tries the search for unused class members on small programs whose files exist only in memory.
 * Each test gives file names and texts; these become a real TypeScript program, so uses are found
 * through types and not by matching names. The results are cut down to a path from the root, a
 * line and a member before they are compared.
 */
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { findUnusedMembers } from '../../../tools/lint/unusedMembers.ts';

const root = path.resolve('/fixture');

/** A program over files held in memory, with only the language's own library. */
function programOf(files: Record<string, string>): ts.Program {
  const options: ts.CompilerOptions = {
    target: ts.ScriptTarget.ES2022,
    lib: ['lib.es2022.d.ts'],
    types: [],
    strict: true,
    noEmit: true,
    allowImportingTsExtensions: true,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
  };
  const texts = new Map(Object.entries(files).map(([name, text]) => [path.join(root, name), text]));
  const host = ts.createCompilerHost(options);
  // The copy keeps the host's first functions. The replacements below call them for files not held
  // in memory, such as the standard library, and through host itself they would call themselves
  // without end.
  const base = { ...host };
  host.fileExists = (name) => texts.has(name) || base.fileExists(name);
  host.readFile = (name) => texts.get(name) ?? base.readFile(name);
  // Module resolution may skip a folder reported as absent, so folders under the made-up root must
  // be said to exist.
  host.directoryExists = (name) => name.startsWith(root) || (base.directoryExists?.(name) ?? false);
  // The names have no place on disk to be resolved to and must stay equal to the keys of texts.
  host.realpath = (name) => name;
  host.getSourceFile = (name, version) => {
    const text = texts.get(name);
    return text === undefined
      ? base.getSourceFile(name, version)
      : ts.createSourceFile(name, text, version, true);
  };
  // Files under tests are in the program as well, so a use there counts, although only classes
  // under src are judged.
  return ts.createProgram([...texts.keys()], options, host);
}

const inApp = (fileName: string) => fileName.startsWith(path.join(root, 'src'));
const unusedIn = (files: Record<string, string>) =>
  findUnusedMembers(programOf(files), inApp).map(({ file, line, member }) => ({
    file: path.relative(root, file),
    line,
    member,
  }));

describe('the check for class members nothing uses', () => {
  it('finds the one member that nothing refers to, and no other', () => {
    // Each member but one is reached in its own way: shared through the base class, doubled by
    // taking the object apart, now through a type that merely has the same shape, the iterator by
    // a spread, and tally by a quoted name in a test.
    const unused = unusedIn({
      'src/keeper.ts': `
        interface Clock { now(): number }
        export class Base { shared(): void {} }
        export class Keeper extends Base implements Clock {
          count = 0;
          private last = 0;
          #kept = 1;
          now(): number { return this.#kept; }
          override shared(): void {}
          get doubled(): number { return this.count * 2; }
          add(): void { this.count += 1; }
          tally(): number { return this.last; }
          forgotten(): void {}
          [Symbol.iterator](): Iterator<number> { return [this.count][Symbol.iterator](); }
        }
      `,
      'src/use.ts': `
        import { type Base, Keeper } from './keeper.ts';
        const keeper = new Keeper();
        const base: Base = keeper;
        base.shared();
        keeper.add();
        const { doubled } = keeper;
        const clock: { now(): number } = keeper;
        export const seen = [doubled, clock.now(), [...keeper]];
      `,
      'tests/keeper.test.ts': `
        import { Keeper } from '../src/keeper.ts';
        export const counted = new Keeper()['tally']();
      `,
    });
    expect(unused).toEqual([{ file: 'src/keeper.ts', line: 13, member: 'Keeper.forgotten' }]);
  });

  it('counts a member of a class outside the app as none of its business', () => {
    const unused = unusedIn({
      'tools/helper.ts': 'export class Helper { neverCalled(): void {} }',
      'src/view.ts': 'export class View { shown = true; }\nexport const v = new View().shown;',
    });
    expect(unused).toEqual([]);
  });

  it('tells a member used only through a union of two classes from one used by neither', () => {
    const unused = unusedIn({
      'src/screens.ts': `
        export class A { close(): void {} open(): void {} }
        export class B { close(): void {} open(): void {} }
        export const closeAny = (screen: A | B) => screen.close();
        export const openB = (screen: B) => screen.open();
      `,
    });
    // Closing a screen of type A | B uses close in both classes. Only B is opened by name of its
    // type, which leaves A.open.
    expect(unused.map(({ member }) => member)).toEqual(['A.open']);
  });
});
