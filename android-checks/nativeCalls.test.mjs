// The native modules and views that the app reaches directly, checked against the installed
// libraries' codegen specs and Android code (nativeCalls.mjs); then the check itself, against
// copies of the project whose installed libraries or app code were changed.
import assert from 'node:assert/strict';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { checkNativeCalls } from './nativeCalls.mjs';
import { root } from './settings.mjs';

/** What the check found the app using: "library name" → the methods (with arguments) or props. */
function found({ modules, components }) {
  // Keys take the form "library name", so two entries for the same module or view end up in one
  // list instead of the later one replacing the earlier.
  const uses = {};
  const add = (key, names) => {
    // The Set folds repeated uses into one, and the sort makes the result independent of the order
    // in which the app's files were read. Two calls of `logEvent` with two arguments give a single
    // "logEvent(2)", while a further call with one argument would add "logEvent(1)" beside it.
    uses[key] = [...new Set([...(uses[key] ?? []), ...names])].sort();
  };
  // Each method maps to a list of its calls, and each call yields one text holding its argument
  // count, so a method with an empty call list would add nothing.
  for (const m of modules)
    add(
      `${m.library} ${m.name}`,
      [...m.methods].flatMap(([name, calls]) => calls.map((c) => `${name}(${c.args})`)),
    );
  for (const c of components) add(`${c.library} ${c.name}`, c.props.keys());
  return uses;
}

describe('the native code the app reaches directly', () => {
  // Runs while the suite is being set up, once for both tests below, which only read the result.
  // An exception thrown here fails the suite as a whole, not one of its tests.
  const result = checkNativeCalls(root);

  it('is found in the app: the consent and analytics modules and the PDF view, with what the app uses of each', () => {
    // A strict comparison of the full set of uses: a module, method, argument count or prop that
    // the app starts or stops using fails here until this list is changed with it. The order of
    // the keys does not matter, but each array has to stay in the sorted order that `found`
    // produces.
    assert.deepEqual(found(result), {
      'react-native-google-mobile-ads RNGoogleMobileAdsConsentModule': [
        'loadAndShowConsentFormIfRequired(0)',
        'requestInfoUpdate(1)',
        'showPrivacyOptionsForm(0)',
      ],
      '@react-native-firebase/analytics NativeRNFBTurboAnalytics': ['logEvent(2)'],
      'react-native-pdf RNPDFPdfView': [
        'enableAnnotationRendering',
        'enableAntialiasing',
        'enablePaging',
        'fitPolicy',
        'horizontal',
        'onChange',
        'page',
        'password',
        'path',
        'scrollEnabled',
        'showsVerticalScrollIndicator',
      ],
    });
  });

  it("is there in the installed libraries' codegen specs and Android code, with the values the app relies on", () => {
    // Comparing with an empty array, and not just testing the length, puts the text of each
    // problem into the failure output.
    assert.deepEqual(result.problems, []);
  });
});

// ---------------------------------------------------------------------------------------------
// The check against changed copies of the project

