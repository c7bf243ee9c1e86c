import {
  Component,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from "react";
import type { CodeFailure } from "../platform/code_probe";
import { reloadApp } from "./app_reload";
import { useFocusManager } from "./focus/focus_context";
import { loadMoreIcons } from "./icons/icon";
import { useCanPop, useOptionalNavigator } from "./navigator/navigator";

export interface LazyView<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the view's code without drawing it. */
  preload(): Promise<void>;
}

const views = new Set<LazyView<never>>();

/** Loads every lazy view defined so far (tests draw pages synchronously after this). */
export async function preloadAllLazyViews(): Promise<void> {
  // A view's code may define further lazy views; those are loaded too.
  let count = 0;
  while (count < views.size) {
    count = views.size;
    await Promise.all([...views].map((view) => view.preload()));
  }
}

const LOAD_FAILED_TEXT = "Impossibile aprire questa schermata. Controlla la connessione e riprova.";
export const APP_UPDATED_TEXT =
  "L’app è stata aggiornata. Premi Riprova per aprire questa pagina nella nuova versione.";

type CodeProbe = (error: unknown) => Promise<CodeFailure>;
// The probe's code stays out of the first load: it is fetched with the first view's code, while
// the files of this release are still there. A probe that cannot be fetched at a failure finds
// the network missing.
let probeCode: Promise<typeof import("../platform/code_probe")> | null = null;
function loadCodeProbe(): Promise<typeof import("../platform/code_probe")> {
  probeCode ??= import("../platform/code_probe").catch((error: unknown) => {
    probeCode = null;
    throw error;
  });
  return probeCode;
}
let codeProbe: CodeProbe = (error) =>
  loadCodeProbe().then(
    ({ whyCodeFailed }) => whyCodeFailed(error),
    (): CodeFailure => "offline",
  );

/** Replaces the check of why a view's code did not arrive (tests without a network). */
export function setCodeProbe(probe: CodeProbe): void {
  codeProbe = probe;
}

export interface FailedViewProps {
  /** Asks for the view's code again (or draws it again after it failed to draw). */
  onRetry: () => void;
}

export interface LazyViewOptions {
  /** Drawn while the code loads; an empty block by default. */
  pending?: ReactElement;
  /** Drawn when the code could not be loaded or the view failed to draw. */
  failed?: ComponentType<FailedViewProps>;
}

// A page that failed offers the way back beside the retry, as long as there is a page to go back to.
function LoadFailed({ onRetry }: FailedViewProps): ReactElement {
  const navigator = useOptionalNavigator();
  const canPop = useCanPop();
  return (
    <div role="alert" style={{ padding: 48 }}>
      <p>{LOAD_FAILED_TEXT}</p>
      {navigator && canPop && (
        <button type="button" onClick={() => navigator.pop()}>
          Indietro
        </button>
      )}
      <button type="button" onClick={onRetry} data-focus-autofocus="">
        Riprova
      </button>
    </div>
  );
}

/**
 * A new release removed the code this app was built with: only a fresh start of the app has the
 * page's code, and it opens the same pages again.
 */
function CodeReplaced(): ReactElement {
  const navigator = useOptionalNavigator();
  const canPop = useCanPop();
  return (
    <div role="alert" style={{ padding: 48 }} data-app-updated="">
      <p>{APP_UPDATED_TEXT}</p>
      {navigator && canPop && (
        <button type="button" onClick={() => navigator.pop()}>
          Indietro
        </button>
      )}
      <button type="button" onClick={() => reloadApp()} data-focus-autofocus="">
        Riprova
      </button>
    </div>
  );
}

const PENDING = <div data-lazy-pending="" style={{ minHeight: "100%" }} />;

// A view that throws while drawing shows its failure view instead of taking the app down with it.
export class DrawBoundary extends Component<
  { children: ReactNode; failed?: ComponentType<FailedViewProps> },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const Failed = this.props.failed ?? LoadFailed;
    return <Failed onRetry={() => this.setState({ failed: false })} />;
  }
}

/**
 * A view whose code is loaded on first use, so it stays out of the first load. Once loaded it
 * draws at once (no placeholder frame on later uses). When its code arrives after the page was
 * shown, the page's first element takes the focus, as a page that was ready at once would.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyViewOptions = {},
): LazyView<P> {
  const Failed = options.failed ?? LoadFailed;
  const pendingView = options.pending ?? PENDING;
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;

  const preload = (): Promise<void> => {
    loadCodeProbe().catch(() => undefined);
    // The symbols outside the first load come with the code, so the view draws complete; when
    // they fail to load, its icons ask again themselves.
    pending ??= Promise.all([load(), loadMoreIcons().catch(() => undefined)]).then(
      ([component]) => {
        loaded = component;
      },
      (error: unknown) => {
        pending = null;
        throw error instanceof Error ? error : new Error(String(error));
      },
    );
    return pending;
  };

  function View(props: P): ReactElement {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState<CodeFailure | null>(null);
    const [attempt, setAttempt] = useState(0);
    const arrivedLate = useRef(false);
    const manager = useFocusManager();

    useEffect(() => {
      if (component) return;
      let live = true;
      preload().then(
        () => {
          if (!live) return;
          arrivedLate.current = true;
          setComponent(() => loaded);
        },
        (error: unknown) => {
          if (!live) return;
          void codeProbe(error)
            .catch((): CodeFailure => "offline")
            .then((why) => {
              if (!live) return;
              // The engine keeps a failed module import failed for the page's life: a second
              // failure on a retry means only a fresh start of the app can fetch the code again.
              if (why === "offline" && attempt > 0) {
                window.location.reload();
                return;
              }
              arrivedLate.current = true;
              setFailed(why);
            });
        },
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);

    // The failure views take the focus the same way.
    useLayoutEffect(() => {
      if ((!component && !failed) || !arrivedLate.current) return;
      arrivedLate.current = false;
      const scope = manager.activeScope();
      const active = document.activeElement;
      const focusedInside =
        active instanceof HTMLElement && active !== document.body && scope.contains(active);
      if (manager.inputMode === "keys" && !focusedInside) manager.focusEntry(scope);
    }, [component, failed, manager]);

    if (component) {
      const Loaded = component;
      return (
        <DrawBoundary failed={Failed}>
          <Loaded {...props} />
        </DrawBoundary>
      );
    }
    if (failed === "replaced") return <CodeReplaced />;
    if (failed) {
      return (
        <Failed
          onRetry={() => {
            setFailed(null);
            setAttempt((value) => value + 1);
          }}
        />
      );
    }
    return pendingView;
  }

  View.preload = preload;
  views.add(View);
  return View;
}
