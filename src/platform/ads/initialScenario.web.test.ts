import { initialAdScenario } from './initialScenario.web';

// The test environment's window is Node's global object; the module reads only its address.
const browserWindow = window as unknown as Record<string, unknown>;

afterAll(() => {
  delete browserWindow.location;
});

describe('the scenario in the browser', () => {
  it.each([
    ['?ad=slow', 'slow'],
    ['?x=1&ad=loadfail', 'loadfail'],
    ['?ad=bogus', 'ready'],
    ['', 'ready'],
  ])('page address %p starts the simulator with %p', (search, scenario) => {
    browserWindow.location = { search };
    expect(initialAdScenario()).toBe(scenario);
  });
});
