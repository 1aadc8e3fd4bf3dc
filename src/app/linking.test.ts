/*
 * Checks the mapping between addresses and page stacks in both directions, along with the page
 * titles. pagesForPath turns a path and the sign-in state into pages, and pathForState turns a
 * stack back into the address of its top page. The round-trip cases feed the output of the first
 * into the second. The stackLinking cases run the same two through the options object given to
 * React Navigation, where the opening query is added.
 */
import { FUN_TYPE } from '@/config/catalogue';

import { FEATURE_PATHS, pagesForPath, pageTitle, pathForState, stackLinking } from './linking';

/**
 * Keeps only the route names, so the table below compares the order of the stack; parameters have
 * a test of their own.
 */
const names = (path: string, signedIn: boolean) =>
  pagesForPath(path, signedIn).map((page) => page.name);

describe('the pages an address opens', () => {
  // Route names are not addresses: '/Main' is lower-cased to '/main', which matches no configured
  // path, and falls back to the home screen. '/Register/' works because cleaning makes it
  // '/register', and the empty path is cleaned to '/'.
  it.each([
    ['/', false, ['Main']],
    ['/login', false, ['Main', 'Login']],
    ['/register', false, ['Main', 'Login', 'Register']],
    ['/reset', false, ['Main', 'Login', 'ForgetPasswordOne']],
    // The reset's second step needs the code its first step was given.
    ['/reset/new', false, ['Main', 'Login', 'ForgetPasswordOne']],
    ['/settings', true, ['Main', 'Settings']],
    ['/settings', false, ['Main', 'Login']],
    ['/feedback', true, ['Main', 'Settings', 'Feedback']],
    ['/feedback', false, ['Main', 'Login']],
    ['/photo-repair', false, ['Main', 'Manipulate']],
    ['/Register/', false, ['Main', 'Login', 'Register']],
    ['/login?next=1#top', false, ['Main', 'Login']],
    ['/no-such-page', true, ['Main']],
    ['/Main', false, ['Main']],
    ['/Manipulate', false, ['Main']],
    ['/ForgetPasswordOne', false, ['Main']],
    ['/photo-repair/extra', false, ['Main']],
    ['', false, ['Main']],
  ])('%s (signed in: %s) opens %j', (path, signedIn, expected) => {
    expect(names(path, signedIn)).toEqual(expected);
  });

  it('opens each feature at step one with its parameters from the catalogue', () => {
    for (const [key, slug] of Object.entries(FEATURE_PATHS)) {
      // The fields are picked one by one because toEqual would fail on any further catalogue field
      // that slipped into the parameters.
      const { id, title, desc, beforeImg, afterImg, placementId } =
        FUN_TYPE[key as keyof typeof FUN_TYPE];
      expect(pagesForPath(`/${slug}`, false)[1]).toEqual({
        name: 'Manipulate',
        params: { id, title, desc, beforeImg, afterImg, placementId, stepId: 1 },
      });
    }
  });
});

describe('the address of the page on top', () => {
  // The index points at the last route given, which pathForState takes as the page on top.
  const stack = (...routes: { name: string; params?: object }[]) => ({
    index: routes.length - 1,
    routes,
  });

  // React Navigation writes parameters that have no place in the path as a query. pathForState
  // cuts that off, so the e-mail and code in the reset row leave just '/reset/new'. For
  // 'Manipulate' it looks up the slug by the id in the parameters.
  it.each([
    [[{ name: 'Main' }], '/'],
    [[{ name: 'Main' }, { name: 'Login' }, { name: 'Register' }], '/register'],
    [[{ name: 'Main' }, { name: 'Settings' }, { name: 'Feedback' }], '/feedback'],
    [
      [
        { name: 'Main' },
        { name: 'Login' },
        { name: 'ForgetPasswordOne' },
        { name: 'ForgetPasswordTwo', params: { email: 'me@example.com', code: '123456' } },
      ],
      '/reset/new',
    ],
    [
      [{ name: 'Main' }, { name: 'Manipulate', params: { ...FUN_TYPE.animate, stepId: 1 } }],
      '/comic-face',
    ],
    [
      [{ name: 'Main' }, { name: 'Manipulate', params: { ...FUN_TYPE.enlarge, stepId: 1 } }],
      '/enlarge',
    ],
  ])('of %j is %s, with no parameter in it', (routes, path) => {
    expect(pathForState(stack(...routes))).toBe(path);
  });

  it('leads back to the same pages from every address it gives', () => {
    // '/reset/new' is left out because it opens the first reset step, whose address is '/reset'.
    // The user is signed in here, since '/settings' would otherwise open the login screen and come
    // back as '/login'.
    for (const path of ['/', '/login', '/register', '/reset', '/settings', '/feedback']) {
      const pages = pagesForPath(path, true);
      expect(pathForState(stack(...pages))).toBe(path);
    }
    for (const slug of Object.values(FEATURE_PATHS)) {
      expect(pathForState(stack(...pagesForPath(`/${slug}`, true)))).toBe(`/${slug}`);
    }
  });

  it('keeps the query the app was opened with, so a reload opens it the same way', () => {
    const linking = stackLinking(() => true, '?ad=slow');
    // Both functions are optional in the LinkingOptions type, hence the optional calls; a missing
    // one would give undefined and fail the comparison.
    expect(linking.getPathFromState?.(stack({ name: 'Main' }, { name: 'Login' }), undefined)).toBe(
      '/login?ad=slow',
    );
    // The query is dropped before the path is matched, so this opens the same three pages as
    // '/register' alone.
    const pages = linking.getStateFromPath?.('/register?ad=slow', undefined)?.routes;
    expect(pages?.map((page) => page.name)).toEqual(['Main', 'Login', 'Register']);
  });
});

describe('page titles', () => {
  // The processing page takes its title from its parameters, here the catalogue's 'Photo repair';
  // the other titles depend on the route name alone.
  it.each([
    [{ name: 'Main' }, 'Kelvo'],
    [{ name: 'Login' }, 'Sign in · Kelvo'],
    [{ name: 'Register' }, 'Create account · Kelvo'],
    [{ name: 'ForgetPasswordOne' }, 'Reset password · Kelvo'],
    [{ name: 'ForgetPasswordTwo', params: { email: 'a', code: 'b' } }, 'Reset password · Kelvo'],
    [{ name: 'Settings' }, 'Settings · Kelvo'],
    [{ name: 'Feedback' }, 'Feedback · Kelvo'],
    [{ name: 'Manipulate', params: { ...FUN_TYPE.repair, stepId: 1 } }, 'Photo repair · Kelvo'],
  ])('%j is titled "%s"', (route, title) => {
    expect(pageTitle(route)).toBe(title);
  });
});

describe('the linking options', () => {
  it('keep the page’s query on every address and read addresses past it', () => {
    let signedIn = false;
    const linking = stackLinking(() => signedIn, '?ad=slow');
    const state = { index: 1, routes: [{ name: 'Main' }, { name: 'Settings' }] };
    expect(linking.getPathFromState?.(state, linking.config)).toBe('/settings?ad=slow');
    // A function rather than a value, so that each call parses the address again and asks for the
    // sign-in state anew.
    const names = () =>
      linking.getStateFromPath?.('/settings?ad=slow', linking.config)?.routes.map((r) => r.name);
    expect(names()).toEqual(['Main', 'Login']);
    // The gate is read when the address is, not when the options were made.
    signedIn = true;
    expect(names()).toEqual(['Main', 'Settings']);
  });
});
