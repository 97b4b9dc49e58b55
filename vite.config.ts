import {
  defineConfig,
  loadEnv,
  parseSync,
  type BuildEnvironmentOptions,
  type Plugin,
  type Rolldown,
} from 'vite';
import { init as lexerReady, parse as lexImports } from 'es-module-lexer';
import react from '@vitejs/plugin-react';
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { releaseSettingsCheck } from './scripts/releaseSettings';

// The SQLite plugin's web build loads sql.js's wasm from /assets: keep it the installed one.
function sqlWasm(): Plugin {
  const from = 'node_modules/sql.js/dist/sql-wasm.wasm';
  const to = 'public/assets/sql-wasm.wasm';
  return {
    name: 'sql-wasm',
    buildStart() {
      if (!existsSync(to) || !readFileSync(from).equals(readFileSync(to))) copyFileSync(from, to);
    },
  };
}

const PIECE_PREFIX = 'ionic-react-piece:';
/** Module-private helpers of '@ionic/react' are exported under this prefix for its pieces. */
const INTERNAL_PREFIX = '__kelmoraPiece_';

interface IonicReactPieces {
  file: string;
  /** The module of each component wrapper and hook that stands on its own, by its export name. */
  modules: Map<string, string>;
  /** The module-private helpers those modules take from '@ionic/react'. */
  internals: Set<string>;
}

/**
 * Cuts the installed '@ionic/react' into pieces: each component wrapper and overlay hook as a module
 * of its own, holding the library's own statement and importing what it names, from the library's
 * own imports or from '@ionic/react' itself (so contexts and helpers stay one instance).
 */
function ionicReactPieces(): IonicReactPieces {
  const file = createRequire(import.meta.url).resolve('@ionic/react');
  const code = readFileSync(file, 'utf8');
  const imported = new Map<string, string>();
  for (const [, clause, from] of code.matchAll(/^import (.+) from '([^']+)';$/gm)) {
    const named = /\{([^}]*)\}/.exec(clause)?.[1] ?? '';
    const byDefault = clause
      .replace(/\{[^}]*\}/, '')
      .replace(/,\s*$/, '')
      .trim();
    if (byDefault) imported.set(byDefault, `import ${byDefault} from '${from}';`);
    for (const binding of named.split(',').map((s) => s.trim())) {
      if (binding) imported.set(binding.split(/\s+as\s+/).pop()!, `import { ${binding} } from '${from}';`);
    }
  }
  const declared = new Set([...code.matchAll(/^(?:const|let|class|function) ([\w$]+)/gm)].map((m) => m[1]));
  const statements = [
    ...code.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm),
    ...code.matchAll(
      /^const (Ion\w+) = \/\*@__PURE__\*\/ (?:createRoutingComponent|createInlineOverlayComponent)\(.*\);$/gm,
    ),
    ...code.matchAll(/^function (useIon\w+)\(.*\) \{\n[\s\S]*?\n\}$/gm),
  ];
  const modules = new Map<string, string>();
  const internals = new Set<string>();
  for (const [statement, name] of statements) {
    // Every name the statement could refer to; strings, comments, object keys and properties name nothing.
    const text = statement.replace(/'[^'\n]*'|"[^"\n]*"|\/\/.*$/gm, '').replaceAll('...', ' ');
    const words = [...text.matchAll(/(?<![\w$.])[A-Za-z_$][\w$]*(?![\w$]*:)/g)].map((m) => m[0]);
    const imports = new Set<string>();
    for (const word of new Set(words)) {
      if (word === name) continue;
      if (imported.has(word)) imports.add(imported.get(word)!);
      else if (declared.has(word)) {
        internals.add(word);
        imports.add(`import { ${INTERNAL_PREFIX}${word} as ${word} } from '@ionic/react';`);
      }
    }
    modules.set(name, [...imports, `export ${statement}`].join('\n'));
  }
  return { file, modules, internals };
}

/**
 * The library's own wrappers that are not cut into pieces (tabs, tab bar, back button, router outlet)
 * are classes extending `React.Component` and `React.memo`/`createForwardRef` results, which the
 * bundler keeps, as reading a property or calling a function might do something. Extending the
 * imported class itself and marking those calls pure lets every one nobody renders drop out, and
 * with it the custom element it defines.
 */
