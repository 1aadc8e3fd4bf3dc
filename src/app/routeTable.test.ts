import { type PluginObj, transformFileSync, types } from '@babel/core';

import { type PageCode, ROUTE_NAMES } from './routeTable';
import { pageGetter } from './screens';

type RouteTable = typeof import('./routeTable');

// Metro hands a chunk's import() to a loader of its own; here the loader gives the page's module
// from the test's registry.
function chunkLoader(): PluginObj {
  return {
    visitor: {
      CallExpression(path) {
        if (types.isImport(path.node.callee)) path.node.callee = types.identifier('fetchChunk');
      },
    },
  };
}

/** The route table as a release for `platform` is compiled: its build constants folded. */
function compiledRoutes(platform: string): RouteTable {
  const compiled = transformFileSync(require.resolve('./routeTable'), {
    caller: { name: 'metro', bundler: 'metro', platform, isDev: false } as never,
    plugins: [chunkLoader],
  });
  const module = { exports: {} as RouteTable };
  const fetchChunk = (id: string) => Promise.resolve().then(() => require(id));
  new Function('exports', 'require', 'module', 'fetchChunk', compiled?.code ?? '')(
    module.exports,
    require,
    module,
    fetchChunk,
  );
  return module.exports;
}

describe('the route table', () => {
  it('registers the routes in the order of the app, the first page first', () => {
    expect(ROUTE_NAMES).toEqual([
      'Main',
      'Manipulate',
      'Settings',
      'Feedback',
      'Login',
      'Register',
      'ForgetPasswordOne',
      'ForgetPasswordTwo',
    ]);
  });

  it.each(ROUTE_NAMES)('gives the device the page of %s at once', (route) => {
    expect(pageGetter(route)().name).toBe(route);
  });

  // A web production build has every page but the home screen in a chunk fetched later; a device
  // release has them all in its bundle.
  describe.each([
    { build: 'a web production build', platform: 'web', inChunks: true },
    { build: 'a device release', platform: 'android', inChunks: false },
  ])('in $build', ({ platform, inChunks }) => {
    const { ROUTES, ROUTE_NAMES: names } = compiledRoutes(platform);

    it('has the same routes in the same order', () => {
      expect(names).toEqual(ROUTE_NAMES);
    });

    it.each(ROUTE_NAMES)('gives the page of %s', async (route) => {
      const code = ROUTES[route] as PageCode<typeof route>;
      const later = inChunks && route !== 'Main';
      expect(Object.keys(code)).toEqual([later ? 'later' : 'now']);
      const page = 'later' in code ? await code.later() : code.now();
      expect(page.name).toBe(route);
    });
  });
});
