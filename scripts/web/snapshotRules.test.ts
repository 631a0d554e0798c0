import { rulesUsedBy } from './snapshotRules.mjs';

describe("the snapshot's style rules", () => {
  const markup =
    '<div class="css-view r-flex"><div dir="auto" class="css-text  r-1:2">Tests/Quiz</div>' +
    '<span data-class="r-unused">x</span></div>';
  it.each([
    ['a class in the markup', '.css-view { display: flex; }', true],
    ['the second of two classes', '.r-none, .r-flex { flex: 1 1 0%; }', true],
    ['a class with its children', '.r-flex > * { pointer-events: none; }', true],
    ['an escaped class name', '.r-1\\:2 { padding: 2px; }', true],
    ['an element reset', 'body { margin: 0px; }', true],
    ['keyframes', '@keyframes r-spin { 0% { transform: rotate(0deg); } }', true],
    ['a class not in the markup', '.r-unused { padding: 16px; }', false],
    ['a class named only in another attribute', '.r-unused:hover { color: red; }', false],
    ["react-native-web's empty group marker", '[stylesheet-group="2.1"] { }', false],
  ])('%s', (_what, rule, kept) => {
    expect(rulesUsedBy([rule], markup)).toEqual(kept ? [rule] : []);
  });
});
