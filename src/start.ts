// The page's first script, kept small. The page's head already fetches the application's
// code; this opens the stores and sends the boot sequence's first requests, and only then runs
// that code, whose long first evaluation would otherwise hold up every step of the stores.
import "./platform/polyfills";
import { clock } from "./platform/clock";
import { startBootHeadStart } from "./services/boot_head_start";

// Slow stores never hold back the first frame longer than this; the boot then waits for them.
const FIRST_FRAME_WAIT_LIMIT_MS = 300;

const headStart = startBootHeadStart();
new Promise<void>((resolve) => {
  const timer = clock.setTimeout(resolve, FIRST_FRAME_WAIT_LIMIT_MS);
  void headStart.sent.then(() => {
    clock.clearTimeout(timer);
    resolve();
  });
})
  .then(() => import("./main"))
  .then(({ main }) => main(headStart))
  .catch(() => {
    // initialize never fails; nothing else here can reach the person.
  });
