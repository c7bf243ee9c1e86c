// Opening one message: the read mark and the full text start side by side, the sheet shows the
// message, and once it is closed the page reloads after the read mark, so the reloaded screen
// and the counters reflect it.
import type { JsonMap } from "../../../core/json_utils";
import type { NativeItem } from "../../../models/native_screen";
import type { LumoraApi } from "../../../services/lumora_api";
import type { NativeRefresh } from "../types";
import { communicationMessageId, communicationPreview } from "./communications_data";

/** What the sheet of one message is given. */
export interface CommunicationSheetInput {
  item: NativeItem;
  /** The card's preview: the text shown until the full text is there. */
  preview: string;
  /** The full text; it never fails (the backend step answers the preview instead). */
  fullText: Promise<string>;
}

/** How the sheet was closed: by its action button, or any other way. */
export type CommunicationSheetResult = "action" | undefined;

export interface OpenCommunicationDeps {
  api: Pick<LumoraApi, "markMessageRead" | "loadMessageBody"> | null;
  refreshAttention: () => Promise<void>;
  /** Shows the sheet; settles when it is closed. */
  showSheet: (input: CommunicationSheetInput) => Promise<CommunicationSheetResult>;
  /** Carries out the item's action (started, not awaited). */
  runAction: (action: JsonMap) => void;
  /** Whether the card is still shown. */
  isShown: () => boolean;
  onRefresh: NativeRefresh;
}

/** Opens the message of a card; completes once the page reload after it has ended. */
export async function openCommunication(
  item: NativeItem,
  deps: OpenCommunicationDeps,
): Promise<void> {
  const preview = communicationPreview(item);
  const messageId = communicationMessageId(item);
  const api = deps.api;
  let readStep: Promise<void> | null = null;
  if (messageId >= 1 && api) {
    readStep = (async () => {
      await api.markMessageRead(messageId);
      await deps.refreshAttention();
    })();
    // Waited for below; the handler keeps a failure from surfacing while the sheet is open.
    readStep.catch(() => undefined);
  }
  const fullText =
    messageId >= 1 && api ? api.loadMessageBody(messageId, preview) : Promise.resolve(preview);
  fullText.catch(() => undefined);

  let result: CommunicationSheetResult;
  try {
    result = await deps.showSheet({ item, preview, fullText });
  } catch {
    result = undefined;
  }
  if (result === "action") deps.runAction(item.action);

  if (readStep) {
    try {
      await readStep;
    } catch {
      // A read mark that did not reach the backend leaves the counters as they are.
    }
  }
  if (!deps.isShown()) return;
  try {
    await deps.onRefresh();
  } catch {
    // The page shows its own failed state.
  }
}
