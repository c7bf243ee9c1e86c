/*
 * Checks how shared and area class names combine: joined under a common name, shared alone where
 * the area adds none, and the area's own otherwise.
 */
import { describe, expect, it } from "vitest";
import shared from "./controls.module.css";
import { withSharedControls } from "./controls";

describe("withSharedControls", () => {
  it("joins an area's rule onto the shared class of the same name", () => {
    const controls = withSharedControls({ filledButton: "area_filled" });
    expect(controls.filledButton?.split(" ")).toEqual([shared.filledButton, "area_filled"]);
  });

  it("keeps the shared class where the area adds nothing", () => {
    const controls = withSharedControls({});
    expect(controls.focusable).toBe(shared.focusable);
    expect(controls.outlinedButton).toBe(shared.outlinedButton);
  });

  it("answers the area's own classes as they are", () => {
    const controls = withSharedControls({ chip: "area_chip" });
    // "chip" is not a shared name, so the lookup falls through to the prototype, the area's own
    // object.
    expect(controls.chip).toBe("area_chip");
    expect(controls.missing).toBeUndefined();
  });
});
