const { describe, expect, test } = require('@jest/globals');
const { mkdtempSync, writeFileSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { usedNames } = require('./webPrebuilt');

/** One source file holding `text`, in a fresh folder. */
function source(text) {
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'web-prebuilt-')), 'a.ts');
  writeFileSync(file, text);
  return file;
}

describe('the names the sources take from a package', () => {
  test.each([
    [
      'named imports, renamed ones by their own name',
      "import { a, b as c } from 'pkg';",
      ['a', 'b'],
    ],
    ['not the types', "import { a, type T } from 'pkg';\nimport type { U } from 'pkg';", ['a']],
    [
      'a namespace by its members',
      "import * as v from 'pkg';\nv.pipe(v.string());",
      ['pipe', 'string'],
    ],
    [
      'nothing from another package',
      "import { a } from 'pkg/sub';\nimport { b } from 'other';",
      [],
    ],
  ])('%s', (_, text, names) => {
    expect(usedNames([source(text)], 'pkg')).toEqual(names);
  });

  test.each([
    ['a namespace passed on whole', "import * as v from 'pkg';\nuse(v);"],
    ['a default import', "import pkg from 'pkg';"],
    ['a require', "const pkg = require('pkg');"],
    ['a re-export', "export * from 'pkg';"],
  ])('none that can be listed when the sources hold %s', (_, text) => {
    expect(usedNames([source("import { a } from 'pkg';"), source(text)], 'pkg')).toBeNull();
  });
});
