// Module hooks of second-node-sqlite.mjs: one bare name goes to another file.
let target;

export function initialize(url) {
  target = url;
}

export async function resolve(specifier, context, next) {
  if (specifier === 'better-sqlite3') return { url: target, format: 'commonjs', shortCircuit: true };
  return next(specifier, context);
}
