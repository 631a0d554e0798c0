// Reads, without a device, whether the native modules and native views that the app reaches
// directly (past the libraries' JavaScript layers) are there in the installed libraries, as their
// codegen specs and their Android code give them.
//
// What the app uses is read from the app's own code with the TypeScript compiler:
// - `TurboModuleRegistry.getEnforcing<Spec>('Name')` (or `.get`): a native module, with the
//   library that declares `Spec` and every method called on it, with its number of arguments;
// - a value import from inside a native library (a path past its public entry points) that is a
//   codegen component spec: a native view, with every prop set on it in JSX.
// Any other direct reach (NativeModules, requireNativeComponent, a module handle passed on, a
// spread of props...) is reported as one the check cannot follow, so that none goes unchecked.
//
// What the libraries have is read from their sources in node_modules: the codegen spec (TypeScript
// for modules, Flow or TypeScript for components) and the Java or Kotlin classes under android/.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/** Calls that reach native code in ways this check does not follow. */
const UNFOLLOWED_REACT_NATIVE = new Set([
  'NativeModules',
  'requireNativeComponent',
  'UIManager',
  'codegenNativeComponent',
  'codegenNativeCommands',
]);

/**
 * Values the app takes from native code without a type to say so: each names the app's own code
 * that relies on it and what the library's Android code must hold for it to be true.
 */
export const RELIED_ON = [
  {
    library: 'react-native-google-mobile-ads',
    what: 'the consent answer\'s "privacyOptionsRequirementStatus" is "REQUIRED" when the privacy options form must be offered',
    app: {
      file: 'src/platform/ads/consent.ts',
      patterns: [/\.privacyOptionsRequirementStatus === 'REQUIRED'/],
    },
    native: [
      /putString\(\s*"privacyOptionsRequirementStatus",\s*getPrivacyOptionsRequirementStatusString\(/,
      /String getPrivacyOptionsRequirementStatusString\([^)]*\)\s*\{[^}]*case\s+REQUIRED:\s*return\s+"REQUIRED";/,
    ],
  },
  {
    library: 'react-native-google-mobile-ads',
    what: 'the consent answer carries "canRequestAds" as a boolean',
    app: { file: 'src/platform/ads/consent.ts', patterns: [/\binfo\.canRequestAds\b/] },
    native: [/putBoolean\(\s*"canRequestAds",/],
  },
  {
    library: 'react-native-pdf',
    what: 'a tapped link arrives as the message "linkPressed|" followed by the link',
    app: {
      file: 'src/platform/pdfFile/nativePdfView.tsx',
      patterns: [/LINK_PRESSED = 'linkPressed'/, /nativeEvent\.message \?\? ''\)\.split\('\|'\)/],
    },
    native: [/putString\(\s*"message",\s*"linkPressed\|"\s*\+\s*\w+\s*\)/],
  },
  {
    library: 'react-native-pdf',
    what: "fit policy 0 fits the page's width to the view",
    app: {
      file: 'src/platform/pdfFile/nativePdfView.tsx',
      patterns: [/const FIT_WIDTH = 0;/, /fitPolicy=\{FIT_WIDTH\}/],
    },
    native: [/case\s+0\s*:\s*this\.fitPolicy\s*=\s*FitPolicy\.WIDTH;/],
  },
  {
    library: 'react-native-pdf',
    what: 'page 1 is the first page',
    app: { file: 'src/platform/pdfFile/nativePdfView.tsx', patterns: [/page=\{1\}/] },
    native: [/defaultPage\(\s*this\.page\s*-\s*1\s*\)/],
  },
  {
    library: 'react-native-pdf',
    what: '"enablePaging" also switches on page fling, page snap and automatic spacing',
    app: { file: 'src/platform/pdfFile/nativePdfView.tsx', patterns: [/^\s+enablePaging$/m] },
    native: ['autoSpacing', 'pageFling', 'pageSnap'].map(
      (field) => new RegExp(`if \\(this\\.enablePaging\\) \\{[^}]*this\\.${field}\\s*=\\s*true;`),
    ),
  },
];

// ---------------------------------------------------------------------------------------------
// Reading the app

/** The app's Android sources: src/ and the entry point, without tests and web-only files. */
function appFiles(root) {
  const files = [];
  const walk = (dir) => {
    // Names such as form.test.tsx and form.web.tsx are dropped by the second pattern. Declaration
    // files end in .ts too and so pass, which is why readAppUses removes duplicates when it adds
    // them again.
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.(test|web)\.tsx?$/.test(entry.name))
        files.push(full);
    }
  };
  walk(path.join(root, 'src'));
  // The entry point lies outside src/ and is added only if it is there; a missing src/ folder, by
  // contrast, throws in the walk.
  if (existsSync(path.join(root, 'index.ts'))) files.push(path.join(root, 'index.ts'));
  return files;
}

/** The package a path inside node_modules belongs to, and the path inside it. */
function packageOfPath(file) {
  const parts = file.split(path.sep);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return undefined;
  const length = parts[at + 1]?.startsWith('@') ? 2 : 1;
  return {
    name: parts.slice(at + 1, at + 1 + length).join('/'),
    inner: parts.slice(at + 1 + length).join('/'),
  };
}

/** For an import specifier that reaches inside a native library: the library and the path. */
function deepNativeImport(root, fromFile, specifier) {
  let name;
  let inner;
  // A relative path can also lead into node_modules, so it is resolved from the importing file
  // first. A package specifier is only split: react-native-pdf/fabric/View gives react-native-pdf
  // and fabric/View.
  if (specifier.startsWith('.')) {
    const target = packageOfPath(path.resolve(path.dirname(fromFile), specifier));
    if (!target) return undefined;
    ({ name, inner } = target);
  } else {
    const parts = specifier.split('/');
    const length = specifier.startsWith('@') ? 2 : 1;
    name = parts.slice(0, length).join('/');
    inner = parts.slice(length).join('/');
  }
  const dir = path.join(root, 'node_modules', name);
  // An android/ folder is what marks a library as native here. A bare package name leaves the
  // inner path empty, and that is its public entry.
  if (!inner || !existsSync(path.join(dir, 'android'))) return undefined;
  const { exports } = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  // A path that the package lists in its exports, with or without .js, is a public entry point as
  // well and needs no following.
  if (
    exports &&
    typeof exports === 'object' &&
    (`./${inner}` in exports || `./${inner}.js` in exports)
  )
    return undefined;
  // The path as written is tried first, then the endings in order. The isFile test keeps a folder
  // of that name from winning over the index file inside it. If nothing fits, file is undefined
  // and readImport works with an empty text.
  const file = ['', '.js', '.ts', '.tsx', '/index.js', '/index.ts']
    .map((ending) => path.join(dir, inner + ending))
    .find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
  return { library: name, inner, file };
}

