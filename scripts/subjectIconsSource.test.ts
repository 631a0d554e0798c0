import ts from 'typescript';

import { subjectIconsSource } from './subjectIconsSource.mjs';

/** Compiles the generated module and runs it, with `require` giving back the path it was asked for. */
function load(source: string) {
  const { outputText, diagnostics } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    reportDiagnostics: true,
  });
  expect(diagnostics).toEqual([]);
  const exports: Record<string, unknown> = {};
  new Function('exports', 'require', outputText)(exports, (path: string) => ({ path }));
  return exports as {
    subjectIcon(name: string): unknown;
    subjectIconNames: readonly string[];
  };
}

describe('the subject icon module', () => {
  it('keeps names with quotes, backslashes and line breaks whole', () => {
    const names = ['Physics', "Teacher's Notes", 'The "Big" Book', 'Back\\slash', 'Line\u2028Two'];
    const icons = load(subjectIconsSource(names));
    expect(icons.subjectIconNames).toEqual(names);
    expect(icons.subjectIcon("Teacher's Notes")).toEqual({
      path: "../../../assets/subjectIcon/Teacher's Notes.png",
    });
    expect(icons.subjectIcon('The "Big" Book')).toEqual({
      path: '../../../assets/subjectIcon/The "Big" Book.png',
    });
    expect(icons.subjectIcon('Astronomy')).toBeUndefined();
  });
});
