/**
 * Lets a Node script load modules that import the app's style sheets: the bundler's job, which
 * Node does not do. Each `.css` import becomes a module whose class names are their own names.
 * Register it before the app's modules are loaded, and load those with a dynamic import.
 */
import { register } from 'node:module';

const hooks = `
const stub = /\\.css(\\?.*)?$/;
export async function resolve(specifier, context, next) {
  if (stub.test(specifier)) return { url: 'pv-style-stub:' + specifier, shortCircuit: true };
  return next(specifier, context);
}
export async function load(url, context, next) {
  if (url.startsWith('pv-style-stub:'))
    return {
      format: 'module',
      source: 'export default new Proxy({}, { get: (_, k) => String(k) });',
      shortCircuit: true,
    };
  return next(url, context);
}
`;
register(`data:text/javascript,${encodeURIComponent(hooks)}`);
