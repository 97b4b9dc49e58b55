import { beforeAll, describe, expect, it } from 'vitest';
import { build, parseSync, type Rolldown } from 'vite';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

type Chunk = Rolldown.OutputChunk;

/** The app's own build, as a release makes it (with the end-to-end settings), kept in memory. */
async function appBuild(): Promise<{ chunks: Chunk[]; html: string }> {
  const output = (await build({
    configFile: 'vite.config.ts',
    mode: 'e2e',
    logLevel: 'silent',
    build: { write: false },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const files = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output);
  const html = files.find((file) => file.fileName === 'index.html');
  if (html?.type !== 'asset') throw new Error('The build wrote no index.html');
  return { chunks: files.filter((file) => file.type === 'chunk'), html: String(html.source) };
}

let chunks: Chunk[] = [];
let html = '';
beforeAll(async () => {
  ({ chunks, html } = await appBuild());
}, 120_000);

const holding = (file: string) => {
  const chunk = chunks.find((c) => c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(`/${file}`)));
  if (!chunk) throw new Error(`No chunk holds ${file}`);
  return chunk;
};
const entry = () => chunks.find((c) => c.isEntry)!;

/** The chunks that loading `file` fetches at once, beyond those the entry already has. */
function fetchedWith(file: string): Set<Chunk> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const loaded = new Set<Chunk>();
  const visit = (chunk: Chunk | undefined) => {
    if (!chunk || loaded.has(chunk)) return;
    loaded.add(chunk);
    chunk.imports.forEach((name) => visit(byName.get(name)));
  };
  visit(entry());
  const before = new Set(loaded);
  visit(holding(file));
  return new Set([...loaded].filter((chunk) => !before.has(chunk)));
}

/** The module of the installed '@ionic/core/components' that provides its export `name`. */
function ionicPiece(name: string): string {
  const index = createRequire(import.meta.url).resolve('@ionic/core/components');
  const { module } = parseSync(index, readFileSync(index, 'utf8'));
  const entries = module.staticExports.flatMap((statement) => statement.entries);
  const from = entries.find((e) => e.exportName.name === name)?.moduleRequest?.value;
  if (from === undefined) throw new Error(`'@ionic/core/components' no longer passes on ${name}`);
  return `@ionic/core/components/${from.replace(/^\.\//, '')}`;
}

describe("the start-up's chunks", () => {
  it('fetch the start-up code as one chunk beside the entry', () => {
    const start = holding('src/app/splashFlow.ts');
    expect(start.isEntry).toBe(false);
    for (const file of [
      'src/ui/navigation/QueryPage.tsx',
      'node_modules/@capacitor/preferences/dist/esm/web.js',
      'node_modules/@aparajita/capacitor-secure-storage/dist/esm/web.js',
    ])
      expect(holding(file).fileName).toBe(start.fileName);
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${start.fileName}">`);
  });

  it('keep the main screen and its reads out of what the login screen fetches', () => {
    const main = [holding('src/home/TabBarLayout.tsx'), holding('src/home/homeLoads.ts')];
    const login = fetchedWith('src/account/LoginVC.tsx');
    expect(main.filter((chunk) => login.has(chunk)).map((c) => c.fileName)).toEqual([]);
    expect(main.map((chunk) => html.includes(chunk.fileName))).toEqual([false, false]);
  });

  it('fetch the root view as one chunk beside the entry, which the start-up never waits for', () => {
    const root = holding('src/app/rootView.tsx');
    expect(root.isEntry).toBe(false);
    for (const part of ['/node_modules/react-dom/', '/node_modules/@ionic/react/'])
      expect(chunks.find((c) => c.moduleIds.some((id) => id.includes(part)))?.fileName, part).toBe(
        root.fileName,
      );
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${root.fileName}">`);
    // Whatever loading the start-up fetches, it runs before the start-up's own code.
    expect([...fetchedWith('src/app/splashFlow.ts')].map((c) => c.fileName)).not.toContain(root.fileName);
    expect(holding('src/main.tsx').isEntry).toBe(true);
  });

  it('keep what only later screens run out of what the login screen fetches, but for what it asks for', () => {
    const login = new Set([
      entry(),
      ...['src/app/splashFlow.ts', 'src/app/rootView.tsx', 'src/account/LoginVC.tsx'].flatMap((file) => [
        ...fetchedWith(file),
      ]),
    ]);
    // Packages pass these on from their index, and the login screen uses none of them: the news
    // list's paged reads, the side menu's controller and the iOS page transition.
    const later = [
      '@tanstack/query-core/build/modern/infiniteQueryObserver.js',
      ionicPiece('menuController'),
      ionicPiece('iosTransitionAnimation'),
    ];
    expect(later.filter((file) => login.has(holding(file)))).toEqual([]);
    // The page frame asks for its swipe-back gesture as it starts: it comes with the root view.
    expect(holding(ionicPiece('createGesture')).fileName).toBe(holding('src/app/rootView.tsx').fileName);
  });

  it('put the home tab in fewer chunks without moving any of its code into the entry', () => {
    const home = fetchedWith('src/home/TabBarLayout.tsx');
    expect(holding('src/core/chat/DependencyInjection.ts').fileName).toBe(
      holding('src/home/TabBarLayout.tsx').fileName,
    );
    // The date picker is a lazy screen's and the web database engine comes after the home tab.
    const outOfStart = ['ion-datetime.js', 'jeep-sqlite.js', 'src/core/database/AppDatabase.ts'];
    for (const file of outOfStart) {
      const chunk = holding(file);
      expect(chunk.isEntry, file).toBe(false);
      expect(home.has(chunk), file).toBe(false);
    }
  });

  it("ask the browser to compile a signed-in member's way to the home tab at once, and nothing else", () => {
    const hinted = new Set(chunks.filter((c) => c.code.startsWith('//# allFunctionsCalledOnLoad\n')));
    const way = [
      'src/app/splashFlow.ts',
      'src/app/rootView.tsx',
      'src/home/homeLoads.ts',
      'src/home/TabBarLayout.tsx',
    ].flatMap((file) => [...fetchedWith(file)]);
    expect([entry(), ...way].filter((chunk) => !hinted.has(chunk)).map((c) => c.fileName)).toEqual([]);
    // The login screen's own code, a lazy screen's and the web database engine are compiled as they run.
    for (const file of ['src/account/LoginVC.tsx', 'ion-datetime.js', 'jeep-sqlite.js'])
      expect(hinted.has(holding(file)), file).toBe(false);
  });
});