function droppableWhenUnused(code: string): string {
  const base = /\bextends React\.(Pure)?Component\b/g;
  if (!/^import React, \{/m.test(code)) throw new Error("'@ionic/react' no longer imports React by default");
  return code
    .replace(
      /^import React, \{/m,
      'import React, { Component as ReactComponent$, PureComponent as ReactPureComponent$,',
    )
    .replace(base, (_, pure: string | undefined) => `extends React${pure ?? ''}Component$`)
    .replace(/^(const [\w$]+ = )((?:createForwardRef|React\.memo)\()/gm, '$1/*@__PURE__*/ $2');
}

/**
 * '@ionic/react' is one module holding a wrapper for every Ionic component, and each wrapper defines
 * its custom element as the module runs. So every component a lazy screen uses would load, and
 * register, with the first screen. In the build, each wrapper and overlay hook the app imports comes
 * from its own piece of the library instead, so it loads with the screens that use it.
 */
export function ionicComponentModules(): Plugin {
  let pieces: IonicReactPieces | undefined;
  const load = () => (pieces ??= ionicReactPieces());
  return {
    name: 'ionic-component-modules',
    apply: 'build',
    enforce: 'post',
    resolveId(source) {
      return source.startsWith(PIECE_PREFIX) ? `\0${source}` : null;
    },
    load(id) {
      return id.startsWith(`\0${PIECE_PREFIX}`)
        ? load().modules.get(id.slice(PIECE_PREFIX.length + 1))
        : null;
    },
    transform(code, id) {
      const { file, modules, internals } = load();
      if (id.split('?')[0] === file) {
        const exports = [...internals].map((name) => `${name} as ${INTERNAL_PREFIX}${name}`);
        return { code: `${droppableWhenUnused(code)}\nexport { ${exports.join(', ')} };\n`, map: null };
      }
      if (id.includes('/node_modules/') || id.startsWith('\0') || !code.includes('@ionic/react')) return null;
      const rewritten = code.replace(
        /import\s*\{([^}]*)\}\s*from\s*(["'])@ionic\/react\2;?/g,
        (whole, names: string) => {
          const kept: string[] = [];
          const own: string[] = [];
          for (const entry of names.split(',').map((s) => s.trim())) {
            if (!entry) continue;
            const name = entry.split(/\s+as\s+/)[0];
            if (modules.has(name)) own.push(`import { ${entry} } from '${PIECE_PREFIX}${name}';`);
            else kept.push(entry);
          }
          if (own.length === 0) return whole;
          return [
            ...(kept.length ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : []),
            ...own,
          ].join('\n');
        },
      );
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}

/**
 * Ionic's component modules are free of side effects (their own package.json says so, but the
 * bundler reads '@ionic/core's, which says nothing), so the components nobody renders drop out.
 * Style sheets always keep their effect.
 */
export const ionicTreeshake: NonNullable<BuildEnvironmentOptions['rolldownOptions']>['treeshake'] = {
  moduleSideEffects: [
    { test: /\.css$/, sideEffects: true },
    { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/, sideEffects: false },
  ],
};

/** Every origin the build's settings name: each http(s) or ws(s) address, and each scheme-and-host pair. */
function settingOrigins(env: Record<string, string>): { origins: Set<string>; sockets: Set<string> } {
  const origins = new Set<string>();
  const sockets = new Set<string>();
  const add = (name: string, value: string) => {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return;
    }
    if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) || url.host === '') return;
    origins.add(url.origin);
    // A socket.io address is reached over http(s) first and then upgraded to ws(s).
    if (name.includes('SOCKET')) sockets.add(url.origin.replace(/^http/, 'ws'));
  };
  for (const [name, value] of Object.entries(env)) {
    add(name, value);
    // "X_SCHEME" goes with "X_HOST", "X_SCHEME_TEST" with "X_HOST_TEST".
    const pair = /_SCHEME(_TEST)?$/.test(name) ? name.replace(/_SCHEME(_TEST)?$/, '_HOST$1') : undefined;
    const host = pair === undefined ? undefined : env[pair];
    if (host) add(name, `${value}://${host}`);
  }
  return { origins, sockets };
}

/**
 * The Content-Security-Policy of a release (or end-to-end) build, derived from its settings so that a
 * new back-end setting is covered without touching this: scripts only from the app (plus the
 * WebAssembly of the local database), no plugins, requests and frames only to the configured hosts
 * (and to the page's own blob: URLs, through which a picked file is read before it goes up),
 * pictures over https (and from the configured hosts, which are plain http in the e2e build).
 * Styles allow inline ones: Ionic's components set theirs at run time.
 */
export function contentSecurityPolicy(env: Record<string, string>): string {
  const { origins, sockets } = settingOrigins(env);
  const hosts = [...origins].sort();
  const plainHosts = hosts.filter((origin) => origin.startsWith('http:'));
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['connect-src', ["'self'", 'blob:', ...hosts, ...[...sockets].sort()]],
    ['img-src', ["'self'", 'https:', 'data:', 'blob:', ...plainHosts]],
    ['media-src', ["'self'", 'blob:', ...hosts]],
    ['frame-src', ["'self'", ...hosts]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['worker-src', ["'self'", 'blob:']],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * Puts the policy in index.html of the production and e2e builds (the dev server's reload needs none),
 * right after the character set, which must stay within the page's first bytes.
 */
function contentSecurityPolicyTag(mode: string): Plugin {
  // The settings as this build reads them, from whichever env directory it was given.
  let envDir: string | false = process.cwd();
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      envDir = config.envDir;
    },
    transformIndexHtml(html) {
      if (mode !== 'production' && mode !== 'e2e') return html;
      const env = envDir === false ? {} : loadEnv(mode, envDir, 'VITE_');
      const policy = contentSecurityPolicy(env).replaceAll("'", '&#39;');
      const charset = /<meta charset="UTF-8" \/>\n?/;
      if (!charset.test(html)) throw new Error('index.html lost its <meta charset="UTF-8" />');
      return html.replace(
        charset,
        (tag) => `${tag}    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n`,
      );
    },
  };
}

const SPLASH_STYLES = '<!-- splash styles -->';

/**
 * Puts the splash screen's style sheet into index.html itself, so the page paints the very same
 * splash before any script or other style sheet has loaded.
 */
function splashStyles(): Plugin {
  return {
    name: 'splash-styles',
    transformIndexHtml(html) {
      if (!html.includes(SPLASH_STYLES)) throw new Error(`index.html lost its ${SPLASH_STYLES}`);
      const css = readFileSync('src/app/SplashScreen.css', 'utf8');
      return html.replace(SPLASH_STYLES, `<style>\n${css}</style>`);
    },
  };
}

/**
 * The code the start-up runs right after the entry: the splash's own start-up and the query cache's
 * page wrapper, and the browser's code of the stores and of the connection check the start-up reads
 * before it decides (a phone's own plugins never ask for these). Login and main screen alike start
 * here, so it goes down as one chunk beside the entry.
 */
const START_MODULES = [
  'src/app/splashFlow.ts',
  'src/ui/navigation/QueryPage.tsx',
  'node_modules/@aparajita/capacitor-secure-storage/dist/esm/web.js',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'node_modules/@capacitor/network/dist/esm/web.js',
];

/**
 * The root view's code: React's renderer, Ionic's wrappers, the navigator and the splash screen, and
 * the busy overlay any screen may ask for at once. The start-up needs none of it, so it goes down as
 * one chunk beside the entry and is taken in once the start-up has read what it decides on.
 */
const ROOT_VIEW_MODULES = ['src/app/rootView.tsx', 'src/ui/progressOverlay.ts'];

/**
 * What a stored sign-in loads in turn after the start-up, each as one chunk: the home tab's reads,
 * sent once the tokens are fresh, and then the main screen (with the chat's services it waits for).
 * Code the login screen (or the screens it leads to, or a framework piece it may load) needs too
 * stays apart, so a fresh phone never fetches the main screen before its login screen is up.
 */
const MAIN_SCREEN_GROUPS: { name: string; modules: string[] }[] = [
  { name: 'homeLoads', modules: ['src/home/homeLoads.ts'] },
  { name: 'TabBarLayout', modules: ['src/home/TabBarLayout.tsx', 'src/core/chat/DependencyInjection.ts'] },
];

/** The screen a phone without a stored sign-in shows after the splash. */
const LOGIN_MODULES = ['src/account/LoginVC.tsx'];

type ChunkingContext = Parameters<
  Extract<Rolldown.CodeSplittingGroup['name'], (...args: never[]) => unknown>
>[1];

const isModule = (id: string, file: string) => id.replaceAll('\\', '/').endsWith(`/${file}`);

/** What the bundler tells of a build's modules before it plans the chunks. */
interface BuildModules {
  /** Every module the build keeps. */
  kept: Set<string>;
  /** The modules the entry itself holds: what it runs before anything else. */
  initial: Set<string>;
  /** Each module's code as the build read it, and the module each of its static imports names. */
  read: Map<string, { code: string; resolved: Map<string, string> }>;
}

/** Any name a module exports: what a namespace import, a bare import or an unread module takes. */
const ALL = '*';

/** Which names a module takes from the modules it imports, and which of them it passes on. */
interface ModuleLinks {
  /** By imported module: the names taken from it (`ALL` for all of them). */
  takes: Map<string, Set<string>>;
  /** By exported name: the imported module and its own name for what this module passes on as it. */
  passes: Map<string, [string, string]>;
  /** The modules every name of which (but the default) this module passes on. */
  passesAll: string[];
}

/**
 * Reads a module's import and export statements. `undefined` when any of them names a module the
 * build did not record, as then what it takes from where is not known.
 */
function moduleLinks(id: string, read: BuildModules['read']): ModuleLinks | undefined {
  const source = read.get(id);
  if (!source) return undefined;
  const parsed = parseSync(id, source.code, { lang: 'js' });
  if (parsed.errors.length > 0) return undefined;
  const links: ModuleLinks = { takes: new Map(), passes: new Map(), passesAll: [] };
  const bindings = new Map<string, [string, string]>();
  let known = true;
  const take = (request: string, name: string) => {
    const from = source.resolved.get(request);
    if (from === undefined) known = false;
    else {
      const names = links.takes.get(from) ?? new Set<string>();
      links.takes.set(from, names.add(name));
    }
    return from;
  };
  for (const { moduleRequest, entries } of parsed.module.staticImports) {
    if (entries.length === 0) take(moduleRequest.value, ALL);
    for (const { importName, localName, isType } of entries) {
      if (isType) continue;
      const name =
        importName.kind === 'Name' ? importName.name! : importName.kind === 'Default' ? 'default' : ALL;
      const from = take(moduleRequest.value, name);
      if (from !== undefined) bindings.set(localName.value, [from, name]);
    }
  }
  for (const { entries } of parsed.module.staticExports) {
    for (const { moduleRequest, importName, exportName, localName, isType } of entries) {
      if (isType) continue;
      if (moduleRequest === null) {
        const bound = localName.name === null ? undefined : bindings.get(localName.name);
        if (bound && exportName.name !== null) links.passes.set(exportName.name, bound);
        continue;
      }
      const from = take(moduleRequest.value, importName.kind === 'Name' ? importName.name! : ALL);
      if (from === undefined) continue;
      if (importName.kind === 'AllButDefault') links.passesAll.push(from);
      else if (exportName.name !== null)
        links.passes.set(exportName.name, [from, importName.kind === 'Name' ? importName.name! : ALL]);
    }
  }
  return known ? links : undefined;
}

/**
 * Which of the start-up's chunks each kept module goes in, if any. The start-up's code goes with
 * it (everything else loads after it); the main screen's goes with the first of its chunks that
 * needs it, unless the start-up or the login screen may load it too. Each chunk so holds all it
 * imports but the entry's and shared code, so no other chunk imports back into it.
 */
function startChunkPlan(ctx: ChunkingContext, { kept, initial, read }: BuildModules): Map<string, string> {
  if (initial.size === 0) throw new Error("The bundler planned the start-up's chunks before the entry's");
  const info = (id: string) => ctx.getModuleInfo(id);
  const linksRead = new Map<string, ModuleLinks | undefined>();
  const links = (id: string) => {
    if (!linksRead.has(id)) linksRead.set(id, moduleLinks(id, read));
    return linksRead.get(id);
  };
  // What loading these modules runs at once, beyond the entry's (and the code nobody uses); with
  // `through`, also what the modules the bundler left out pass on, and without `roots`, not the
  // modules themselves unless another one imports them.
  // Loaded before any screen: the entry's modules, and once planned, the start-up's and the root view's.
  const first = new Set(initial);
  const imports = (ids: Iterable<string>, { through = false, leaf = '', roots = true } = {}) => {
    const seen = new Set<string>();
    // A module the bundler left out runs nothing of its own: it only passes on what it re-exports.
    const passedOn = new Set<string>();
    const stack: [string, string][] = roots ? [...ids].map((id) => [id, ALL]) : [];
    const everything = (id: string) => {
      const imported = info(id)?.importedIds ?? [];
      const taken = imported.some((to) => !kept.has(to)) ? links(id)?.takes : undefined;
      for (const to of imported) for (const name of taken?.get(to) ?? [ALL]) stack.push([to, name]);
    };
    if (!roots) for (const id of ids) everything(id);
    for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
      const [id, name] = next;
      if (first.has(id)) continue;
      if (kept.has(id)) {
        if (seen.has(id)) continue;
        seen.add(id);
        if (id !== leaf) everything(id);
        continue;
      }
      if (!through || passedOn.has(`${id}\n${name}`)) continue;
      passedOn.add(`${id}\n${name}`);
      const own = links(id);
      if (own === undefined) everything(id);
      else if (name === ALL) {
        own.passes.forEach((passed) => stack.push(passed));
        own.passesAll.forEach((from) => stack.push([from, ALL]));
      } else if (own.passes.has(name)) stack.push(own.passes.get(name)!);
      else if (name !== 'default')
        for (const from of own.passesAll) {
          const exported = info(from)?.exports ?? [];
          if (exported.includes(name) || exported.includes('*')) stack.push([from, name]);
        }
      // A name it declares itself went with it, and so did what only that needed.
    }
    return seen;
  };
  const loadedLater = (ids: Iterable<string>) =>
    [...ids].flatMap((id) => info(id)?.dynamicallyImportedIds ?? []).filter((id) => kept.has(id));
  const rootsOf = (files: string[]) =>
    files.map((file) => {
      const root = [...kept].find((id) => isModule(id, file) && !initial.has(id));
      if (root === undefined) throw new Error(`${file} is no longer loaded on demand`);
      return root;
    });
  const inPackage = (id: string) => id.replaceAll('\\', '/').includes('/node_modules/');
  const plan = new Map<string, string>();
  // The start-up and the root view each hold what they import, also through a package's index that
  // the bundler left out, to the modules that provide what they take from it: else the start-up
  // would import the root view's chunk, and so run it first, for the pieces of Ionic's runtime that
  // both use.
  for (const id of imports(rootsOf(START_MODULES), { through: true })) plan.set(id, 'start');
  // Ionic's wrappers import every component there is; the screens that use one load it with them.
  const wrappers = [...kept].find((id) => id.replaceAll('\\', '/').endsWith('/@ionic/react/dist/index.js'));
  for (const id of imports(rootsOf(ROOT_VIEW_MODULES), { through: true, leaf: wrappers }))
    if (!plan.has(id)) plan.set(id, 'rootView');
  // The framework's code on the root view's way asks for some of its pieces on demand, most of them
  // as it starts (its tap, keyboard and back-button helpers, the swipe-back gesture): what those
  // import comes with the root view instead of as files of their own ahead of the login screen.
  const onDemand = [...imports(rootsOf(ROOT_VIEW_MODULES), { through: true })]
    .filter(inPackage)
    .flatMap((id) => loadedLater([id]).filter(inPackage));
  for (const id of imports(onDemand, { through: true, roots: false }))
    if (!plan.has(id)) plan.set(id, 'rootView');
  plan.forEach((_, id) => first.add(id));
  const groups = MAIN_SCREEN_GROUPS.map((group) => ({ name: group.name, roots: rootsOf(group.modules) }));
  const mainRoots = new Set(groups.flatMap((group) => group.roots));
  // Every module the start-up and the login screen may load before the main screen: their own code,
  // what the login screen loads as it is used (the sign-in, the sign-up), and the framework's pieces
  // that any screen loads as it first needs them.
  const beforeMain = new Set<string>();
  const login = rootsOf(LOGIN_MODULES);
  const roots = [
    ...rootsOf(START_MODULES),
    ...rootsOf(ROOT_VIEW_MODULES),
    ...login,
    ...loadedLater(imports(login, { through: true })),
    ...loadedLater(first).filter(inPackage),
  ];
  for (let root = roots.pop(); root !== undefined; root = roots.pop()) {
    if (mainRoots.has(root) || beforeMain.has(root)) continue;
    const modules = imports([root], { through: true });
    modules.forEach((id) => beforeMain.add(id));
    roots.push(...loadedLater(modules).filter(inPackage));
  }
  for (const group of groups)
    for (const id of imports(group.roots, { through: true }))
      if (!plan.has(id) && !beforeMain.has(id)) plan.set(id, group.name);
  return plan;
}

/** The one module `importedIds` holds at the path a relative import names, with or without its extension. */
function besideIt(importer: string, request: string, importedIds: readonly string[]): string | undefined {
  if (!request.startsWith('./') && !request.startsWith('../')) return undefined;
  const path = join(dirname(importer), request);
  const found = importedIds.filter(
    (id) => id === path || (id.startsWith(path) && /^(?:\/index)?\.\w+$/.test(id.slice(path.length))),
  );
  return found.length === 1 ? found[0] : undefined;
}

/**
 * Groups the start-up's code into its few chunks. The entry's own modules are a group first, which
 * only leaves them where they are but names them; the bundler then offers every kept module to the
 * second group, and the plan is made once it has heard of them all.
 */
function startChunks(): Plugin {
  const read: BuildModules['read'] = new Map();
  // What a package's name stands for in the app's own code, which reads every package alike.
  const packages = new Map<string, Promise<string | undefined>>();
  return {
    name: 'start-chunks',
    apply: 'build',
    buildStart() {
      read.clear();
      packages.clear();
    },
    // Which module each import names, while the build can still tell: the plan follows a package's
    // index only to the modules that provide what its importer takes from it.
    async moduleParsed({ id, code, importedIds, inputFormat }) {
      if (code === null || inputFormat === 'cjs') return;
      await lexerReady;
      let statements: ReturnType<typeof lexImports>[0];
      try {
        [statements] = lexImports(code);
      } catch {
        return;
      }
      const requests = new Set(statements.flatMap((s) => (s.d === -1 && s.n !== undefined ? [s.n] : [])));
      const appCode = !id.startsWith('\0') && !id.replaceAll('\\', '/').includes('/node_modules/');
      const resolved = new Map<string, string>();
      await Promise.all(
        [...requests].map(async (request) => {
          const resolve = async () => (await this.resolve(request, id))?.id;
          let to = besideIt(id, request, importedIds);
          if (to === undefined && appCode && !request.startsWith('.')) {
            if (!packages.has(request)) packages.set(request, resolve());
            to = await packages.get(request);
          }
          if (to === undefined || !importedIds.includes(to)) to = await resolve();
          if (to !== undefined && importedIds.includes(to)) resolved.set(request, to);
        }),
      );
      read.set(id, { code, resolved });
    },
    outputOptions(options) {
      const modules: BuildModules = { kept: new Set(), initial: new Set(), read };
      let plan: Map<string, string> | undefined;
      const codeSplitting: Rolldown.CodeSplittingOptions = {
        // Each planned chunk already holds what it imports, but for the entry's and shared code.
        includeDependenciesRecursively: false,
        groups: [
          {
            debugName: 'entry',
            tags: ['$initial'],
            name: (id) => {
              modules.initial.add(id);
              return 'index';
            },
          },
          {
            debugName: 'start-up',
            // Offered every kept module first; the name then picks the planned ones.
            test: (id) => {
              modules.kept.add(id);
              return true;
            },
            name: (id, ctx) => (plan ??= startChunkPlan(ctx, modules)).get(id) ?? null,
          },
        ],
      };
      return { ...options, codeSplitting };
    },
  };
}

/**
 * Lets index.html fetch the start-up's chunks (and what they import) beside the entry, so none of
 * them is asked for only once the code before it has run. Fetching is not running: each still runs
 * when the app first needs it. The script, its chunks and the style sheet go after the splash's
 * markup, so the page paints its splash first (the script still runs only once the style sheet is in).
 */
function startChunksPreload(): Plugin {
  return {
    name: 'start-chunks-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const files = new Set<string>();
        const visit = (file: string) => {
          const chunk = byFile.get(file);
          if (!chunk || chunk.isEntry || files.has(file)) return;
          files.add(file);
          chunk.imports.forEach(visit);
        };
        for (const source of [...START_MODULES, ...ROOT_VIEW_MODULES]) {
          const chunk = chunks.find((c) => c.moduleIds.some((id) => isModule(id, source)));
          if (!chunk || chunk.isEntry) throw new Error(`No chunk beside the entry for ${source}`);
          visit(chunk.fileName);
        }
        const moved: string[] = [];
        const head = html.replace(
          /\n?\s*<(?:script type="module"[^>]*><\/script|link rel="(?:modulepreload|stylesheet)"[^>]*)>/g,
          (tag) => {
            moved.push(tag.trim());
            return '';
          },
        );
        const preloads = [...files]
          .filter((file) => !html.includes(`/${file}"`))
          .map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`);
        // The chunks' tags before the style sheet's: the page reads no further than a style sheet
        // until it is in, and a chunk is asked for only once the page has read its tag.
        const sheets = moved.filter((tag) => tag.startsWith('<link rel="stylesheet"'));
        const scripts = moved.filter((tag) => !sheets.includes(tag));
        const tail = [...scripts, ...preloads, ...sheets].map((tag) => `    ${tag}\n`).join('');
        if (!head.includes('</body>')) throw new Error('index.html lost its </body>');
        return head.replace('</body>', `${tail}  </body>`);
      },
    },
  };
}

/**
 * Besides the entry, the chunks a signed-in member's start runs in turn: the start-up's, the root
 * view's, the home tab's reads and the main screen it lands on.
 */
const COMPILED_AT_ONCE = [
  ...START_MODULES,
  ...ROOT_VIEW_MODULES,
  ...MAIN_SCREEN_GROUPS.flatMap((group) => group.modules),
];
/** Read only as a file's very first line. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Asks the browser to compile all of a start chunk's functions as it loads the file, beside the
 * download and off the main thread, instead of each one on the main thread when first called: that
 * compiling was a good part of the time to the home tab. Only the start chunks and the shared chunks
 * they import, which run with them: compiling every function of the rest at once would cost time and
 * memory for code that may never run. Put in last, once the build has written the chunk's own first
 * lines.
 */
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const hinted = new Set<Rolldown.OutputChunk>();
        const visit = (file: string) => {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk' || hinted.has(chunk)) return;
          hinted.add(chunk);
          chunk.imports.forEach(visit);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          // The screen's own chunk, and the one the start-up's grouping moved its code to.
          const ids = [...chunk.moduleIds, chunk.facadeModuleId ?? ''];
          const compiled = COMPILED_AT_ONCE.some((file) => ids.some((id) => isModule(id, file)));
          if (chunk.isEntry || compiled) visit(chunk.fileName);
        }
        for (const chunk of hinted) {
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // One line more at the top: every mapped line moves down by one, in the map written out.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicComponentModules(),
    sqlWasm(),
    contentSecurityPolicyTag(mode),
    splashStyles(),
    startChunks(),
    startChunksPreload(),
    compileHints(),
    releaseSettingsCheck(mode),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { treeshake: ionicTreeshake },
  },
}));