const copies = [];
// Registered outside the suites, so it runs once all tests of the file are done; the last suite
// makes its copy during setup and shares it between its tests. Removing a copy deletes the links
// in it, not the installed packages they point to, and `force` tolerates a folder that is already
// gone.
after(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

/**
 * `to` as a folder whose entries are links to those of `from`, except along the paths in
 * `changed`, which are real folders down to copied files.
 */
function mirror(from, to, changed) {
  // `from` has to be an absolute path, because it becomes the target of the links, and a relative
  // target would be resolved from the folder that holds the link.
  mkdirSync(to, { recursive: true });
  for (const name of readdirSync(from)) {
    // The slash in the prefix test keeps `react-native` from matching a path under
    // `react-native-pdf/`. On each level down, the folder's name and its slash are cut off:
    // `react-native-pdf/fabric/X.js` becomes `fabric/X.js` inside the package and `X.js` inside
    // `fabric`, where it equals an entry's name and is copied. A path that matches no entry is
    // passed over silently here.
    const inner = changed.filter((p) => p === name || p.startsWith(`${name}/`));
    // A folder with no changed path in it is linked whole, which avoids copying the bulk of
    // node_modules. A changed file must be a real copy, since writing through a link would alter
    // the installed package.
    if (inner.length === 0) symlinkSync(path.join(from, name), path.join(to, name));
    else if (inner.includes(name)) cpSync(path.join(from, name), path.join(to, name));
    else
      mirror(
        path.join(from, name),
        path.join(to, name),
        inner.map((p) => p.slice(name.length + 1)),
      );
  }
}

/**
 * A copy of the project (its app code, with node_modules linked to the installed packages) with
 * each file in `edits` changed by its [find, replace] pairs (each pair must change something) or,
 * given as a text, written anew.
 * Files under node_modules/ are copied first, so that the installed packages stay as they are.
 */
function changedCopy(edits) {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelmora-native-calls-'));
  // Noted before anything is copied or edited, so that the folder is still removed when a later
  // step throws, such as an edit that finds nothing to change.
  copies.push(dir);
  // Copied for real, not linked, so an edit of an app file, or a new file under `src`, stays
  // inside the copy.
  for (const entry of ['src', 'index.ts', 'tsconfig.json', 'package.json'])
    cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  // `mirror` compares paths relative to node_modules, so the prefix is cut off. With no such edits
  // the list is empty, and each top-level entry of node_modules becomes a link.
  const installed = Object.keys(edits)
    .filter((file) => file.startsWith('node_modules/'))
    .map((file) => file.slice('node_modules/'.length));
  // Must come before the loop below, which reads and writes the files at their place in the copy.
  mirror(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), installed);
  for (const [file, pairs] of Object.entries(edits)) {
    const target = path.join(dir, file);
    // The folder of a file given as text must already exist in the copy, since writing a file does
    // not create folders.
    if (typeof pairs === 'string') {
      writeFileSync(target, pairs); // a new file
      continue;
    }
    let text = readFileSync(target, 'utf8');
    // Pairs apply in order, each to the outcome of the one before. `find` is matched literally,
    // line breaks and indentation included, and each occurrence is replaced; in `replace`, a `$`
    // sequence such as `$&` would keep its special meaning.
    for (const [find, replace] of pairs) {
      const next = text.replaceAll(find, replace);
      // Without this, a library update that rewords the searched text would leave the copy
      // unchanged, and the test would then fail for a missing problem with no hint of the cause.
      assert.notEqual(next, text, `${file}: nothing to change for ${find}`);
      text = next;
    }
    writeFileSync(target, text);
  }
  return dir;
}

/**
 * These paths are relative to the project root and must begin with `node_modules/`, as
 * `changedCopy` uses that prefix to pick the files it copies instead of linking.
 */
const ADS = 'node_modules/react-native-google-mobile-ads';
const CONSENT_SPEC = `${ADS}/src/specs/modules/NativeConsentModule.ts`;
/**
 * The Java counterpart of the TypeScript spec above. A case that changes the spec's module name or
 * a method's signature edits both, so that the two keep agreeing with each other.
 */
const CONSENT_SPEC_JAVA = `${ADS}/android/generated/java/com/facebook/fbreact/specs/NativeConsentModuleSpec.java`;
const CONSENT_JAVA = `${ADS}/android/src/main/java/io/invertase/googlemobileads/ReactNativeGoogleMobileAdsConsentModule.java`;
const ANALYTICS = 'node_modules/@react-native-firebase/analytics';
const ANALYTICS_SPEC = `${ANALYTICS}/specs/NativeRNFBTurboAnalytics.ts`;
const ANALYTICS_SPEC_JAVA = `${ANALYTICS}/android/src/reactnative/java/io/invertase/firebase/analytics/generated/java/com/facebook/fbreact/specs/NativeRNFBTurboAnalyticsSpec.java`;
const ANALYTICS_JAVA = `${ANALYTICS}/android/src/reactnative/java/io/invertase/firebase/analytics/NativeRNFBTurboAnalytics.java`;
const PDF = 'node_modules/react-native-pdf';
const PDF_SPEC = `${PDF}/fabric/RNPDFPdfNativeComponent.js`;
/**
 * Holds the view's registered name and its prop setters, while the file below holds the view's
 * behaviour: the messages it sends and what the fit policy numbers mean.
 */
