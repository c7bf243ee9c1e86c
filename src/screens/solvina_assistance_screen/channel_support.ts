// The channel-support request the operations centre and the address book follow: started when
// the page opens, replaced by each refresh; only the newest request's answer is taken.
import { useCallback, useEffect, useRef, useState } from "react";
import type { JsonMap } from "../../core/json_utils";
import { launchExternal } from "../../platform/url_launcher";
import { useOptionalAppController } from "../../services/app_controller_context";
import { useMountedRef } from "../../toolkit/mounted_ref";
import { useSnackbar } from "../../toolkit/snackbar";

export interface ChannelSupportState {
  /** The last answer received (kept while a newer request runs), or null before the first. */
  answer: JsonMap | null;
  /** A request is running. */
  pending: boolean;
}

/**
 * Opens a tel: or mailto: link in another app; when none opens it, `failure` shows in a
 * transient message (unless the page has gone meanwhile).
 */
export function useLinkOpener(durationMs?: number): (link: string, failure: string) => void {
  const snackbar = useSnackbar();
  const mounted = useMountedRef();
  return useCallback(
    (link: string, failure: string): void => {
      launchExternal(link)
        .then((opened) => {
          if (!opened && mounted.current) snackbar.show(failure, { durationMs });
        })
        .catch(() => undefined);
    },
    [durationMs, mounted, snackbar],
  );
}

export function useChannelSupport(): ChannelSupportState & { refresh: () => Promise<void> } {
  // Read without listening: a notification of the controller does not restart the request.
  const controller = useOptionalAppController();
  const [state, setState] = useState<ChannelSupportState>({ answer: null, pending: true });
  const latest = useRef(0);
  const mounted = useMountedRef();

  const refresh = useCallback(async (): Promise<void> => {
    const id = ++latest.current;
    setState((previous) => (previous.pending ? previous : { ...previous, pending: true }));
    let answer: JsonMap;
    try {
      // The request falls back by itself; a failure here still ends in an answered page.
      answer = controller ? await controller.api.loadChannelSupport() : {};
    } catch {
      answer = {};
    }
    if (mounted.current && id === latest.current) setState({ answer, pending: false });
  }, [controller, mounted]);

  useEffect(() => {
    refresh().catch(() => undefined);
  }, [refresh]);

  return { ...state, refresh };
}
