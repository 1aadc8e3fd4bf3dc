// Client tests aim the app at servers they start themselves. The config module is replaced by
// one whose service address can be moved:
//   jest.mock('@/config/settings', () => require('@/test/serviceAddress').movableConfig());
let address = '';

export function setServiceAddress(url: string): void {
  address = url;
}

export function movableConfig(): object {
  const actual = jest.requireActual<typeof import('@/config/settings')>('@/config/settings');
  // Defined apart from the spread: the compiled spread would read the getter once.
  return Object.defineProperty({ ...actual }, 'BASE_URL', {
    get: () => address,
    enumerable: true,
  });
}
