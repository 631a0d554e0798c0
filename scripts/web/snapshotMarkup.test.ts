/*
 * Checks the pure planning steps that lighten the snapshot's markup, on small hand-built element
 * lists, without a browser. The pictures `collapsiblePictures` finds feed `remaining`, whose
 * result `candidatesOf` turns into an ordered list of changes; `planOf` takes the elements and the
 * chosen changes and resolves which elements stay, and with what style. The later tests share one
 * element tree and its pictures, which works because these functions build new arrays rather than
 * change their input. What a real run measures in page windows is replaced here by fixed answers.
 */
import {
  candidatesOf,
  collapsiblePictures,
  paintsNothing,
  planOf,
  remaining,
  takeIn,
  takePlace,
} from './snapshotMarkup.mjs';

type Declarations = [string, string][];
interface Element {
  tag: string;
  /**
   * An index into the same array, so a parent must come before its children: `remaining` spreads a
   * removal downwards in one forward pass.
   */
  parent: number;
  attributes: [string, string][];
  base: string[];
  /**
   * Read by `snapshotClasses`, not by the functions tested here.
   */
  atomic: string[];
  text: boolean;
  declarations: Declarations;
}

/**
 * `more` is spread last, so it overrides any default, such as `text` or `attributes`.
 */
const el = (tag: string, parent: number, declarations: Declarations = [], more = {}): Element => ({
  tag,
  parent,
  attributes: [],
  base: ['css-view'],
  atomic: [],
  text: false,
  declarations,
  ...more,
});

/** react-native-web's picture: a sized box, its background-image layer, its invisible copy. */
const picture = (parent: number, src: string, layer: Declarations = []): Element[] => [
  el('div', parent, [
    ['width', '9svh'],
    ['overflow', 'hidden'],
  ]),
  el('div', -2, [
    ['background-image', `url("${src}")`],
    ['background-size', 'contain'],
    ['background-position', 'center center'],
    ['background-repeat', 'no-repeat'],
    ...layer,
  ]),
  el('img', -3, [], { attributes: [['src', src]] }),
];

/** Pictures at `at`: the layer and copy's parents set to the box. */
function withPicture(elements: Element[], parent: number, src: string, layer?: Declarations) {
  // The index the box is about to get: with one element already there, the box is 1, its layer 2
  // and its copy 3. The negative parents `picture` gives the last two must be replaced, since a
  // negative parent makes an element nobody's child.
  const at = elements.length;
  const [box, bg, copy] = picture(parent, src, layer);
  return [...elements, box!, { ...bg!, parent: at }, { ...copy!, parent: at }];
}

describe("react-native-web's pictures, each drawn by one <img>", () => {
  it('finds a box of a layer and its copy, with the fit of the layer', () => {
    const elements = withPicture([el('div', -1)], 0, '/assets/note.png');
    expect([...collapsiblePictures(elements)]).toEqual([
      [1, { src: '/assets/note.png', fit: 'contain', layer: 2, copy: 3 }],
    ]);
  });

  // Each extra pair lands after the layer's defaults, and the last value of a property wins:
  // `auto` beats `contain` and then has no matching object-fit.
  it.each([
    ['a repeated picture', [['background-repeat', 'repeat']]],
    ['a picture off the centre', [['background-position', '0% 0%']]],
    ['a picture at its own size', [['background-size', 'auto']]],
  ] as [string, Declarations][])('leaves %s as it is', (_what, layer) => {
    expect(collapsiblePictures(withPicture([el('div', -1)], 0, '/a.png', layer)).size).toBe(0);
  });

  it('leaves a layer whose copy shows another address', () => {
    const elements = withPicture([el('div', -1)], 0, '/a.png');
    elements[3]!.attributes = [['src', '/b.png']];
    expect(collapsiblePictures(elements).size).toBe(0);
  });
});

