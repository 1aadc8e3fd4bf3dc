import { ROUTE_NAMES } from './routeTable';
import { pageGetter } from './screens';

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
});