/**
 * Captures the name that the view is declared under. It has no g flag, so exec starts at the
 * beginning of the text on every use of this shared pattern.
 */
const COMPONENT_SPEC = /codegenNativeComponent\s*(?:<[^>]*>)?\s*\(\s*['"]([^'"]+)['"]/;
/**
 * The g flag is there for matchAll, which works on a copy of the pattern. Calling exec or test on
 * this constant instead would carry a position over from one text to the next.
 */
const MODULE_SPEC =
  /TurboModuleRegistry\.(?:getEnforcing|get)\s*(?:<[^>]*>)?\s*\(\s*['"]([^'"]+)['"]/g;

/**
 * Gives the expression inside any nesting of casts, parentheses and non-null marks: for "(View as
 * unknown as Typed)" it gives View. Compared by identity below, so the node itself is returned.
 */
const stripCasts = (node) => {
  while (
    ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node) ||
    ts.isParenthesizedExpression(node) ||
    ts.isNonNullExpression(node) ||
    ts.isTypeAssertionExpression(node)
  )
    node = node.expression;
  return node;
};

/**
 * The export keyword sits on the statement, not on the variable declared in it, so the search
 * climbs through the parents. It stops at the first variable statement or function, so that a
 * local constant inside an exported function does not count as exported.
 */
const isExported = (declaration) => {
  let node = declaration;
  while (node && !ts.isSourceFile(node)) {
    if (
      ts.canHaveModifiers(node) &&
      ts.getModifiers(node)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
    )
      return true;
    if (ts.isVariableStatement(node) || ts.isFunctionDeclaration(node)) return false;
    node = node.parent;
  }
  return false;
};

/** What the app reaches directly: native modules with their methods, native views with their props. */
export function readAppUses(root) {
  // The work goes in three passes over one TypeScript program: find the look-ups and view imports,
  // then the calls made on modules, then the props set on views. Later passes compare the
  // compiler's symbols collected by the first, so the order matters. What cannot be followed is
  // added to problems and the reading goes on.
  const files = appFiles(root);
  const { config } = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, root);
  const declarations = [];
  const walkDeclarations = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walkDeclarations(full);
      else if (entry.name.endsWith('.d.ts')) declarations.push(full);
    }
  };
  // The app's declaration files become root files of the program, so that the types they declare
  // for library modules apply even though no import names those files.
  walkDeclarations(path.join(root, 'src'));
  const program = ts.createProgram({
    rootNames: [...new Set([...files, ...declarations])],
    options: { ...options, noEmit: true, types: [] },
  });
  const checker = program.getTypeChecker();
  const problems = [];
  const modules = [];
  const components = [];

  // Gives a place as path:line, relative to the root and with forward slashes. TypeScript counts
  // lines from 0, hence the 1 added, and getStart passes over comments that stand before the node.
  const where = (node) => {
    const source = node.getSourceFile();
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    return `${path.relative(root, source.fileName).split(path.sep).join('/')}:${line + 1}`;
  };

  // 1. Where native modules and views are reached.
  const moduleFiles = new Set();
  for (const file of files) {
    const source = program.getSourceFile(file);
    const visit = (node) => {
      // Import declarations bind names that the later passes can follow, so they are sorted by
      // readImport. Re-exports, import() and require give no such binding, and the next branch
      // reports them when they reach inside a native library.
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        readImport(node, source);
      } else if (
        (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) ||
        (ts.isCallExpression(node) &&
          (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
            (ts.isIdentifier(node.expression) && node.expression.text === 'require')))
      ) {
        const specifier = ts.isExportDeclaration(node) ? node.moduleSpecifier : node.arguments[0];
        const target =
          specifier &&
          ts.isStringLiteralLike(specifier) &&
          deepNativeImport(root, source.fileName, specifier.text);
        if (target)
          problems.push(
            `${where(node)}: reaches into ${target.library}/${target.inner}, inside a native library, other than by an import declaration; the check cannot follow it`,
          );
      } else if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        ts.isIdentifier(node.expression.expression) &&
        node.expression.expression.text === 'TurboModuleRegistry' &&
        ['get', 'getEnforcing'].includes(node.expression.name.text)
      ) {
        // The file is remembered as well, because the second pass reads only files that look a
        // module up.
        readModuleLookUp(node);
        moduleFiles.add(file);
      } else if (
        ts.isIdentifier(node) &&
        node.text === 'TurboModuleRegistry' &&
        !ts.isImportSpecifier(node.parent) &&
        !(
          ts.isPropertyAccessExpression(node.parent) &&
          ts.isCallExpression(node.parent.parent) &&
          node.parent.parent.expression === node.parent
        )
      ) {
        // Giving the registry another name, as in "const registry = TurboModuleRegistry", would
        // hide the look-ups made through it, so any such mention is reported. The import itself
        // and the object of a method call are let through.
        problems.push(
          `${where(node)}: TurboModuleRegistry is used other than by a call to getEnforcing or get; the check cannot follow it`,
        );
      }
      // The walk goes on below a node that matched, so a look-up nested inside another call is
      // found too.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }

  // Sorts one import declaration. From react-native only the names in UNFOLLOWED_REACT_NATIVE
  // matter; an import of types alone is passed over; one that reaches inside a native library is
  // judged by the text of the file it reaches. Only a codegen view imported as the default joins
  // components, and each other case there becomes a problem.
  function readImport(node, source) {
    // An import with no names has no clause, and the empty one lets the tests below read undefined
    // instead of failing. The types-only test looks at node.importClause itself, so an import made
    // for its effects still gets as far as the library check.
    const clause = node.importClause ?? { name: undefined, namedBindings: undefined }; // for its effects
    if (clause.isTypeOnly) return;
    const specifier = node.moduleSpecifier.text;
    const named =
      clause.namedBindings && ts.isNamedImports(clause.namedBindings)
        ? clause.namedBindings.elements.filter((element) => !element.isTypeOnly)
        : [];
    if (specifier === 'react-native') {
      for (const element of named) {
        // For "NativeModules as Modules" propertyName holds NativeModules and name holds Modules,
        // so a new name does not hide the export.
        const imported = (element.propertyName ?? element.name).text;
        if (UNFOLLOWED_REACT_NATIVE.has(imported))
          problems.push(
            `${where(element)}: ${imported} reaches native code in a way the check cannot follow; reach the module through TurboModuleRegistry with the library's codegen spec type`,
          );
      }
      return;
    }
    const namespace = clause.namedBindings && ts.isNamespaceImport(clause.namedBindings);
    if (node.importClause && !clause.name && !namespace && named.length === 0) return; // types only
    const target = deepNativeImport(root, source.fileName, specifier);
    if (!target) return;
    const text = target.file ? readFileSync(target.file, 'utf8') : '';
    const component = COMPONENT_SPEC.exec(text);
    // The view must be the one value imported; importing its commands alongside it falls to the
    // next branch. The symbol of the local name is kept, so the third pass recognises the view by
    // what a name is bound to and not by its spelling.
    if (component && clause.name && !namespace && named.length === 0) {
      components.push({
        library: target.library,
        name: component[1],
        specFile: target.file,
        site: where(node),
        binding: checker.getSymbolAtLocation(clause.name),
        bindingNode: clause.name,
        props: new Map(),
      });
    } else if (component) {
      problems.push(
        `${where(node)}: imports from ${target.library}/${target.inner} other than its view as the default; the check follows only the view`,
      );
    } else if ([...text.matchAll(MODULE_SPEC)].length > 0) {
      problems.push(
        `${where(node)}: imports ${target.library}/${target.inner} as a value; a codegen spec module looks its native module up when loaded: import its types only and reach the module through TurboModuleRegistry`,
      );
    } else {
      problems.push(
        `${where(node)}: reaches into ${target.library}/${target.inner}, inside a native library, where the check cannot follow`,
      );
    }
  }

  // Records a native module under its name and the type it is looked up with. The library is
  // worked out from the file that declares the type, so a look-up needs both a literal name and a
  // type declared in node_modules; otherwise it is reported and left out of modules, and its calls
  // are not checked.
  function readModuleLookUp(call) {
    const [nameNode] = call.arguments;
    const [typeNode] = call.typeArguments ?? [];
    if (!nameNode || !ts.isStringLiteralLike(nameNode)) {
      problems.push(`${where(call)}: a native module looked up by a name that is not a plain text`);
      return;
    }
    const name = nameNode.text;
    if (!typeNode) {
      problems.push(
        `${where(call)}: native module ${name} is looked up without a type; type it with the library's codegen spec`,
      );
      return;
    }
    const type = checker.getTypeFromTypeNode(typeNode);
    // An alias is taken before the type it stands for. moduleOfType picks symbols in the same
    // order, and the two must agree for a handle to be recognised.
    const symbol = type.aliasSymbol ?? type.getSymbol();
    const declaration = symbol?.declarations?.[0];
    const owner = declaration && packageOfPath(declaration.getSourceFile().fileName);
    if (!owner) {
      problems.push(
        `${where(call)}: native module ${name} is typed with the app's own interface; type it with the library's codegen spec, so that the check (and tsc) can tell the library`,
      );
      return;
    }
    // Several look-ups with the same name and type share one entry, so their calls are checked
    // together; the entry keeps the site of the first.
    let entry = modules.find((m) => m.name === name && m.type === symbol);
    if (!entry) {
      entry = {
        library: owner.name,
        name,
        specFile: declaration.getSourceFile().fileName,
        typeName: symbol.getName(),
        type: symbol,
        site: where(call),
        methods: new Map(),
      };
      modules.push(entry);
    }
  }

  // 2. The methods called on each native module. A module handle stays in the file that looks it
  // up, and is only called on there.
  const moduleOfType = (type) => {
    // A union is taken apart because a handle that may be null has the module's type as only one
    // of its parts. The first part that matches a recorded module decides.
    for (const part of type.isUnion() ? type.types : [type]) {
      const symbol = part.aliasSymbol ?? part.getSymbol();
      const found = symbol && modules.find((m) => m.type === symbol);
      if (found) return found;
    }
    return undefined;
  };
  // Covers a function that gives the module, such as "const ads = () =>
  // TurboModuleRegistry.getEnforcing<Spec>('Ads')", by looking at what each of its call signatures
  // returns.
  const returnsModule = (type) =>
    type
      .getCallSignatures()
      .map((s) => moduleOfType(s.getReturnType()))
      .find(Boolean);

  // Starts only when the first pass has been through each file, since moduleOfType can recognise
  // only modules already recorded.
  for (const file of moduleFiles) {
    const source = program.getSourceFile(file);
    const visit = (node) => {
      // Types and imports name the module's type, not a handle of it.
      if (ts.isTypeNode(node) || ts.isImportDeclaration(node)) return;
      // The name being declared in "const ads = ..." is an identifier of the module's type too,
      // but no use of it, so it is passed over here. The name after a dot gets through and is
      // dropped at the start of readModuleExpression.
      if (
        ts.isExpression(node) &&
        !(node.parent && node.parent.name === node && !ts.isPropertyAccessExpression(node.parent))
      )
        readModuleExpression(node);
      if (
        (ts.isVariableDeclaration(node) || ts.isFunctionDeclaration(node)) &&
        node.name &&
        isExported(node)
      ) {
        // Both an exported handle and an exported function that gives one are reported, since
        // calls made in another file would not be counted.
        const type = checker.getTypeAtLocation(node.name);
        const module = moduleOfType(type) ?? returnsModule(type);
        if (module)
          problems.push(
            `${where(node)}: a handle of native module ${module.name} is exported; keep it in the file that looks it up`,
          );
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }

  // Judges one expression by its type. A handle may have a method called on it, and the look-up
  // itself may be stored or returned; a function giving the handle may be called. Any other use is
  // reported, because calls could then happen where they are not counted.
  function readModuleExpression(node) {
    if (!(
      ts.isIdentifier(node) ||
      ts.isCallExpression(node) ||
      ts.isPropertyAccessExpression(node)
    ))
      return;
    if (ts.isPropertyAccessExpression(node.parent) && node.parent.name === node) return;
    const type = checker.getTypeAtLocation(node);
    const module = moduleOfType(type);
    const parent = node.parent;
    if (module) {
      // In "ads().show(1, 2)" the inner call ads() has the module's type and is the object of
      // ".show", which is itself called: one use of show with 2 arguments is recorded. The outer
      // call has the type of the answer and is not taken for a handle.
      if (ts.isPropertyAccessExpression(parent) && parent.expression === node) {
        const call = parent.parent;
        if (ts.isCallExpression(call) && call.expression === parent) {
          if (call.arguments.some(ts.isSpreadElement)) {
            problems.push(
              `${where(call)}: ${module.name}.${parent.name.text} is called with spread arguments; the check cannot count them`,
            );
            return;
          }
          const method = parent.name.text;
          // Each call is kept with its own count of arguments and its site, so that calls of one
          // method with different counts are all compared with the spec.
          const uses = module.methods.get(method) ?? [];
          uses.push({ args: call.arguments.length, site: where(call) });
          module.methods.set(method, uses);
        } else {
          problems.push(
            `${where(parent)}: ${module.name}.${parent.name.text} is read without being called; the check follows only calls`,
          );
        }
        return;
      }
      const isLookUp =
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        ts.isIdentifier(node.expression.expression) &&
        node.expression.expression.text === 'TurboModuleRegistry';
      // These are the places where a fresh look-up may stand: the body of an arrow function, a
      // return, or the start value of a variable. The permission is for the look-up call only; a
      // variable holding the handle is reported when it is returned or assigned again.
      const kept =
        ts.isArrowFunction(parent) ||
        ts.isReturnStatement(parent) ||
        ts.isVariableDeclaration(parent);
      if (!(isLookUp && kept))
        problems.push(
          `${where(node)}: native module ${module.name} is handed on; the check follows only methods called on it directly`,
        );
      return;
    }
    // The name of a function that gives the module may only be called. Passed as an argument or
    // assigned, it would let others make calls unseen.
    const viaFunction = ts.isIdentifier(node) ? returnsModule(type) : undefined;
    if (viaFunction && !(ts.isCallExpression(parent) && parent.expression === node))
      problems.push(
        `${where(node)}: a function giving native module ${viaFunction.name} is handed on; the check follows only calls made on what it gives`,
      );
  }

  // 3. The props set on each native view, in JSX. The view may be given another name by a plain
  // `const`; nothing else may be done with it.
  for (const component of components) {
    const source = component.bindingNode.getSourceFile();
    const names = new Set([component.binding]);
    let grown = true;
    // Repeats until a round adds no name, because an alias can be written above the one it is made
    // from. With "const Shown = Typed" above "const Typed = View", the first round adds Typed, the
    // second adds Shown and the third ends the loop.
    while (grown) {
      grown = false;
      ts.forEachChild(source, function find(node) {
        if (
          ts.isVariableDeclaration(node) &&
          node.initializer &&
          ts.isIdentifier(stripCasts(node.initializer)) &&
          names.has(checker.getSymbolAtLocation(stripCasts(node.initializer))) &&
          ts.isIdentifier(node.name)
        ) {
          const alias = checker.getSymbolAtLocation(node.name);
          if (!names.has(alias)) {
            names.add(alias);
            grown = true;
          }
          if (isExported(node))
            problems.push(
              `${where(node)}: native view ${component.name} is exported; the check follows it only in this file`,
            );
        }
        ts.forEachChild(node, find);
      });
    }
    ts.forEachChild(source, function find(node) {
      // With the names complete, every identifier bound to the view must be its declaration, the
      // source of an alias or a JSX tag.
      if (ts.isIdentifier(node) && names.has(checker.getSymbolAtLocation(node))) {
        const parent = node.parent;
        const declared =
          parent === component.bindingNode.parent ||
          (ts.isVariableDeclaration(parent) && parent.name === node);
        // The identifier in "const Typed = View as unknown as Props" is two casts below the
        // declaration. stripUp climbs to the declaration, and stripCasts comes back down from its
        // start value to confirm that this very node is what gets the new name.
        const aliased =
          ts.isVariableDeclaration(stripUp(node)) && stripCasts(stripUp(node).initializer) === node;
        const tag =
          (ts.isJsxOpeningElement(parent) ||
            ts.isJsxSelfClosingElement(parent) ||
            ts.isJsxClosingElement(parent)) &&
          parent.tagName === node;
        // A closing tag is an accepted use but carries no attributes, so props are read from
        // opening and self-closing tags.
        if (tag && !ts.isJsxClosingElement(parent)) readProps(component, parent);
        else if (!declared && !aliased && !tag)
          problems.push(
            `${where(node)}: native view ${component.name} is used other than as a JSX element; the check follows only the props set in JSX`,
          );
      }
      ts.forEachChild(node, find);
    });
    // Has to run before the two deletes, as it takes the type from the binding. What is returned
    // for a view then holds no compiler nodes or symbols.
    component.declaredProps = declaredProps(component);
    delete component.bindingNode;
    delete component.binding;
  }

  // The way up that matches stripCasts: gives the nearest ancestor that is not a cast, a pair of
  // parentheses or a non-null mark.
  function stripUp(node) {
    let up = node.parent;
    while (
      up &&
      (ts.isAsExpression(up) ||
        ts.isSatisfiesExpression(up) ||
        ts.isParenthesizedExpression(up) ||
        ts.isNonNullExpression(up))
    )
      up = up.parent;
    return up;
  }

  // Collects the props written on one element that belong to the view itself. A spread is reported
  // and the attributes beside it are still read.
  function readProps(component, element) {
    for (const attribute of element.attributes.properties) {
      if (ts.isJsxSpreadAttribute(attribute)) {
        problems.push(
          `${where(attribute)}: props spread onto native view ${component.name}; the check follows only props written out`,
        );
        continue;
      }
      const name = attribute.name.getText();
      const expected = checker.getContextualType(element.attributes);
      const declaredIn = (expected?.getProperty(name)?.declarations ?? []).map(
        (d) => packageOfPath(d.getSourceFile().fileName)?.name,
      );
      // Props of every view (style, testID, accessibility...) are React Native's own.
      if (declaredIn.some((owner) => owner === 'react-native' || owner === '@types/react'))
        continue;
      // Only the first site of a prop is kept, so a prop set in several places gives one line per
      // problem.
      if (!component.props.has(name)) component.props.set(name, where(attribute));
    }
  }

  /** The view's own props as the app's declaration of the codegen module gives them. */
  function declaredProps(component) {
    // The props type is the type argument of the view's type, read from the alias where there is
    // one. With no type argument the list is empty and nothing is compared. Props declared inside
    // node_modules, such as those inherited from a general view type, are left out.
    const type = checker.getTypeOfSymbol(component.binding);
    const propsType = type.aliasTypeArguments?.[0] ?? checker.getTypeArguments?.(type)?.[0];
    if (!propsType) return [];
    return checker
      .getPropertiesOfType(propsType)
      .filter((p) =>
        (p.declarations ?? []).every((d) => !packageOfPath(d.getSourceFile().fileName)),
      )
      .map((p) => p.getName());
  }

  return { modules, components, problems };
}

// ---------------------------------------------------------------------------------------------
// Reading a library

/** Java or Kotlin source without its comments (strings kept as they are). */
export function withoutComments(text) {
  let out = '';
  for (let i = 0; i < text.length;) {
    const two = text.slice(i, i + 2);
    if (two === '//') {
      // Stops at the line's end without taking it, so the newline is copied on the next turn and
      // lines stay apart.
      while (i < text.length && text[i] !== '\n') i++;
    } else if (two === '/*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      // Each character but the newlines becomes a space, so the words on either side are not
      // joined. A comment that is never closed runs to the end of the text.
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (text[i] === '"' || text[i] === "'") {
      const quote = text[i];
      let j = i + 1;
      while (j < text.length && text[j] !== quote && text[j] !== '\n')
        j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else {
      out += text[i++];
    }
  }
  return out;
}

/** The text between the brace at `open` and its partner, and that partner's index. */
function block(text, open) {
  // Counts braces from the one at open: for "{a{b}c}" the depth goes 1, 2, 1, 0, giving the body
  // "a{b}c" and the end 6. Braces inside double quotes are not counted. Comments have to be gone
  // already, as a brace in one would count; without a partner the rest of the text is the body.
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '"') {
      i++;
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    } else if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return { body: text.slice(open + 1, i), end: i };
  }
  return { body: text.slice(open + 1), end: text.length };
}

/** The text at the top level of a class body, with nested blocks emptied. */
function topLevel(body) {
  // Turns "int n; void f() { if (n > 0) { g(); } }" into "int n; void f() {}". Calls inside bodies
  // are gone and a method still ends in a pair of braces, which METHOD looks for.
  let out = '';
  for (let i = 0; i < body.length; i++) {
    if (body[i] === '{') {
      const { end } = block(body, i);
      out += '{}';
      i = end;
    } else out += body[i];
  }
  return out;
}

/** Parameters in a parameter list, counted at its top level. */
function countParameters(list) {
  // Commas inside brackets belong to a single parameter: "Map<String, Object> options, int size"
  // has one comma at depth 0 and so counts 2. A blank list is 0, which the count starting at 1
  // could not give.
  if (!list.trim()) return 0;
  let depth = 0;
  let count = 1;
  for (const ch of list) {
    if ('<(['.includes(ch)) depth++;
    else if ('>)]'.includes(ch)) depth--;
    else if (ch === ',' && depth === 0) count++;
  }
  return count;
}

/**
 * Made for text that topLevel has emptied. The groups are what stands before the name, the name,
 * the parameter list and the ending. A parameter list may hold one further level of parentheses,
 * as an annotation on a parameter has.
 */
const METHOD =
  /([^;{}]*?)\b(\w+)\s*\(((?:[^()]|\([^()]*\))*)\)\s*(?::\s*[\w<>?,. ]+)?\s*(?:throws\s+[\w.,\s]+)?(\{\}|;|=)/g;

/** The classes of the library's Android sources (generated code included, build output not). */
export function readAndroidClasses(libraryDir) {
  const classes = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      const stat = statSync(full);
      if (stat.isDirectory()) {
        // Test folders are passed over along with build output, so that a class written for a test
        // is not taken for the implementation.
        if (!['build', 'test', 'androidTest', '.gradle', '.cxx'].includes(name)) walk(full);
      } else if (/\.(java|kt)$/.test(name)) readFile(full);
    }
  };
  const readFile = (file) => {
    const text = withoutComments(readFileSync(file, 'utf8'));
    const kotlin = file.endsWith('.kt');
    const header =
      /\b((?:(?:public|private|protected|internal|abstract|open|final|static|data)\s+)*)class\s+(\w+)/g;
    // The search runs over the whole text, so nested classes get entries of their own, while their
    // text also stays part of the outer class's body.
    for (const match of text.matchAll(header)) {
      let i = match.index + match[0].length;
      // Generic parameters, a Kotlin constructor, then the super class.
      const skipBalanced = (openCh, closeCh) => {
        // Moves the shared position i past white space and then past one balanced group, if one
        // begins there; otherwise it stays at the next character. What follows depends on i having
        // been moved.
        while (/\s/.test(text[i] ?? '')) i++;
        if (text[i] !== openCh) return;
        let depth = 0;
        for (; i < text.length; i++) {
          if (text[i] === openCh) depth++;
          else if (text[i] === closeCh && --depth === 0) {
            i++;
            return;
          }
        }
      };
      // For the Kotlin "class Ads<T>(context: Context) : Base(context) {" the two calls pass "<T>"
      // and "(context: Context)", so that rest begins at the colon and the super class read from
      // it is Base.
      skipBalanced('<', '>');
      if (kotlin) skipBalanced('(', ')');
      const rest = text.slice(i, text.indexOf('{', i));
      const superMatch = kotlin
        ? /^\s*:\s*([\w.]+)/.exec(rest)
        : /^\s*extends\s+([\w.]+)/.exec(rest);
      const implementsMatch = /implements\s+([\w.<>,\s]+)/.exec(rest);
      const open = text.indexOf('{', i);
      if (open < 0) continue;
      const { body } = block(text, open);
      // Methods are read from the emptied text, so that calls are not taken for declarations.
      // Constants, getName and annotated props are read from the full body, because a returned
      // name or a companion object's constant lies inside a nested block.
      const level = topLevel(body);
      const methods = [];
      if (kotlin) {
        for (const m of level.matchAll(
          /((?:\b\w+\s+)*)fun\s+(?:<[^>]*>\s*)?(\w+)\s*\(((?:[^()]|\([^()]*\))*)\)/g,
        ))
          methods.push({
            name: m[2],
            parameters: countParameters(m[3]),
            list: m[3].trim(),
            abstract: /\babstract\b/.test(m[1]),
          });
      } else {
        for (const m of level.matchAll(METHOD)) {
          const prefix = m[1].replace(/@\w+(\s*\([^)]*\))?/g, ' ');
          // A field such as "private final Helper helper = new Helper(context);" matches METHOD as
          // well, with Helper as the name. The equals sign before the name gives it away. What
          // remains must have a modifier, void or a capitalised type before it.
          if (
            /[=]|\bnew\b/.test(prefix) ||
            !/\b(public|protected|private|void|abstract|static|final|[A-Z]\w*)\b/.test(prefix)
          )
            continue;
          if (['if', 'for', 'while', 'switch', 'catch', 'return'].includes(m[2])) continue;
          methods.push({
            name: m[2],
            parameters: countParameters(m[3]),
            list: m[3].trim(),
            abstract: /\babstract\b/.test(prefix),
          });
        }
      }
      const constants = new Map();
      const constant = kotlin
        ? /const\s+val\s+(\w+)\s*(?::\s*String)?\s*=\s*(?:"([^"]*)"|([\w.]+))/g
        : /static\s+final\s+String\s+(\w+)\s*=\s*(?:"([^"]*)"|([\w.]+))\s*;/g;
      // A literal is stored as a value and anything else as a reference to resolve later. The test
      // is against undefined, so that an empty literal counts as a value.
      for (const c of body.matchAll(constant))
        constants.set(c[1], c[2] !== undefined ? { value: c[2] } : { ref: c[3] });
      // The returned expression is kept as written, quotes included; registeredName tells a
      // literal from the name of a constant by its first character.
      const getName = kotlin
        ? /fun\s+getName\s*\(\s*\)\s*(?::\s*String\??\s*)?(?:=\s*|\{\s*return\s+)("[^"]*"|[\w.]+)/.exec(
            body,
          )
        : /\bgetName\s*\(\s*\)\s*\{\s*return\s+("[^"]*"|[\w.]+)\s*;/.exec(body);
      const reactProps = [...body.matchAll(/@ReactProp\s*\(\s*name\s*=\s*"([^"]+)"/g)].map(
        (p) => p[1],
      );
      classes.push({
        name: match[2],
        file,
        abstract: /\babstract\b/.test(match[1]),
        superName: superMatch?.[1].split('.').pop(),
        implementsText: implementsMatch?.[1] ?? '',
        methods,
        constants,
        getName: getName?.[1],
        reactProps,
        text: body,
      });
    }
  };
  const dir = path.join(libraryDir, 'android');
  // A library without an android/ folder gives an empty list, which the checks then report as a
  // missing implementation.
  if (existsSync(dir)) walk(dir);
  return classes;
}