const PDF_MANAGER = `${PDF}/android/src/main/java/org/wonday/pdf/PdfManager.java`;
const PDF_VIEW = `${PDF}/android/src/main/java/org/wonday/pdf/PdfView.java`;

// Most cases change the library's spec and its Android code together, as a real release would, so
// that the mismatch lies between the library and the app. Others change the Android code alone, to
// show that it is compared with the spec, or that the values the app relies on are looked up in
// it.
describe('the check, on a copy whose installed library changed', () => {
  // The argument counts leave the trailing Promise to the Android side. `logEvent` takes 2
  // arguments in the spec, so its Android method needs 3; with the Promise removed it takes 2 and
  // is reported. With a third argument added throughout, the Android side agrees with the spec
  // again, and the complaint is about the app's call with 2 arguments where the spec takes 3. The
  // patterns accept any line number in the app's files, so moving code there does not break them.
  const cases = [
    {
      change: 'the consent module renamed',
      edits: {
        [CONSENT_SPEC]: [["('RNGoogleMobileAdsConsentModule')", "('RNGoogleMobileAdsConsent')"]],
        [CONSENT_SPEC_JAVA]: [['"RNGoogleMobileAdsConsentModule"', '"RNGoogleMobileAdsConsent"']],
      },
      expected: [
        /^react-native-google-mobile-ads: native module RNGoogleMobileAdsConsentModule .*declares no module named RNGoogleMobileAdsConsentModule \(it declares RNGoogleMobileAdsConsent\)$/,
        /^react-native-google-mobile-ads: native module RNGoogleMobileAdsConsentModule .*: no Android class of the library registers a native module named RNGoogleMobileAdsConsentModule$/,
      ],
    },
    {
      change: 'a consent method renamed',
      edits: Object.fromEntries(
        [CONSENT_SPEC, CONSENT_SPEC_JAVA, CONSENT_JAVA].map((file) => [
          file,
          [['loadAndShowConsentFormIfRequired(', 'loadAndShowConsentForm(']],
        ]),
      ),
      expected: [
        /^react-native-google-mobile-ads: native module RNGoogleMobileAdsConsentModule .*: its codegen spec has no method loadAndShowConsentFormIfRequired \(called at src\/platform\/ads\/consent\.ts:\d+\)$/,
        /^react-native-google-mobile-ads: .*the Android class ReactNativeGoogleMobileAdsConsentModule .* has no method loadAndShowConsentFormIfRequired$/,
      ],
    },
    {
      change: 'an analytics method given a third argument',
      edits: {
        [ANALYTICS_SPEC]: [
          [
            'logEvent(name: string, params?: Object | null)',
            'logEvent(name: string, params: Object | null, options: Object)',
          ],
        ],
        [ANALYTICS_SPEC_JAVA]: [
          [
            '@Nullable ReadableMap params, Promise promise);',
            '@Nullable ReadableMap params, ReadableMap options, Promise promise);',
          ],
        ],
        [ANALYTICS_JAVA]: [
          [
            'public void logEvent(String name, @Nullable ReadableMap params, Promise promise)',
            'public void logEvent(String name, @Nullable ReadableMap params, ReadableMap options, Promise promise)',
          ],
        ],
      },
      expected: [
        /^@react-native-firebase\/analytics: native module NativeRNFBTurboAnalytics .*: logEvent is called with 2 arguments, but its codegen spec takes 3$/,
      ],
    },
    {
      change: "an analytics method's Android side without its trailing Promise",
      edits: {
        [ANALYTICS_JAVA]: [
          [
            'public void logEvent(String name, @Nullable ReadableMap params, Promise promise)',
            'public void logEvent(String name, @Nullable ReadableMap params)',
          ],
        ],
      },
      expected: [
        /^@react-native-firebase\/analytics: .*the Android method NativeRNFBTurboAnalytics\.logEvent\(String name, @Nullable ReadableMap params\) takes 2 arguments; its codegen spec's logEvent needs 3 arguments, its trailing Promise included$/,
      ],
    },
    {
      change: 'a PDF view prop renamed',
      edits: {
        [PDF_SPEC]: [['fitPolicy: ?Int32', 'pageFitPolicy: ?Int32']],
        [PDF_MANAGER]: [
          ['@ReactProp(name = "fitPolicy")', '@ReactProp(name = "pageFitPolicy")'],
          ['setFitPolicy(PdfView', 'setPageFitPolicy(PdfView'],
        ],
      },
      expected: [
        /^react-native-pdf: native view RNPDFPdfView .*: its codegen spec node_modules\/react-native-pdf\/fabric\/RNPDFPdfNativeComponent\.js has no prop fitPolicy \(set at src\/platform\/pdfFile\/nativePdfView\.tsx:\d+\)$/,
        /^react-native-pdf: native view RNPDFPdfView .*: the Android view manager PdfManager .* has no setter for prop fitPolicy$/,
        /^react-native-pdf: .*the app's declaration of the view has prop fitPolicy, which its codegen spec does not$/,
      ],
    },
    {
      change: "the PDF view's Android name apart from its spec's",
      edits: { [PDF_MANAGER]: [['REACT_CLASS = "RNPDFPdfView"', 'REACT_CLASS = "RNPDFView"']] },
      expected: [
        /^react-native-pdf: native view RNPDFPdfView .*: no Android view manager of the library registers a view named RNPDFPdfView$/,
      ],
    },
    {
      change: 'the link message of the PDF view',
      edits: { [PDF_VIEW]: [['"linkPressed|"+uri', '"link|"+uri']] },
      expected: [
        /^react-native-pdf: a tapped link arrives as the message "linkPressed\|" followed by the link: its Android code no longer has /,
      ],
    },
    {
      change: 'the meaning of fit policy 0',
      edits: {
        [PDF_VIEW]: [
          [
            'case 0:\n                this.fitPolicy = FitPolicy.WIDTH;',
            'case 0:\n                this.fitPolicy = FitPolicy.BOTH;',
          ],
        ],
      },
      expected: [
        /^react-native-pdf: fit policy 0 fits the page's width to the view: its Android code no longer has /,
      ],
    },
    {
      change: 'the consent status text "REQUIRED"',
      edits: {
        [CONSENT_JAVA]: [
          [
            'case REQUIRED:\n        return "REQUIRED";',
            'case REQUIRED:\n        return "PRIVACY_OPTIONS_REQUIRED";',
          ],
        ],
      },
      expected: [
        /^react-native-google-mobile-ads: the consent answer's "privacyOptionsRequirementStatus" is "REQUIRED" .*: its Android code no longer has /,
      ],
    },
  ];
  for (const { change, edits, expected } of cases) {
    it(`fails, naming it, for ${change}`, () => {
      // The copy is made inside the test, so each case starts from the installed state and an edit
      // that no longer applies fails only its own test.
      const { problems } = checkNativeCalls(changedCopy(edits));
      // Each pattern needs at least one matching problem, but further problems are allowed, since
      // one change can be reported from several sides.
      for (const pattern of expected)
        assert.ok(
          problems.some((p) => pattern.test(p)),
          `no problem matches ${pattern} in:\n${problems.join('\n')}`,
        );
    });
  }
});

