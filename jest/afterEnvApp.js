/* Runs after the test framework is installed in each app test file. */

// Every test file runs with the reply rules that the app registers when it starts. They
// load in a hook, after the test file has set up its module mocks.
beforeAll(() => {
  require('../src/app/replyRules').registerReplyRules();
});
