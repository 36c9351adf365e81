import { Ajv, type ErrorObject, type Schema } from 'ajv';
import { isMap, isScalar, isSeq, LineCounter, type Node, parseDocument } from 'yaml';
import { closest } from './suggest.ts';

/** Where a value stands in a content file: map keys and list positions (from 0). */
export type Path = ReadonlyArray<string | number>;

/** One fault of a content file, as every content check reports it. */
export interface ContentProblem {
  file: string;
  /** The line (from 1) of the value at fault, or of the nearest part of the file that holds it. */
  line: number;
  /** Where in the file, in the words of its kind: `page 3, template`, `characters[1].pose`. */
  field: string;
  /** What is wrong and what is allowed. */
  message: string;
}

export function formatProblem(p: ContentProblem): string {
  return `${p.file}, line ${p.line}, ${p.field}: ${p.message}`;
}

/** A fault found at a place in the data, before it is named in the words of its file's kind. */
export interface Fault {
  path: Path;
  message: string;
}

export interface YamlFile {
  /** The file's data, or undefined when it is no valid YAML. */
  data: unknown;
  /** YAML syntax faults, each with its line. */
  syntax: Array<{ line: number; message: string }>;
  lineOf(path: Path): number;
}

/** Reads a YAML text, keeping where each value stands so that faults can name their line. */
export function readYaml(text: string): YamlFile {
  const counter = new LineCounter();
  const doc = parseDocument(text, { lineCounter: counter });
  const syntax = doc.errors.map((e) => ({
    line: e.linePos?.[0].line ?? 1,
    message: e.message.split('\n')[0] ?? e.message,
  }));
  const lineOf = (path: Path): number => {
    let node: unknown = doc.contents;
    let offset = (node as Node | null)?.range?.[0] ?? 0;
    for (const key of path) {
      if (isMap(node)) {
        const pair = node.items.find((p) => (isScalar(p.key) ? p.key.value : p.key) === key);
        if (!pair) break;
        offset = (pair.key as Node | null)?.range?.[0] ?? offset;
        node = pair.value;
      } else if (isSeq(node) && typeof key === 'number' && node.items[key]) {
        node = node.items[key];
        offset = (node as Node).range?.[0] ?? offset;
      } else break;
    }
    return counter.linePos(offset).line;
  };
  return { data: syntax.length > 0 ? undefined : doc.toJS(), syntax, lineOf };
}

// Two words a schema may carry for authors: `message` says what a rule allows, `word` names
// what an enum lists ("pose", "prop").
const ajv = new Ajv({ allErrors: true, verbose: true, strict: true, allowUnionTypes: true });
ajv.addVocabulary(['message', 'word']);

const TYPE_WORDS: Record<string, string> = {
  string: 'a text',
  boolean: 'true or false',
  integer: 'a whole number',
  number: 'a number',
  array: 'a list',
  object: 'a mapping of fields',
};

interface SchemaNode {
  message?: string;
  word?: string;
  enum?: readonly unknown[];
  properties?: Record<string, SchemaNode>;
}

function valueAt(data: unknown, path: Path): unknown {
  let value = data;
  for (const key of path) value = (value as Record<string | number, unknown> | undefined)?.[key];
  return value;
}

/** The message for a word that is not one of a list's, with the nearest word when one is close. */
export const unknownWord = (word: string, value: unknown, list: readonly unknown[]): string =>
  `unknown ${word} ${JSON.stringify(value)}${
    typeof value === 'string' ? closest(value, list.map(String)) : ''
  }; use one of: ${list.join(', ')}`;

function faultOf(e: ErrorObject, data: unknown): Fault {
  const at: Path = e.instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'))
    .map((s) => (/^\d+$/.test(s) ? Number(s) : s));
  const node = (e.parentSchema ?? {}) as SchemaNode;
  const value = valueAt(data, at);
  switch (e.keyword) {
    case 'additionalProperties': {
      const key = String(e.params.additionalProperty);
      const fields = Object.keys(node.properties ?? {});
      return {
        path: [...at, key],
        message: `unknown field${closest(key, fields)}; fields are ${fields.join(', ')}`,
      };
    }
    case 'required': {
      const key = String(e.params.missingProperty);
      const field = node.properties?.[key] ?? {};
      const allowed = field.enum ? `; use one of: ${field.enum.join(', ')}` : '';
      return { path: [...at, key], message: field.message ?? `missing${allowed}` };
    }
    case 'enum':
      return { path: at, message: unknownWord(node.word ?? 'value', value, node.enum ?? []) };
  }
  if (node.message) return { path: at, message: node.message.replace('{value}', String(value)) };
  switch (e.keyword) {
    case 'type': {
      const types = [e.params.type].flat() as string[];
      return { path: at, message: `must be ${types.map((t) => TYPE_WORDS[t] ?? t).join(' or ')}` };
    }
    case 'maxLength':
      return {
        path: at,
        message: `${[...String(value)].length} characters; at most ${e.params.limit}`,
      };
    default:
      return { path: at, message: e.message ?? 'is not allowed here' };
  }
}

/**
 * Checks data against a schema and says each fault once, at the deepest place it is found.
 * A branch the data did not take (`if`) adds nothing of its own.
 */
export function schemaCheck(schema: Schema): (data: unknown) => Fault[] {
  const validate = ajv.compile(schema);
  return (data) => {
    if (validate(data)) return [];
    const seen = new Set<string>();
    const faults: Fault[] = [];
    for (const e of validate.errors ?? []) {
      if (e.keyword === 'if') continue;
      const fault = faultOf(e, data);
      const key = JSON.stringify(fault.path);
      if (seen.has(key)) continue;
      seen.add(key);
      faults.push(fault);
    }
    return faults;
  };
}

/** A list of enum words as a schema, naming what the words are in messages. */
export const oneOf = (word: string, list: readonly string[]) => ({ enum: [...list], word });