describe('the check, on a copy whose app reaches native code in new ways', () => {
  // One added file holds all the new uses, and one copy serves the whole suite. The relative
  // import of the consent spec climbs two folders from `src/platform` and so lands in the copy's
  // own node_modules.
  const copy = changedCopy({
    'src/platform/newNativeUses.tsx': `
import { NativeModules, TurboModuleRegistry, type TurboModule } from 'react-native';
import type { Spec as Consent } from '../../node_modules/react-native-google-mobile-ads/src/specs/modules/NativeConsentModule';
import PdfManager from 'react-native-pdf/PdfManager';
import RNPDFPdfView from 'react-native-pdf/fabric/RNPDFPdfNativeComponent';

interface OwnConsent extends TurboModule {
  showForm(): Promise<unknown>;
}
const own = () => TurboModuleRegistry.getEnforcing<OwnConsent>('RNGoogleMobileAdsConsentModule');
const consent = TurboModuleRegistry.getEnforcing<Consent>('RNGoogleMobileAdsConsentModule');
export const consentModule = () => TurboModuleRegistry.getEnforcing<Consent>('RNGoogleMobileAdsConsentModule');

export { Commands } from 'react-native-pdf/fabric/RNPDFPdfNativeComponent';
export const uses = [
  () => require('react-native-pdf/PdfView'),
  () => own().showForm(),
  () => NativeModules.RNGoogleMobileAdsConsentModule.showForm(),
  () => consent.getConsentInfo(),
  consent.reset,
  PdfManager,
  (props: object) => <RNPDFPdfView {...props} enableDarkMode />,
];
`,
  });
  const result = checkNativeCalls(copy);

  it('lists each new method and prop it can follow', () => {
    const uses = found(result);
    // Looks for the single entry, as the list also holds the methods the app's existing code
    // calls. The added file calls `getConsentInfo` without arguments, hence the 0.
    assert.ok(
      uses['react-native-google-mobile-ads RNGoogleMobileAdsConsentModule'].includes(
        'getConsentInfo(0)',
      ),
    );
    // A prop is listed because the app sets it, whether or not the view has it; the same
    // `enableDarkMode` is also expected among the problems below.
    assert.ok(uses['react-native-pdf RNPDFPdfView'].includes('enableDarkMode'));
  });

  // Each use gets its own test over the shared result, so a failure points to one kind of use. All
  // patterns but the last expect the message to start with the place in the added file; the last
  // is a mismatch with the library's spec, so its message starts with the library's name. The
  // `require` and the re-export are expected to be refused for not being import declarations, the
  // re-export even though the same path is imported normally in that file.
  for (const [use, pattern] of [
    [
      'a module typed by hand',
      /^src\/platform\/newNativeUses\.tsx:\d+: native module RNGoogleMobileAdsConsentModule is typed with the app's own interface/,
    ],
    [
      'NativeModules',
      /^src\/platform\/newNativeUses\.tsx:\d+: NativeModules reaches native code in a way the check cannot follow/,
    ],
    [
      'an exported module handle',
      /^src\/platform\/newNativeUses\.tsx:\d+: a handle of native module RNGoogleMobileAdsConsentModule is exported/,
    ],
    [
      'a method read without a call',
      /^src\/platform\/newNativeUses\.tsx:\d+: RNGoogleMobileAdsConsentModule\.reset is read without being called/,
    ],
    [
      'another file inside a native library',
      /^src\/platform\/newNativeUses\.tsx:\d+: reaches into react-native-pdf\/PdfManager, inside a native library/,
    ],
    [
      'a require from inside a native library',
      /^src\/platform\/newNativeUses\.tsx:\d+: reaches into react-native-pdf\/PdfView, inside a native library, other than by an import declaration/,
    ],
    [
      'a re-export from inside a native library',
      /^src\/platform\/newNativeUses\.tsx:\d+: reaches into react-native-pdf\/fabric\/RNPDFPdfNativeComponent, inside a native library, other than by an import declaration/,
    ],
    [
      'props spread onto the native view',
      /^src\/platform\/newNativeUses\.tsx:\d+: props spread onto native view RNPDFPdfView/,
    ],
    [
      'a prop the view does not have',
      /^react-native-pdf: native view RNPDFPdfView .*: its codegen spec .* has no prop enableDarkMode/,
    ],
  ])
    it(`fails, naming it, for ${use}`, () => {
      assert.ok(
        result.problems.some((p) => pattern.test(p)),
        `no problem matches ${pattern} in:\n${result.problems.join('\n')}`,
      );
    });
});
