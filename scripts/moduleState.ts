/**
 * Finds exported mutable module state: module-level values other modules can
 * change behind their owner's back. State belongs to a store (subscribe /
 * snapshot), a session object, or a function's locals; an exported value must
 * never be changed after it is made. Flagged:
 *
 * - an exported `let` or `var` (also when exported later by `export { name }`);
 * - an exported `const` (an object or array literal, an instance made with
 *   `new`, or whatever a call returned) that any module (its own included) changes: assigns to a property of it
 *   (`x.a = …`, `x[k] += …`, `x.a++`, `delete x.a`), calls a changing method on
 *   it or on a part of it (`x.push(…)`, `x.list.splice(…)`, `x.set(…)`, …),
 *   or hands it to `Object.assign` / `Object.defineProperty` as the target;
 * - an exported object literal whose own methods change it through `this`.
 *
 * Reads are free: exported tables of texts, colours or rules stay allowed as
 * long as nobody changes them.
 */
import ts from 'typescript';
import { dirname, resolve } from 'node:path';

export interface SourceModule {
  /** Absolute path, with its extension. */
  path: string;
  text: string;
}

export interface Finding {
  path: string;
  name: string;
  reason: string;
}

const CHANGING_METHODS = new Set([
  'push',
  'pop',
  'shift',
  'unshift',
  'splice',
  'sort',
  'reverse',
  'fill',
  'copyWithin',
  'set',
  'add',
  'delete',
  'clear',
]);

/** The initializer without the type-only wrappers (`as`, `satisfies`, `!`, parentheses). */
function unwrap(node: ts.Expression): ts.Expression {
  let e = node;
  while (
    ts.isAsExpression(e) ||
    ts.isSatisfiesExpression(e) ||
    ts.isParenthesizedExpression(e) ||
    ts.isNonNullExpression(e) ||
    ts.isTypeAssertionExpression(e)
  ) {
    e = e.expression;
  }
  return e;
}

const isLiteral = (e: ts.Expression) =>
  ts.isObjectLiteralExpression(e) || ts.isArrayLiteralExpression(e);

const isFunction = (e: ts.Expression) => ts.isArrowFunction(e) || ts.isFunctionExpression(e);

/** `x`, `x.a`, `x[k].b` …: the identifier the access chain starts at. */
function rootOf(node: ts.Expression): ts.Identifier | null {
  let e = unwrap(node);
  while (ts.isPropertyAccessExpression(e) || ts.isElementAccessExpression(e)) {
    e = unwrap(e.expression);
  }
  return ts.isIdentifier(e) ? e : null;
}

/** The root of a chain with at least one step (`x.a`, not `x` itself). */
function rootOfMember(node: ts.Expression): ts.Identifier | null {
  const e = unwrap(node);
  if (!ts.isPropertyAccessExpression(e) && !ts.isElementAccessExpression(e)) return null;
  return rootOf(e);
}

/** For `ns.x.a`: `x` when `ns` is a namespace import. */
function namespaceMember(
  node: ts.Expression,
  namespaces: ReadonlyMap<string, string>,
): { module: string; name: string } | null {
  let e = unwrap(node);
  let below: ts.Expression | null = null;
  while (ts.isPropertyAccessExpression(e) || ts.isElementAccessExpression(e)) {
    below = e;
    e = unwrap(e.expression);
  }
  if (!ts.isIdentifier(e) || !below || !ts.isPropertyAccessExpression(below)) return null;
  const module = namespaces.get(e.text);
  return module ? { module, name: below.name.text } : null;
}

const ASSIGNMENTS = new Set([
  ts.SyntaxKind.EqualsToken,
  ts.SyntaxKind.PlusEqualsToken,
  ts.SyntaxKind.MinusEqualsToken,
  ts.SyntaxKind.AsteriskEqualsToken,
  ts.SyntaxKind.SlashEqualsToken,
  ts.SyntaxKind.PercentEqualsToken,
  ts.SyntaxKind.AsteriskAsteriskEqualsToken,
  ts.SyntaxKind.AmpersandAmpersandEqualsToken,
  ts.SyntaxKind.BarBarEqualsToken,
  ts.SyntaxKind.QuestionQuestionEqualsToken,
  ts.SyntaxKind.AmpersandEqualsToken,
  ts.SyntaxKind.BarEqualsToken,
  ts.SyntaxKind.CaretEqualsToken,
  ts.SyntaxKind.LessThanLessThanEqualsToken,
  ts.SyntaxKind.GreaterThanGreaterThanEqualsToken,
  ts.SyntaxKind.GreaterThanGreaterThanGreaterThanEqualsToken,
]);