/** Resolves the name a native class registers under. */
function registeredName(cls, classes, generatedSpecs, seen = new Set()) {
  // The sources are tried in order: the class's own getName, its NAME constant, its super class,
  // then the spec class that codegen generates. The seen set ends the recursion when a class has
  // the same simple name as its super class, since a search by name would find the class itself
  // again.
  if (!cls || seen.has(cls)) return undefined;
  seen.add(cls);
  const byName = (name) => classes.find((c) => c.name === name);
  const resolve = (expr, owner, depth = 0) => {
    if (depth > 8 || !expr) return undefined;
    if (expr.startsWith('"')) return expr.slice(1, -1);
    // Only the last two parts count: "com.lib.AdsModule.NAME" looks for NAME in AdsModule, while a
    // bare "NAME" looks in the class that uses it.
    const [first, second] = expr.split('.').slice(-2);
    const [target, key] = second ? [byName(first), second] : [owner, first];
    // A constant may be inherited, so the super classes are searched as well. One that refers to
    // another constant is resolved from the class where it was found. The limits on hops and depth
    // end circular chains.
    for (let c = target, hops = 0; c && hops < 8; c = byName(c.superName), hops++) {
      const found = c.constants.get(key);
      if (found) return found.value ?? resolve(found.ref, c, depth + 1);
    }
    // A spec class that codegen writes at build time registers under its spec's name.
    const generated = generatedSpecs.get(second ? first : target?.superName);
    return key === 'NAME' ? generated : undefined;
  };
  // A getName that was found is final: if its expression cannot be resolved, the answer is
  // undefined and the super class is not asked.
  if (cls.getName) return resolve(cls.getName, cls);
  if (cls.constants.has('NAME')) return resolve('NAME', cls);
  const parent = byName(cls.superName);
  if (parent) return registeredName(parent, classes, generatedSpecs, seen);
  return generatedSpecs.get(cls.superName);
}

