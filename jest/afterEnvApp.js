/* Runs after the test framework is installed in each app test file. */

// Every test file runs with the reply rules that the app registers when it starts. They
// load in a hook, after the test file has set up its module mocks.
beforeAll(() => {
  require('../src/app/replyRules').registerReplyRules();
});

// A timer armed in one test (the cache pass re-arming itself) never fires in the next.
afterEach(() => {
  require('../src/platform/oneShotTimer/oneShotTimer.fake').oneShotTimerFake.endAll();
});