/** Every expression `visit` finds being changed: the target of the change. */
function changedTargets(file: ts.SourceFile): ts.Expression[] {
  const targets: ts.Expression[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isBinaryExpression(node) && ASSIGNMENTS.has(node.operatorToken.kind)) {
      targets.push(node.left);
    } else if (
      (ts.isPrefixUnaryExpression(node) || ts.isPostfixUnaryExpression(node)) &&
      (node.operator === ts.SyntaxKind.PlusPlusToken ||
        node.operator === ts.SyntaxKind.MinusMinusToken)
    ) {
      targets.push(node.operand);
    } else if (ts.isDeleteExpression(node)) {
      targets.push(node.expression);
    } else if (ts.isCallExpression(node)) {
      const callee = unwrap(node.expression);
      if (ts.isPropertyAccessExpression(callee)) {
        const method = callee.name.text;
        const target = unwrap(callee.expression);
        const isObject = ts.isIdentifier(target) && target.text === 'Object';
        if (isObject && (method === 'assign' || method === 'defineProperty')) {
          const first = node.arguments[0];
          // The target itself changes: count it as a change of one of its parts.
          if (first) targets.push(ts.factory.createPropertyAccessExpression(first, '_'));
        } else if (CHANGING_METHODS.has(method)) {
          targets.push(ts.factory.createPropertyAccessExpression(target, method));
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return targets;
}

/** True when a method of the object literal changes the object through `this`. */
function changesItself(literal: ts.ObjectLiteralExpression): boolean {
  let found = false;
  const visit = (node: ts.Node): void => {
    if (found) return;
    if (ts.isBinaryExpression(node) && ASSIGNMENTS.has(node.operatorToken.kind)) {
      const left = unwrap(node.left);
      if (
        (ts.isPropertyAccessExpression(left) || ts.isElementAccessExpression(left)) &&
        unwrap(left.expression).kind === ts.SyntaxKind.ThisKeyword
      ) {
        found = true;
      }
    }
    ts.forEachChild(node, visit);
  };
  for (const property of literal.properties) {
    if (ts.isMethodDeclaration(property) || ts.isPropertyAssignment(property)) visit(property);
  }
  return found;
}

function resolveImport(from: string, specifier: string, known: ReadonlySet<string>): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) {
    if (known.has(candidate)) return candidate;
  }
  return null;
}

export function findExportedMutableState(modules: readonly SourceModule[]): Finding[] {
  const known = new Set(modules.map((m) => m.path));
  const files = modules.map((m) => ({
    path: m.path,
    file: ts.createSourceFile(
      m.path,
      m.text,
      ts.ScriptTarget.Latest,
      true,
      m.path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
    ),
  }));
  const findings: Finding[] = [];
  /** Per module, its exported consts made mutable: name → reason prefix. */
  const candidates = new Map<string, Map<string, string>>();

  for (const { path, file } of files) {
    const lets = new Set<string>();
    const consts = new Map<string, ts.Expression>();
    const exported = new Set<string>();
    for (const statement of file.statements) {
      if (ts.isVariableStatement(statement)) {
        const isExported = statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
        const isConst = (statement.declarationList.flags & ts.NodeFlags.Const) !== 0;
        for (const declaration of statement.declarationList.declarations) {
          if (!ts.isIdentifier(declaration.name)) continue;
          const name = declaration.name.text;
          if (!isConst) lets.add(name);
          else if (declaration.initializer) consts.set(name, unwrap(declaration.initializer));
          if (isExported) exported.add(name);
        }
      } else if (
        ts.isExportDeclaration(statement) &&
        !statement.moduleSpecifier &&
        statement.exportClause &&
        ts.isNamedExports(statement.exportClause)
      ) {
        for (const element of statement.exportClause.elements) {
          exported.add((element.propertyName ?? element.name).text);
        }
      }
    }
    const mine = new Map<string, string>();
    for (const name of exported) {
      if (lets.has(name)) {
        findings.push({ path, name, reason: 'exported let' });
        continue;
      }
      const made = consts.get(name);
      if (!made || isFunction(made)) continue;
      if (ts.isObjectLiteralExpression(made) && changesItself(made)) {
        findings.push({ path, name, reason: 'exported object that changes itself through this' });
        continue;
      }
      mine.set(
        name,
        ts.isNewExpression(made)
          ? 'exported instance'
          : isLiteral(made)
            ? 'exported literal'
            : 'exported value',
      );
    }
    candidates.set(path, mine);
  }

  const reported = new Set<string>();
  const report = (module: string, name: string, by: string) => {
    const reason = candidates.get(module)?.get(name);
    const key = `${module}#${name}`;
    if (!reason || reported.has(key)) return;
    reported.add(key);
    findings.push({ path: module, name, reason: `${reason} changed in ${by}` });
  };

  for (const { path, file } of files) {
    // Local name → [declaring module, exported name].
    const bindings = new Map<string, [string, string]>();
    const namespaces = new Map<string, string>();
    for (const name of candidates.get(path)?.keys() ?? []) bindings.set(name, [path, name]);
    for (const statement of file.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) {
        continue;
      }
      const from = resolveImport(path, statement.moduleSpecifier.text, known);
      const clause = statement.importClause;
      if (!from || !clause?.namedBindings) continue;
      if (ts.isNamespaceImport(clause.namedBindings)) {
        namespaces.set(clause.namedBindings.name.text, from);
      } else {
        for (const element of clause.namedBindings.elements) {
          bindings.set(element.name.text, [from, (element.propertyName ?? element.name).text]);
        }
      }
    }
    for (const target of changedTargets(file)) {
      const viaNamespace = namespaceMember(target, namespaces);
      if (viaNamespace) {
        report(viaNamespace.module, viaNamespace.name, path);
        continue;
      }
      const root = rootOfMember(target);
      const binding = root ? bindings.get(root.text) : undefined;
      if (binding) report(binding[0], binding[1], path);
    }
  }
  return findings;
}
