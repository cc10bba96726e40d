import { test } from "./fixtures.ts";
import { modelOptions, runModel, testTimeout } from "./model/run-model.ts";

// The comparison screen as a state machine: model rows tapped with every kind of product feed answer, slow and
// out of order, back and forward through the browser, double taps; the page compared with the model after
// every move. Seeded and shrunk; see model/run-model.ts for replaying a failure.

test.use({ reducedMotion: "reduce" });

const options = modelOptions();

test("the comparison table follows its model through row taps, held answers, backs, forwards and double taps", async ({
  page,
  app,
}, info) => {
  test.setTimeout(testTimeout(options));
  await runModel(
    page,
    app,
    {
      start: "rows",
      weights: {
        search: 3,
        chooseMaker: 1,
        filter: 1,
        row: 8,
        back: 5,
        leave: 1,
        forward: 2,
        open: 4,
        closeMessage: 2,
        help: 1,
        release: 4,
        doubleTap: 2,
        doubleClick: 1,
        key: 2,
        outOfOrder: 2,
      },
    },
    options,
    info,
  );
});