/** Methods of a class and its super classes in the sources, nearest first. */
function methodsOf(cls, classes) {
  // An overridden method appears once for each class that declares it. Callers look for any entry
  // that fits, and the first is the nearest, which is the one named in messages. The hop limit
  // ends a chain in which a class is found as its own super class.
  const all = [];
  for (
    let c = cls, hops = 0;
    c && hops < 8;
    c = classes.find((k) => k.name === c.superName), hops++
  )
    all.push(...c.methods.map((m) => ({ ...m, owner: c })));
  return all;
}

/** The methods of a TypeScript codegen spec's interface: name → parameters and return. */
function readModuleSpec(file, typeName) {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const methods = new Map();
  // The names come from the look-up calls in the text, the methods from the interface called
  // typeName. A file may therefore give a name and no methods, and each is compared separately.
  const names = [...source.text.matchAll(MODULE_SPEC)].map((m) => m[1]);
  ts.forEachChild(source, (node) => {
    if (!ts.isInterfaceDeclaration(node) || node.name.text !== typeName) return;
    for (const member of node.members) {
      // Both ways of writing a method are read: "show(id: string): void" and "show: (id: string)
      // => void". Other members, and those inherited from another interface, are not.
      const fn = ts.isMethodSignature(member)
        ? member
        : ts.isPropertySignature(member) && member.type && ts.isFunctionTypeNode(member.type)
          ? member.type
          : undefined;
      if (!fn || !member.name) continue;
      // For "load(id: string, size?: number): Promise<void>" this gives 2 parameters, 1 of them
      // required, and promise true. Optional, defaulted and rest parameters are not required.
      const parameters = fn.parameters.length;
      const required = fn.parameters.filter(
        (p) => !p.questionToken && !p.initializer && !p.dotDotDotToken,
      ).length;
      const returns = fn.type?.getText(source) ?? 'void';
      methods.set(member.name.getText(source), {
        parameters,
        required,
        promise: /^Promise\b/.test(returns),
      });
    }
  });
  return { names, methods };
}

