/**
 * firebase/storage.rules evaluated, for tests: the Storage emulator needs
 * Java, which test machines lack, and a check on the rules' text cannot tell
 * whether a condition still guards the upload it is meant for. The file
 * uses a small part of the rules language (functions of one `return`,
 * `&&`, `||`, `==`, `!=`, `<=`, `*`, `+`, `in [...]`, `.matches(...)`), which
 * reads as JavaScript once `in` and `matches` are rewritten. A condition
 * written otherwise does not compile here, and the tests that use this fail.
 */

export interface StorageRequest {
  auth: null | {
    uid: string;
    token: {
      admin?: boolean;
      email_verified?: boolean;
      firebase: { sign_in_provider: string };
    };
  };
  resource?: { contentType: string; size: number };
}

export type StorageMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

type Check = (request: StorageRequest, folder: string, name: string) => boolean;

/** What the rules language's operators and names become in JavaScript. */
function toJs(expression: string): string {
  return expression
    .replace(/([\w.]+) in (\[[^\]]*\])/g, '$2.includes($1)')
    .replace(
      /\.matches\(('[^']*')\)/g,
      (_m, re: string) => `.match(new RegExp('^(?:' + ${re} + ')$')) !== null`,
    )
    .replace(/\s+/g, ' ');
}

export function hostedStorageRules(
  rulesText: string,
): (
  method: StorageMethod,
  request: StorageRequest,
  path: { folder: string; name: string },
) => boolean {
  const functions = [
    ...rulesText.matchAll(/function (\w+)\(([^)]*)\) \{\s*return ([\s\S]*?);\s*\}/g),
  ]
    .map(([, fn, params, body]) => `function ${fn}(${params}) { return ${toJs(body ?? '')}; }`)
    .join('\n');
  const checks = new Map<StorageMethod, Check>();
  for (const [, methods, condition] of rulesText.matchAll(/allow ([\w, ]+): if ([\s\S]*?);/g)) {
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the rules file is ours: this is its evaluator
    const check = new Function(
      'request',
      'folder',
      'name',
      `${functions}\nreturn (${toJs(condition ?? 'false')});`,
    ) as Check;
    for (const method of (methods ?? '').split(',')) {
      checks.set(method.trim() as StorageMethod, check);
    }
  }
  return (method, request, { folder, name }) => {
    const check = checks.get(method);
    return check ? check(request, folder, name) === true : false;
  };
}
