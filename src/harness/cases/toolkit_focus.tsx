// Directional focus over a grid, two rails, a native button, a text field and a slider.
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { FocusGroup, ToolkitProvider, scrollIntoCentre, useFocusHighlight } from "../../toolkit";

/** A card that centres itself in its rail and the page when it gets the highlight. */
function CentringTile({ id }: { id: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const highlighted = useFocusHighlight(ref);
  // Depends on the highlight alone, so the scroll happens when the highlight arrives and not on
  // other renders; losing it scrolls nothing.
  useEffect(() => {
    if (highlighted && ref.current) scrollIntoCentre(ref.current);
  }, [highlighted]);
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={0}
      data-testid={id}
      data-focus-self-scroll=""
      style={{ width: 160, height: 90, flex: "none", background: "#534", borderRadius: 10 }}
    />
  );
}

/**
 * Draws its highlight from the hook and also exposes it as data-highlight, so a test can read it
 * without comparing colours. The attribute is absent when the tile is not highlighted. The given
 * style is spread last and so wins over the defaults.
 */
function Tile({
  id,
  onActivate,
  style,
}: {
  /**
   * Used as the test id, as the visible text and as the argument of onActivate.
   */
  id: string;
  onActivate: (id: string) => void;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const highlighted = useFocusHighlight(ref);
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={0}
      data-testid={id}
      data-highlight={highlighted ? "1" : undefined}
      onClick={() => onActivate(id)}
      style={{
        width: 160,
        height: 90,
        flex: "none",
        background: highlighted ? "#3a6" : "#345",
        color: "#fff",
        borderRadius: 10,
        outline: "none",
        ...style,
      }}
    >
      {id}
    </div>
  );
}

function Content() {
  const [clicks, setClicks] = useState<Record<string, number>>({});
  // Ids of removed tiles. Activating "v-1" takes it out of the row and leaves "v-0" and "v-2", so
  // the tile that was just activated disappears.
  const [gone, setGone] = useState<string[]>([]);
  // Counts from the previous state, so quick activations are not lost: {"a-0":1} becomes
  // {"a-0":2}, and an id not seen before starts at 1.
  const activate = (id: string) =>
    setClicks((previous) => ({ ...previous, [id]: (previous[id] ?? 0) + 1 }));
  // Names the one rail that remembers: "?remember=a" turns it on for Rail A and leaves it off for
  // Rail B. Rail C is a plain container outside any FocusGroup and is not affected.
  const remembering = new URLSearchParams(location.search).get("remember") ?? "";
  // The fixed width decides which rail scrolls: 8 tiles take 8 × 160 + 7 × 16 = 1392 pixels and
  // overflow the 700, while 3 tiles take 512 and fit.
  const rail = (name: string, count: number) => (
    <FocusGroup
      remember={remembering === name}
      data-testid={name}
      style={{ display: "flex", gap: 16, overflowX: "auto", padding: "10px 2px", width: 700 }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Tile key={index} id={`${name}-${index}`} onActivate={activate} />
      ))}
    </FocusGroup>
  );
  // The tall empty block near the end gives the page room to scroll, so the tiles of Rail C can be
  // centred vertically as well as within their rail.
  return (
    <div style={{ padding: 20, fontFamily: "sans-serif" }}>
      <div
        style={{ display: "grid", gridTemplateColumns: "repeat(3, 160px)", gap: 16 }}
        data-testid="grid"
      >
        {[0, 1, 2].flatMap((row) =>
          [0, 1, 2].map((column) => (
            <Tile key={`${row}-${column}`} id={`g-${row}-${column}`} onActivate={activate} />
          )),
        )}
      </div>
      <h3>Rail A</h3>
      {rail("a", 8)}
      <h3>Rail B</h3>
      {rail("b", 3)}
      <div style={{ display: "flex", gap: 16, marginTop: 16, alignItems: "center" }}>
        <button type="button" data-testid="native" onClick={() => activate("native")}>
          Native
        </button>
        <input data-testid="field" defaultValue="abc" />
        <input data-testid="slider" type="range" min={0} max={10} defaultValue={5} />
      </div>
      <div style={{ display: "flex", gap: 16, marginTop: 16 }}>
        {["v-0", "v-1", "v-2"]
          .filter((id) => !gone.includes(id))
          .map((id) => (
            <Tile key={id} id={id} onActivate={() => setGone((previous) => [...previous, id])} />
          ))}
      </div>
      <h3>Rail C</h3>
      <div
        data-testid="c"
        style={{ display: "flex", gap: 16, overflowX: "auto", padding: "10px 2px", width: 700 }}
      >
        {Array.from({ length: 10 }, (_, index) => (
          <CentringTile key={index} id={`c-${index}`} />
        ))}
      </div>
      <div style={{ height: 900 }} />
      <output data-testid="clicks">{JSON.stringify(clicks)}</output>
    </div>
  );
}

export default function ToolkitFocusCase() {
  return (
    <ToolkitProvider initialInputMode="keys">
      <Content />
    </ToolkitProvider>
  );
}
