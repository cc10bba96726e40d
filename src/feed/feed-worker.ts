import { createCallbackNames } from "./callback.ts";
import { createFeedClient } from "./client.ts";
import { serveFeedRequests } from "./worker-answers.ts";

// Reading, unwrapping and parsing the feed's answers, which can run to tens of megabytes, happens here,
// off the page's thread; only what the screens draw goes back.

serveFeedRequests(self, (settings) =>
  createFeedClient({
    settings,
    fetch: (url, init) => fetch(url, init),
    callbacks: createCallbackNames(Date.now, "pricefeedw"),
  }),
);
