// The import rewrite: deep relative imports into src/, test/ and assets/ become aliased,
// nothing else changes.
import path from 'node:path';

import { withAliases } from './aliasImports.mjs';

const root = '/project';
const file = path.join(root, 'src/home/carousel/card.tsx');

describe('withAliases', () => {
  it.each([
    ['an import', "import { a } from '../../ui/screen';", "import { a } from '@/ui/screen';"],
    [
      'a type import',
      "import type { A } from '../../platform/a/types';",
      "import type { A } from '@/platform/a/types';",
    ],
    ['a re-export', "export { a } from '../../../src/ui/a';", "export { a } from '@/ui/a';"],
    ['a bare import', "import '../../ui/sheet';", "import '@/ui/sheet';"],
    ['a dynamic import', "import('../../notes/page')", "import('@/notes/page')"],
    ['a require', "require('../../ui/a')", "require('@/ui/a')"],
    ['a mocked module', "jest.mock('../../ui/a', () => ({}))", "jest.mock('@/ui/a', () => ({}))"],
    ['an actual module', 'jest.requireActual("../../ui/a")', 'jest.requireActual("@/ui/a")'],
    [
      'an import of the test helpers',
      "import { fakes } from '../../../test/fakes';",
      "import { fakes } from '@test/fakes';",
    ],
    ['a picture', "require('../../../assets/icon.png')", "require('@assets/icon.png')"],
  ])('writes %s that climbs into an aliased folder with the alias', (_case, before, after) => {
    expect(withAliases(root, file, before)).toBe(after);
  });

  it.each([
    ['one folder up', "import { a } from '../carouselMath';"],
    ['beside it', "import { a } from './carouselMath';"],
    ['out of the aliased folders', "import pack from '../../../content/demo.json';"],
    ['into node_modules', "import type { A } from '../../../node_modules/pkg/spec';"],
    ['a package', "import { a } from 'react-native';"],
    ['already aliased', "import { a } from '@/ui/screen';"],
    ['only text', "const name = '../../ui/screen';"],
  ])('leaves an import %s as it is', (_case, line) => {
    expect(withAliases(root, file, line)).toBe(line);
  });

  it('gives the same text when run again', () => {
    const once = withAliases(
      root,
      file,
      "import { a } from '../../ui/a';\nimport b from '../b';\n",
    );
    expect(withAliases(root, file, once)).toBe(once);
  });
});
