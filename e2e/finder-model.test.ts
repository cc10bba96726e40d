import { test } from "./fixtures.ts";
import { modelOptions, runModel, testTimeout } from "./model/run-model.ts";

// The finder as a state machine: the shopper's moves and the category feed's answers in random order, the page
// compared with the model after every move. Seeded and shrunk; see model/run-model.ts for replaying a failure.

// The group rows' roll-in is no part of this; without it each run reaches the finder sooner.
test.use({ reducedMotion: "reduce" });

const options = modelOptions();

test("the finder follows its model through Searches, answers, filters, backs and double taps", async ({
  page,
  app,
}, info) => {
  test.setTimeout(testTimeout(options));
  await runModel(
    page,
    app,
    {
      start: "finder",
      weights: {
        search: 7,
        chooseMaker: 5,
        filter: 4,
        row: 2,
        back: 2,
        leave: 2,
        forward: 1,
        open: 5,
        closeMessage: 4,
        help: 0,
        release: 3,
        doubleTap: 1,
        doubleClick: 1,
        key: 2,
        outOfOrder: 0,
      },
    },
    options,
    info,
  );
});