/** The props of a codegen component spec (Flow or TypeScript): name → its type as written. */
function readComponentSpec(file) {
  const text = readFileSync(file, 'utf8');
  const props = new Map();
  const name = COMPONENT_SPEC.exec(text)?.[1];
  // The Flow form is an exact object inside $ReadOnly; the TypeScript form is an interface whose
  // closing brace begins a line. If neither is found there are no props, and each prop that the
  // app sets is reported.
  const flow = /type\s+NativeProps\s*=\s*\$ReadOnly<\{\|([\s\S]*?)\|\}>/.exec(text);
  const typescript = /interface\s+NativeProps\b[^{]*\{([\s\S]*?)\n\}/.exec(text);
  const fields = (flow ?? typescript)?.[1] ?? '';
  // Reads one prop per line, leaving out readonly and the optional mark: "singlePage: ?boolean,"
  // gives singlePage with the type "?boolean".
  for (const m of fields.matchAll(/^\s*(?:readonly\s+)?(\w+)\??\s*:\s*([^,;\n]+)[,;]?\s*$/gm))
    props.set(m[1], m[2].trim());
  return { name, props };
}

/**
 * From /lib/src, the file /lib/src/a.ts is "a.ts" and so inside; /lib/other/a.ts is
 * "../other/a.ts" and so outside.
 */
const within = (file, dir) => !path.relative(dir, file).startsWith('..');

/** The codegen spec folder a library's package.json names. */
function codegenDir(libraryDir) {
  // Undefined when the package names no spec folder; the callers report that in the same way as a
  // spec lying outside the folder.
  const { codegenConfig } = JSON.parse(readFileSync(path.join(libraryDir, 'package.json'), 'utf8'));
  return codegenConfig?.jsSrcsDir ? path.join(libraryDir, codegenConfig.jsSrcsDir) : undefined;
}

/**
 * Forms method and event names: page gives Page, for setPage. The name must not be empty.
 */
const capitalised = (name) => name[0].toUpperCase() + name.slice(1);
const plural = (n, word) => `${n} ${word}${n === 1 ? '' : 's'}`;

// ---------------------------------------------------------------------------------------------
// The check

/** Everything that does not hold, as one line each naming the library and the name. */
export function checkNativeCalls(root) {
  // The problems found while reading the app come first, and the checks add to a copy of that
  // list. Nothing stops at the first failure, so a single run shows all that does not hold.
  const uses = readAppUses(root);
  const problems = [...uses.problems];
  const libraries = new Map();
  // Reads a library's Android sources on first use and keeps them. The entry also holds
  // generatedSpecs, which the module loop fills and registeredName reads, so the same entry has to
  // be handed out each time.
  const library = (name) => {
    if (!libraries.has(name)) {
      const dir = path.join(root, 'node_modules', name);
      const classes = readAndroidClasses(dir);
      libraries.set(name, { dir, classes, specDir: codegenDir(dir), generatedSpecs: new Map() });
    }
    return libraries.get(name);
  };
  const shown = (file) => path.relative(root, file).split(path.sep).join('/');

  for (const module of uses.modules) {
    const lib = library(module.library);
    const at = `${module.library}: native module ${module.name} (used at ${module.site})`;
    if (!lib.specDir || !within(module.specFile, lib.specDir))
      problems.push(`${at}: ${shown(module.specFile)} is not among the library's codegen specs`);
    const spec = readModuleSpec(module.specFile, module.typeName);
    if (!spec.names.includes(module.name))
      problems.push(
        `${at}: its codegen spec ${shown(module.specFile)} declares no module named ${module.name} (it declares ${spec.names.join(', ') || 'none'})`,
      );
    // A spec class that codegen writes at build time is named after its spec file.
    for (const name of spec.names)
      lib.generatedSpecs.set(
        `${path.basename(module.specFile).replace(/\.[jt]sx?$/, '')}Spec`,
        name,
      );
    // Comes after generatedSpecs is filled, as a class may get its name only from there. Abstract
    // classes are left out, being bases for others; several classes may remain, and each one is
    // checked.
    const implementations = lib.classes.filter(
      (c) => !c.abstract && registeredName(c, lib.classes, lib.generatedSpecs) === module.name,
    );
    if (implementations.length === 0)
      problems.push(
        `${at}: no Android class of the library registers a native module named ${module.name}`,
      );
    for (const [method, calls] of module.methods) {
      const declared = spec.methods.get(method);
      // Equal counts are merged, so ten calls with the same wrong number of arguments give one
      // problem.
      const passed = [...new Set(calls.map((c) => c.args))];
      if (!declared) {
        problems.push(
          `${at}: its codegen spec has no method ${method} (called at ${calls[0].site})`,
        );
      } else {
        // With 1 required parameter out of 2, calls with 1 or 2 arguments pass and calls with 0 or
        // 3 are reported.
        for (const args of passed)
          if (args < declared.required || args > declared.parameters)
            problems.push(
              `${at}: ${method} is called with ${plural(args, 'argument')}, but its codegen spec takes ${declared.required === declared.parameters ? declared.parameters : `${declared.required} to ${declared.parameters}`}`,
            );
      }
      for (const cls of implementations) {
        const found = methodsOf(cls, lib.classes).filter((m) => m.name === method && !m.abstract);
        // A method that answers with a Promise takes it as one more parameter on Android: 2 in the
        // spec means 3 there, the last of them a Promise. For a method the spec lacks there is no
        // expected count, and only its presence is checked.
        const expected = declared ? declared.parameters + (declared.promise ? 1 : 0) : undefined;
        if (found.length === 0)
          problems.push(
            `${at}: the Android class ${cls.name} (${shown(cls.file)}) has no method ${method}`,
          );
        else if (expected !== undefined && !found.some((m) => m.parameters === expected))
          problems.push(
            `${at}: the Android method ${cls.name}.${method}(${found[0].list}) takes ${plural(found[0].parameters, 'argument')}; its codegen spec's ${method} needs ${plural(expected, 'argument')}${declared.promise ? ', its trailing Promise included' : ''}`,
          );
        else if (
          declared?.promise &&
          !found.some(
            (m) => m.parameters === expected && /\bPromise\s+\w+$|:\s*Promise$/.test(m.list),
          )
        )
          problems.push(
            `${at}: the Android method ${cls.name}.${method} does not end with the Promise its spec's answer needs`,
          );
      }
    }
  }

  for (const component of uses.components) {
    const lib = library(component.library);
    const at = `${component.library}: native view ${component.name} (used at ${component.site})`;
    if (!lib.specDir || !within(component.specFile, lib.specDir))
      problems.push(`${at}: ${shown(component.specFile)} is not among the library's codegen specs`);
    const spec = readComponentSpec(component.specFile);
    // A view manager is recognised by its super class or its interfaces: SimpleViewManager and
    // ViewGroupManager both fit the pattern. It must also be concrete and register the very name
    // that the codegen spec declares.
    const managers = lib.classes.filter(
      (c) =>
        !c.abstract &&
        /(View|ViewGroup)Manager\b/.test(`${c.superName} ${c.implementsText}`) &&
        registeredName(c, lib.classes, lib.generatedSpecs) === component.name,
    );
    if (managers.length === 0)
      problems.push(
        `${at}: no Android view manager of the library registers a view named ${component.name}`,
      );
    for (const [prop, site] of component.props) {
      // A prop missing from the spec is reported, and the Android side is still checked, with the
      // prop's name alone to show whether it is an event.
      const type = spec.props.get(prop);
      if (!type)
        problems.push(
          `${at}: its codegen spec ${shown(component.specFile)} has no prop ${prop} (set at ${site})`,
        );
      for (const manager of managers) {
        // The annotation is looked for in the manager and its direct super class, while methodsOf
        // follows the chain further up. Either a matching annotation or a concrete setter is
        // enough.
        const all = [manager, ...lib.classes.filter((c) => c.name === manager.superName)];
        // A setter takes the view and the value, hence the 2 parameters: page needs setPage(view,
        // page).
        const setter = methodsOf(manager, lib.classes).some(
          (m) => m.name === `set${capitalised(prop)}` && m.parameters === 2 && !m.abstract,
        );
        const annotated = all.some((c) => c.reactProps.includes(prop));
        const isEvent = /EventHandler\b/.test(type ?? '') || /^on[A-Z]/.test(prop);
        if (isEvent) {
          // onChange becomes topChange: "on" is cut off and "top" put before the rest. The whole
          // library is searched for that string, since the event may be sent by the view's class
          // and not by its manager.
          const event = `top${capitalised(prop.slice(2))}`;
          const sends = lib.classes.some((c) => c.text.includes(`"${event}"`));
          if (!sends)
            problems.push(
              `${at}: its Android code never sends the event ${event} that ${prop} receives`,
            );
        } else if (!setter && !annotated) {
          problems.push(
            `${at}: the Android view manager ${manager.name} (${shown(manager.file)}) has no setter for prop ${prop}`,
          );
        }
      }
    }
    // Covers props that the app's declaration lists whether or not they are set in JSX. TypeScript
    // goes by that declaration, so it would accept a prop that the library does not have.
    for (const prop of component.declaredProps ?? [])
      if (!spec.props.has(prop))
        problems.push(
          `${at}: the app's declaration of the view has prop ${prop}, which its codegen spec does not`,
        );
    if (spec.name !== component.name)
      problems.push(`${at}: its codegen spec declares the view as ${spec.name}`);
  }

  for (const fact of RELIED_ON) {
    const appFile = path.join(root, fact.app.file);
    // A missing file is read as empty text, so each of its patterns is reported as gone instead of
    // the check breaking off.
    const appText = existsSync(appFile) ? readFileSync(appFile, 'utf8') : '';
    for (const pattern of fact.app.patterns)
      if (!pattern.test(appText))
        problems.push(
          `${fact.library}: ${fact.what}: ${fact.app.file} no longer has ${pattern}; say in android-checks/nativeCalls.mjs what the app now relies on`,
        );
    // The patterns are tried on all class bodies of the library together, with comments already
    // removed, so a value that is only mentioned in a comment does not satisfy them.
    const nativeText = library(fact.library)
      .classes.map((c) => c.text)
      .join('\n');
    for (const pattern of fact.native)
      if (!pattern.test(nativeText))
        problems.push(`${fact.library}: ${fact.what}: its Android code no longer has ${pattern}`);
  }

  // The merged list comes after the spread and so replaces the shorter one that readAppUses gave;
  // modules and components are passed on for the caller to look at.
  return { ...uses, problems };
}
