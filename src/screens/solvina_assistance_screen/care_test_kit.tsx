// View-test equipment of the care screens: the catalog pages' stand-in controller with a fake
// backend facade, promises settled by the test, and the host's link opener.
import { vi } from "vitest";
import type { JsonMap } from "../../core/json_utils";
import { ContentItem } from "../../models/catalog_models";
import { installHost, removeHost } from "../../test/fake_host";
import { FakeController } from "../catalog_detail_screens/catalog_pages_test_kit";

export { showPage, topPage } from "../catalog_detail_screens/catalog_pages_test_kit";

export { deferred, type Deferred } from "../../test/deferred";

export class CareController extends FakeController {
  readonly api = {
    loadChannelSupport: vi.fn<() => Promise<JsonMap>>(() => Promise.resolve({})),
    loadSolvinaSchedule: vi.fn<(date: string) => Promise<JsonMap>>(() => Promise.resolve({})),
  };
}

export function careChannel(meta: JsonMap = {}, slug = "solvina"): ContentItem {
  return ContentItem.fromJson({ id: 1, slug, title: "Solvina", meta });
}

/** A host whose link opener answers `answer`; gives the links it was handed. */
export function installLinkHost(answer: "true" | "false"): string[] {
  const opened: string[] = [];
  installHost({
    openExternal(url: string) {
      opened.push(url);
      return answer;
    },
  });
  return opened;
}

export const removeLinkHost = removeHost;
