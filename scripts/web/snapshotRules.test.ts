import { snapshotClasses, sortRules } from './snapshotRules.mjs';

const RULES = [
  'html { text-size-adjust: 100%; }',
  'body { margin: 0px; }',
  'input::-webkit-search-cancel-button { display: none; }',
  '.css-view { display: flex; position: relative; }',
  '.css-text { font: 14px sans-serif; }',
  '[stylesheet-group="2.1"] { }',
  '.r-flex { flex: 1 1 0%; }',
  '.r-scroll::-webkit-scrollbar { display: none; }',
  '.r-press:hover { opacity: 0.5; }',
  '@keyframes r-spin { 0% { transform: rotate(0deg); } }',
  '@keyframes r-pulse { 0% { opacity: 0; } }',
];

describe("react-native-web's rules, sorted for the snapshot", () => {
  const sorted = sortRules(RULES);

  it('keeps the resets by class, the element rules, the parts of elements and the at-rules', () => {
    expect([...sorted.resets.keys()]).toEqual(['css-view', 'css-text']);
    expect(sorted.elements).toEqual(RULES.slice(0, 3));
    expect([...sorted.pseudo]).toEqual([
      ['r-scroll', [['::-webkit-scrollbar', '{ display: none; }']]],
    ]);
    expect(sorted.atRules).toEqual(RULES.slice(-2));
  });

  it('leaves out the group markers, the atomic rules (merged into each element) and the states', () => {
    const all = [
      ...sorted.resets.values(),
      ...sorted.elements,
      ...[...sorted.pseudo.values()].flat(2),
      ...sorted.atRules,
    ].join('\n');
    for (const gone of ['stylesheet-group', 'r-flex', ':hover']) expect(all).not.toContain(gone);
  });
});

describe("the snapshot's classes", () => {
  const sorted = sortRules(RULES);
  const element = (index: number, style: string, more: Record<string, unknown> = {}) => ({
    index,
    tag: 'div',
    base: ['css-view'],
    style,
    atomic: [] as string[],
    declarations: [] as [string, string][],
    ...more,
  });

  it('gives elements of one style one class, beside their reset', () => {
    const { classes, rules } = snapshotClasses(
      [element(0, 'flex: 1 1 0%'), element(1, 'padding: 4px'), element(2, 'flex: 1 1 0%')],
      sorted,
    );
    expect([...classes.values()]).toEqual(['css-view fp0', 'css-view fp1', 'css-view fp0']);
    expect(rules.filter((rule) => rule.startsWith('.fp'))).toEqual([
      '.fp0{flex: 1 1 0%}',
      '.fp1{padding: 4px}',
    ]);
  });

  it('carries only what the markup uses: resets, element rules, parts of elements, keyframes', () => {
    const { classes, rules } = snapshotClasses(
      [
        element(0, '', { tag: 'main' }),
        element(3, 'overflow: auto', {
          atomic: ['r-scroll'],
          declarations: [['animation-name', 'r-spin']],
        }),
      ],
      sorted,
    );
    expect(classes.get(0)).toBe('css-view');
    expect(rules).toEqual([
      'html { text-size-adjust: 100%; }',
      'body { margin: 0px; }',
      '.css-view { display: flex; position: relative; }',
      '.fp0{overflow: auto}',
      '.fp0::-webkit-scrollbar{ display: none; }',
      '@keyframes r-spin { 0% { transform: rotate(0deg); } }',
    ]);
  });
});
