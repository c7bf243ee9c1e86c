// The page's first script, kept small: it asks for the application's code, and while that
// loads and runs it opens the stores and sends the boot sequence's first requests.
import "./platform/polyfills";
import { startBootHeadStart } from "./services/boot_head_start";

const app = import("./main");
const headStart = startBootHeadStart();
app
  .then(({ main }) => main(headStart))
  .catch(() => {
    // initialize never fails; nothing else here can reach the person.
  });
