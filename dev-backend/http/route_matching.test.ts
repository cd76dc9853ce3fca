// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';

import { DevApp } from './app';
import { once } from './once';

/** Which registered route (by its name) answers a request, and with what parameters. */
function answering(app: DevApp, names: Map<string, string>, method: string, path: string) {
  // Looks the name up by method and declared pattern, the same key `add` writes. No match gives
  // null, while a matched route missing from the map would give an undefined name.
  const m = app.match(method, path);
  return m ? { route: names.get(`${method} ${m.route.declared}`), params: m.params } : null;
}

describe('which route answers a request', () => {
  const app = new DevApp();
  const names = new Map<string, string>();
  // Each reply carries the route's own name, but these tests only match and do not run handlers.
  // Non-raw routes declare a right and a kind because a write registered without them is refused.
  const add = (name: string, method: string, pattern: string, raw = false) => {
    const reply = () => ({ json: name });
    if (raw) app.rawRoute(method, pattern, {}, reply);
    else app.route(method, pattern, { right: 'anyone', once: once.edit }, reply);
    names.set(`${method} ${pattern}`, name);
  };

  beforeAll(() => {
    // The parameter route comes first: the literal one must still win for its own path.
    add('goods item', 'GET', '/goods/:id/');
    add('goods stats', 'GET', '/goods/stats/');
    // The only PUT here, so PUT on "/goods/stats/" falls to it with the id 'stats'; the literal
    // GET route must not block it.
    add('goods write', 'PUT', '/goods/:id/');
    // Two routes as literal as each other for "/shelves/a/b/": the first registered answers.
    add('shelf first', 'GET', '/shelves/:shelf/b/');
    // Both patterns have two literals and one parameter. For "/shelves/a/c/" the first fails on
    // its literal "b", leaving this one.
    add('shelf second', 'GET', '/shelves/a/:slot/');
    add('order line', 'GET', '/orders/:order/lines/:line/');
    add('file', 'GET', '/media/:folder/:file', true);
  });

  // The order "A%2F1" decodes to 'A/1' yet stays one parameter, so the path must be split into
  // segments before decoding.
  it.each([
    ['a literal segment before a parameter', 'GET', '/api/v1/goods/stats/', 'goods stats', {}],
    ['a parameter where no literal matches', 'GET', '/api/v1/goods/12/', 'goods item', { id: '12' }],
    ['the method it was registered for', 'PUT', '/api/v1/goods/stats/', 'goods write', { id: 'stats' }],
    ['the first registered of equals', 'GET', '/api/v1/shelves/a/b/', 'shelf first', { shelf: 'a' }],
    ['the other where only it fits', 'GET', '/api/v1/shelves/a/c/', 'shelf second', { slot: 'c' }],
    ['without the trailing slash', 'GET', '/api/v1/goods/stats', 'goods stats', {}],
    [
      'parameters percent-decoded',
      'GET',
      '/api/v1/orders/A%2F1/lines/%E5%95%86%20%E5%93%81/',
      'order line',
      { order: 'A/1', line: '商 品' },
    ],
    [
      'a route outside the API base',
      'GET',
      '/media/goods/a%20b.png',
      'file',
      { folder: 'goods', file: 'a b.png' },
    ],
  ])('answers %s', (_case, method, path, route, params) => {
    expect(answering(app, names, method, path)).toEqual({ route, params });
  });

  // "%E5%95" is a cut-off UTF-8 character and "%zz" is not hexadecimal. Matching must answer null
  // for both rather than let a decoding error escape.
  it.each([
    ['a bad percent escape', 'GET', '/api/v1/goods/%E5%95/'],
    ['a malformed escape', 'GET', '/api/v1/goods/%zz/'],
    ['a method no route has', 'DELETE', '/api/v1/goods/12/'],
    ['a path one segment longer', 'GET', '/api/v1/goods/12/extra/'],
    ['a path one segment shorter', 'GET', '/api/v1/goods/'],
    ['a path outside the API base', 'GET', '/goods/stats/'],
  ])('answers nothing for %s', (_case, method, path) => {
    expect(app.match(method, path)).toBeNull();
  });
});
