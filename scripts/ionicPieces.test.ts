/*
 * Builds tiny entries in memory with the app's own Ionic plugin and tree-shaking settings, then
 * searches the resulting code for the descriptions of Ionic's custom elements. An entry that uses
 * only a button must carry none of the four listed elements, and each of those must come along
 * once its wrapper is used.
 */
import { describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { ionicComponentModules, ionicTreeshake } from '../vite.config';

const ENTRY = '/kelmora-ionic-entry.js';

/** The code of a build, with the app's Ionic plugin and tree shaking, of an entry holding `code`. */
async function bundled(code: string): Promise<string> {
  const output = (await build({
    configFile: false,
    root: process.cwd(),
    logLevel: 'silent',
    plugins: [
      {
        name: 'entry',
        // The entry exists only here, not on disk. Null hands any other module on to the next
        // resolver.
        resolveId: (source) => (source === ENTRY ? ENTRY : null),
        load: (id) => (id === ENTRY ? code : null),
      },
      ionicComponentModules(),
    ],
    build: {
      write: false,
      minify: false,
      rolldownOptions: { input: ENTRY, treeshake: ionicTreeshake },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const outputs = Array.isArray(output) ? output : [output];
  return outputs
    .flatMap((o) => o.output)
    .map((chunk) => (chunk.type === 'chunk' ? chunk.code : ''))
    .join('\n');
}

/** The custom element's own description (its flags, tag and members), which its module registers. */
const element = (tag: string) => new RegExp(`\\[\\s*\\d+,\\s*["']${tag}["'],`);

const ELEMENTS = {
  IonBackButton: 'ion-back-button',
  IonTabBar: 'ion-tab-bar',
  IonTabButton: 'ion-tab-button',
  IonRouterOutlet: 'ion-router-outlet',
};

describe("the app's build of '@ionic/react'", () => {
  it('leaves out the wrappers of the library nobody renders', async () => {
    // The assignment to `globalThis` is a side effect, so tree shaking can't drop the import as
    // unused.
    const code = await bundled("import { IonButton } from '@ionic/react';\nglobalThis.shown = IonButton;\n");
    // Finding the button proves that the pattern matches real output; otherwise the empty list
    // below would prove nothing.
    expect(element('ion-button').test(code)).toBe(true);
    expect(Object.values(ELEMENTS).filter((tag) => element(tag).test(code))).toEqual([]);
  }, 60_000);

  it.each(Object.entries(ELEMENTS))(
    'keeps %s, and its element, where it is rendered',
    async (name, tag) => {
      const code = await bundled(`import { ${name} } from '@ionic/react';\nglobalThis.shown = ${name};\n`);
      expect(element(tag).test(code)).toBe(true);
    },
    60_000,
  );
});