describe('boxes left out of the snapshot', () => {
  it.each([
    ['a transparent box', [['background-color', 'rgba(0, 0, 0, 0)']], true],
    ['a box of the colour behind it', [['background-color', 'rgb(245, 245, 245)']], true],
    ['a box of its own colour', [['background-color', 'rgb(255, 255, 255)']], false],
    ['a border', [['border-top-width', '1px']], false],
    ['a shadow', [['box-shadow', 'rgba(0, 0, 0, 0.15) 0px 1px 3px']], false],
    ['a layer of its own', [['transform', 'translateZ(0px)']], true],
    ['a turn', [['transform', 'rotate(3deg)']], false],
    ['an animation', [['animation-name', 'r-spin']], false],
  ] as [string, Declarations, boolean][])(
    '%s (%j): paints nothing %s',
    (_what, declarations, nothing) => {
      // The second argument is the colour behind the box, so rgb(245, 245, 245) on itself adds
      // nothing while white does.
      expect(paintsNothing(declarations, 'rgb(245, 245, 245)')).toBe(nothing);
    },
  );

  it('give their place to their child, which keeps its own look and sizes', () => {
    const wrapper: Declarations = [
      ['flex-grow', '1'],
      ['margin-top', '8px'],
      ['height', '20svh'],
      ['justify-content', 'center'],
    ];
    const child: Declarations = [
      ['flex-grow', '0'],
      ['position', 'absolute'],
      ['color', 'red'],
    ];
    expect(takePlace(wrapper, child)).toEqual([
      ['color', 'red'],
      ['flex-grow', '1'],
      ['margin-top', '8px'],
      ['height', '20svh'],
    ]);
    // The child's own height wins over the wrapper's 20svh; the wrapper still gives its place.
    expect(takePlace(wrapper, [['height', '10px']])).toEqual([
      ['height', '10px'],
      ['flex-grow', '1'],
      ['margin-top', '8px'],
    ]);
  });

  // 0 frame > 1 card (white) > 2 row > 3 picture; 0 > 4 clipping box > 5 text; 0 > 6 empty;
  // 0 > 7 the carousel's area > 8 spinner.
  const elements: Element[] = [
    el('div', -1, [['flex-grow', '1']]),
    el('div', 0, [['background-color', 'rgb(255, 255, 255)']]),
    el('div', 1, [['flex-direction', 'row']]),
    ...picture(2, '/assets/a.png').map((e, i) => (i === 0 ? e : { ...e, parent: 3 })),
    el('div', 0, [['overflow', 'hidden']]),
    el('div', 6, [], { text: true, base: ['css-text'] }),
    el('div', 0),
    el('div', 0),
    el('div', 9, [['animation-name', 'r-spin']]),
  ];
  // The picture takes three indexes, box 3, layer 4 and copy 5, so the clipping box is 6, its text
  // 7, the empty box 8, the kept area 9 and the spinner 10.
  const pictures = collapsiblePictures(elements);
  // One flag answers both layout questions: whether a clipped child stays inside its wrapper, and
  // whether an only child has its parent's box.
  const options = (inside: boolean) => ({
    pictures,
    keep: new Set([9]),
    inside: () => inside,
    sameBox: () => inside,
    background: 'rgb(245, 245, 245)',
  });

  // Box 2 appears twice, as a wrapper of the picture and as the card's only child. The card is
  // white on grey, so it is no candidate itself.
  it('are tried outermost wrapper first, then only children into their parent, then empty boxes innermost first', () => {
    expect(candidatesOf(remaining(elements, { pictures }), options(true))).toEqual([
      { unwrap: 2 },
      { unwrap: 6 },
      { absorb: 2 },
      { drop: 8 },
    ]);
  });

  // The four gone are the picture's layer and copy, the dropped box 8 and the wrapper 6; text 7
  // climbs past 6 to the frame.
  it('leave a box with one child once its other children are gone', () => {
    const now = remaining(elements, { pictures, dropped: new Set([8]), unwrapped: new Set([6]) });
    expect(now[7]!.parent).toBe(0);
    expect(now.filter((element: { gone: boolean }) => element.gone).length).toBe(4);
  });

  it('taken into their parent give it how they laid out what is inside them', () => {
    const plan = planOf(elements, { pictures, absorbed: new Set([2]) });
    expect(plan.kept.find((entry) => entry.index === 1)!.style).toEqual([
      ['background-color', 'rgb(255, 255, 255)'],
      ['flex-direction', 'row'],
    ]);
    // A size the parent has stays, any other property is replaced by the child's, and the child's
    // margin goes because it only placed the child.
    expect(
      takeIn(
        [
          ['height', '10px'],
          ['padding-top', '0px'],
        ],
        [
          ['height', '20svh'],
          ['padding-top', '4px'],
          ['margin-top', '8px'],
        ],
      ),
    ).toEqual([
      ['height', '10px'],
      ['padding-top', '4px'],
    ]);
  });

  // With the flag false, box 6 may not be unwrapped, as it clips, and box 2 may not be absorbed.
  // Unwrapping 2 needs no measurement because it clips nothing.
  it('never a box that clips a child reaching out of it, the kept area, a picture or a text', () => {
    expect(candidatesOf(remaining(elements, { pictures }), options(false))).toEqual([
      { unwrap: 2 },
      { drop: 8 },
    ]);
  });

  it('take what is inside them with them, and the pictures their layers', () => {
    const plan = planOf(elements, {
      pictures,
      unwrapped: new Set([2]),
      dropped: new Set([6]),
    });
    expect(plan.kept.map((entry) => `${entry.index}:${entry.tag}`)).toEqual([
      '0:div',
      '1:div',
      '3:img',
      '8:div',
      '9:div',
      '10:div',
    ]);
    // The row's flex-direction is not passed on: a wrapper hands over only its place and missing
    // sizes.
    expect(plan.kept.find((entry) => entry.index === 3)).toMatchObject({
      picture: '/assets/a.png',
      style: [
        ['width', '9svh'],
        ['overflow', 'hidden'],
        ['object-fit', 'contain'],
      ],
    });
    // Unwrapped boxes are listed apart from `gone` because `applyPlan` puts their children in
    // their place, while it removes a gone element with its contents.
    expect(plan.unwrapped).toEqual([2]);
    expect(plan.gone.sort((a, b) => a - b)).toEqual([4, 5, 6, 7]);
  });
});
