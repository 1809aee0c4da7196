// Packages the web export takes as one file built by esbuild, in place of Metro's module per file:
// - valibot and zustand's middleware cut down to the functions the app's sources use (Metro
//   keeps every export);
// - the navigation core (native, core, routers: one package re-exports the next) in one file,
//   whose hoisted scope is a third smaller than the same modules apart.
// Each file is built once per package version and recipe, into a cache folder keyed by them, and
// written by a rename, so builds side by side and a clean clone get the same file.
const { createHash } = require('node:crypto');
const {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  writeFileSync,
} = require('node:fs');
const path = require('node:path');

/**
 * Packages left to Metro: the app and the other libraries share their one copy, and Babel turns
 * the named imports from react-native into the few modules they name.
 */
const SHARED = ['react', 'react-dom', 'react-native', 'react-native-web'];

/** Imports cut down to the names the app takes, with the package whose version keys them. */
const CUT_TO_USE = [
  ['valibot', 'valibot'],
  ['zustand/middleware', 'zustand'],
];

const versionOf = (projectRoot, name) =>
  JSON.parse(readFileSync(path.join(projectRoot, 'node_modules', name, 'package.json'), 'utf8'))
    .version;

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|tsx|js|jsx)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const QUOTED = (name) => `['"]${name.replace(/[/.]/g, '\\$&')}['"]`;

/**
 * The names the sources take from `name`, through named imports (`import { a, b as c }`) or a
 * namespace's members (`import * as v` … `v.a`); null when some use cannot be read that way
 * (a default import, `require`, a re-export, a namespace passed on whole), so the package is
 * taken whole.
 */
function usedNames(files, name) {
  const from = QUOTED(name);
  const names = new Set();
  for (const file of files) {
    let text = readFileSync(file, 'utf8');
    if (!new RegExp(from).test(text)) continue;
    text = text.replace(new RegExp(`import\\s+type\\s*\\{[^}]*\\}\\s*from\\s*${from}`, 'g'), '');
    text = text.replace(
      new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*${from}`, 'g'),
      (_, list) => {
        for (const part of list.split(',')) {
          const imported = part.trim().split(/\s+as\s+/)[0];
          if (imported && !imported.startsWith('type ')) names.add(imported);
        }
        return '';
      },
    );
    const namespace = new RegExp(`import\\s*\\*\\s*as\\s+(\\w+)\\s*from\\s*${from}`);
    const alias = text.match(namespace)?.[1];
    if (alias) {
      text = text.replace(namespace, '');
      for (const [, member] of text.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g'))) {
        names.add(member);
      }
      if (new RegExp(`\\b${alias}\\b(?!\\.\\w)`).test(text)) return null;
    }
    if (new RegExp(from).test(text)) return null;
  }
  return [...names].sort();
}

/**
 * Builds `source` (a module's text) with esbuild into `file`, unless a build left it there;
 * `external` are further packages left to Metro.
 */
function buildOnce(projectRoot, file, source, external = []) {
  if (existsSync(file)) return file;
  const esbuild = require('esbuild');
  const result = esbuild.buildSync({
    stdin: { contents: source, resolveDir: projectRoot, loader: 'js' },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2020',
    external: [...SHARED, ...external].flatMap((name) => [name, `${name}/*`]),
    define: { 'process.env.NODE_ENV': '"production"' },
    legalComments: 'inline',
    logLevel: 'silent',
    write: false,
  });
  const { text } = result.outputFiles[0];
  // a CommonJS module of the file requiring a package left out: esbuild's stand-in would throw
  const unresolved = text.match(/__require\("([^"]+)"\)/);
  if (unresolved) {
    throw new Error(`${path.basename(file)}: leave "${unresolved[1]}" to Metro as well`);
  }
  mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, file);
  return file;
}

/** The runtime exports of a package (its types have none). */
function exportsOf(projectRoot, name) {
  const { metafile } = require('esbuild').buildSync({
    stdin: { contents: `export * from '${name}';`, resolveDir: projectRoot },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    metafile: true,
    write: false,
    logLevel: 'silent',
  });
  return new Set(Object.values(metafile.outputs)[0].exports);
}

/**
 * The prebuilt files of a production web export, as a map from the import it replaces to the
 * file, and whether an import from a given file is one it replaces.
 */
function webPrebuilt(projectRoot, cacheRoot) {
  const esbuildVersion = versionOf(projectRoot, 'esbuild');
  const folder = path.join(cacheRoot, 'web-prebuilt');
  const keyed = (label, recipe) =>
    path.join(
      folder,
      `${label}-${createHash('sha256')
        .update(JSON.stringify({ recipe, esbuildVersion }))
        .digest('hex')
        .slice(0, 16)}.js`,
    );

  const appSources = path.join(projectRoot, 'src');
  const files = new Map();

  // for the app's own sources only: a library that takes one gets the whole package
  const sources = sourceFiles(appSources);
  for (const [name, packageName] of CUT_TO_USE) {
    const used = usedNames(sources, name);
    if (!used) continue;
    const version = versionOf(projectRoot, packageName);
    const file = keyed(`${name.replace('/', '-')}-${version}`, { name, version, used });
    if (!existsSync(file)) {
      const runtime = exportsOf(projectRoot, name);
      const names = used.filter((used) => runtime.has(used));
      buildOnce(projectRoot, file, `export { ${names.join(', ')} } from '${name}';`);
    }
    files.set(name, { file, from: appSources + path.sep });
  }

  const navigation = [
    '@react-navigation/native',
    '@react-navigation/core',
    '@react-navigation/routers',
  ];
  const versions = navigation.map((name) => versionOf(projectRoot, name));
  const file = buildOnce(
    projectRoot,
    keyed(`react-navigation-${versions[0]}`, { navigation, versions }),
    `export * from '@react-navigation/native';`,
    // CommonJS that requires react
    ['use-latest-callback'],
  );
  for (const name of navigation) files.set(name, { file, from: '' });
  return files;
}

module.exports = { webPrebuilt, usedNames };
