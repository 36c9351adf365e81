/*
 * Runs the layer check over a small app held as text, then turns its report into messages. The
 * file texts and the rules are made for one another: nearly every finding below comes from a
 * particular import, and other imports are there to show what must not be found. The report is
 * made once and read by all the tests but the last part, which checks a smaller app that keeps its
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { checkLayers, type LayerRules, layerFaults } from '../../../tools/lint/layers.ts';

/**
 * Layers run from the highest to the lowest, and a file may import from its own layer or a lower
 * one. The first exception matches a real import in base/clock.ts; the second names a file that
 * does not exist, to give a stale one.
 */
const rules: LayerRules = {
  layers: [['main.ts'], ['screens'], ['Context.ts', 'parts'], ['base', 'extra']],
  exceptions: [
    { from: 'base/clock.ts', to: 'parts', reason: 'the clock is told its owner' },
    { from: 'base/gone.ts', to: 'screens', reason: 'no longer needed' },
  ],
  registry: { file: 'Context.ts', name: 'Context', readers: ['main.ts'] },
};

const files = new Map(
  Object.entries({
    'main.ts': `import './styles/app.css';
      import { Context } from './Context.ts';
      import { Menu } from './screens/Menu.ts';
      Context.menu = new Menu(Context.size);`,
    'Context.ts': `import type { Menu } from './screens/Menu.ts';
      export const Context: { menu?: Menu; size: number } = { size: 1 };`,
    'screens/Menu.ts': `import { Context as Ctx, type Size } from '../Context.ts';
      import { part } from '../parts/part.ts';
      export class Menu { constructor(readonly size: Size) { part(Ctx.size + Ctx.size); } }`,
    'screens/Title.ts': `export { title } from './title.ts';
      export const later = () => import('../base/clock.ts');`,
    'parts/part.ts': `import { tick } from '../base/clock.ts';
      import type { Menu } from '../screens/Menu.ts';
      export function part(n: number, menu?: Menu) { tick(n); }`,
    'parts/side.ts': `import { other } from '../peers/other.ts';
      export const side = other;`,
    'peers/other.ts': `import { side } from '../parts/side.ts';
      export const other = 1; void side;`,
    'base/clock.ts': `import { part } from '../parts/part.ts';
      import { shared } from 'some-package';
      export function tick(n: number) { void part; void shared; void n; }`,
    'extra/up.ts': `import { type Menu } from '../screens/Menu.ts';
      export { type Size } from '../Context.ts';
      import { Menu as Run } from '../screens/Menu.ts';
      export type M = Menu; void Run;`,
  }),
);

describe('the check of the layers', () => {
  const report = checkLayers(files, rules);

  it('finds the imports that point up at run time, and not those that bring in only types', () => {
    expect(report.upward).toEqual([{ from: 'extra/up.ts', to: 'screens/Menu.ts' }]);
  });

  it('finds units that import one another, leaving out the excepted import', () => {
    // parts/side.ts and peers/other.ts import each other. parts and base do too, but the import
    // from base/clock.ts is excepted, which breaks that circle.
    expect(report.cycles).toEqual([['parts', 'peers']]);
  });

  it('names units no layer holds, the registry importers with their reads, and stale exceptions', () => {
    // No file of styles is in the map; the unit is known only from the stylesheet that main.ts
    // imports.
    expect(report.unplaced).toEqual(['peers', 'styles']);
    // Passing on a type makes extra/up.ts an importer with 0 reads. In screens/Menu.ts the 2 reads
    // go through the other name, Ctx.
    expect(report.registryImporters).toEqual([
      { file: 'extra/up.ts', reads: 0 },
      { file: 'main.ts', reads: 2 },
      { file: 'screens/Menu.ts', reads: 2 },
    ]);
    expect(report.staleExceptions).toEqual([{ from: 'base/gone.ts', to: 'screens' }]);
  });

  it('turns each finding into one fault, and none for an app that keeps the rules', () => {
    expect(layerFaults(report, rules)).toEqual([
      'extra/up.ts imports screens/Menu.ts, from a higher layer',
      'parts, peers import one another in a cycle',
      'peers is in no layer',
      'styles is in no layer',
      'extra/up.ts imports Context.ts, which only its readers may',
      'screens/Menu.ts imports Context.ts, which only its readers may',
      'base/gone.ts no longer imports screens: drop it',
    ]);
    const kept = new Map(
      [...files].filter(([file]) => file === 'main.ts' || file === 'Context.ts'),
    );
    // styles gets a layer because main.ts still imports it, and the exceptions go because
    // base/clock.ts is no longer there to use one.
    const keptRules = { ...rules, layers: [...rules.layers, ['styles']], exceptions: [] };
    expect(layerFaults(checkLayers(kept, keptRules), keptRules)).toEqual([]);
  });
});
