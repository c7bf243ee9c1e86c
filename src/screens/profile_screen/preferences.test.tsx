/*
 * Runs the preference rules directly, then mounts the tablet interface page and the preferences
 * panel with a controller from the test support and presses their switches, chips and tiles. After
 * a press the tests compare the controller's field, the value stored under its key and the ARIA
 * state on screen, since a setter has to keep these in step. Presses that start a write sit in an
 * async act, so the resulting updates settle before the assertions. Each mounted test builds its
 * own controller, so no stored choice is passed on through it.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppContract } from "../../models/app_contract";
import type { AppController } from "../../services/app_controller";
import { _PreferencesPanel } from "./preferences_panel";
import {
  isScaleSelected,
  PREFERENCE_SAVE_FAILED_TEXT,
  TEXT_SCALE_CHOICES,
  themePresetChoices,
} from "./preferences_data";
import { TabletInterfaceScreen } from "./tablet_interface_screen";
import { disposeControllers, makeController, mount } from "./test_support";

// Unmounting comes first, so the components are gone before the controllers they read are
// disposed.
afterEach(() => {
  cleanup();
  disposeControllers();
});

/**
 * One complete preset, one with a padded id and an empty label, and one with a padded label. The
 * panel test uses the same data, so its tile texts depend on the trimming too.
 */
const PRESETS = {
  shell: {
    theme_presets: [
      { id: "originale", label: "Originale" },
      { id: " sera ", label: "" },
      { id: "chiaro", label: " Chiaro " },
    ],
  },
};

/**
 * The pattern is not anchored, so a title matches even if the switch's accessible name holds more
 * text. The name goes in unescaped and must not contain pattern characters.
 */
function switchNamed(name: string): HTMLElement {
  return screen.getByRole("switch", { name: new RegExp(name) });
}

/**
 * Anchored at both ends: the label has to be the button's whole accessible name, and getByRole
 * throws unless exactly one button fits.
 */
function chip(label: string): HTMLElement {
  return screen.getByRole("button", { name: new RegExp(`^${label}$`) });
}

/**
 * Counts from the moment it is called. The returned function reads the live count, so a test can
 * take a snapshot and compare it after one more press.
 */
function counting(controller: AppController): () => number {
  let count = 0;
  controller.addListener(() => count++);
  return () => count;
}

describe("preference rules", () => {
  it("labels a preset by its id when its label is empty, and trims both", () => {
    expect(themePresetChoices(new AppContract(PRESETS))).toEqual([
      { id: "originale", label: "Originale" },
      { id: "sera", label: "sera" },
      { id: "chiaro", label: "Chiaro" },
    ]);
    // A map in place of the preset list counts as no presets and does not throw.
    expect(themePresetChoices(new AppContract({ shell: { theme_presets: { id: "x" } } }))).toEqual(
      [],
    );
    expect(themePresetChoices(null)).toEqual([]);
  });

  // The tolerance is 0.025 on either side: 1.1 is 0.02 from 1.08 and selects Grande, while 1.13 is
  // 0.05 from it and 0.07 from 1.2 and selects nothing. The closest choices are 0.08 apart, so no
  // scale can select two.
  it.each([
    { scale: 1.0, selected: "Standard" },
    { scale: 1.08, selected: "Grande" },
    { scale: 1.1, selected: "Grande" },
    { scale: 1.13, selected: null },
    { scale: 1.2, selected: "Molto grande" },
    { scale: 1.3, selected: null },
  ])("a text scale of $scale selects $selected", ({ scale, selected }) => {
    // Filtering all choices and comparing the whole list also catches a scale that selects more
    // than one.
    const chosen = TEXT_SCALE_CHOICES.filter((choice) => isScaleSelected(scale, choice.value));
    expect(chosen.map((choice) => choice.label)).toEqual(selected ? [selected] : []);
  });
});

describe("TabletInterfaceScreen", () => {
  it("on a fresh device selects Grande, with large controls on and the rest off", () => {
    mount(makeController({}), <TabletInterfaceScreen />);
    expect(chip("Grande")).toHaveAttribute("aria-pressed", "true");
    expect(chip("Standard")).toHaveAttribute("aria-pressed", "false");
    expect(chip("Molto grande")).toHaveAttribute("aria-pressed", "false");
    expect(switchNamed("Controlli grandi")).toHaveAttribute("aria-checked", "true");
    expect(switchNamed("Contrasto elevato")).toHaveAttribute("aria-checked", "false");
    expect(switchNamed("Riduci animazioni")).toHaveAttribute("aria-checked", "false");
  });

  // The const assertion keeps each field name a literal type, which lets the test index the
  // controller with it.
  it.each([
    { name: "Controlli grandi", field: "largeControls", key: "quvo_large_controls_v1" },
    { name: "Contrasto elevato", field: "highContrast", key: "quvo_high_contrast_v1" },
    { name: "Riduci animazioni", field: "reduceMotion", key: "quvo_reduce_motion_v1" },
  ] as const)("the $name switch stores its flag and shows it", async ({ name, field, key }) => {
    const controller = makeController({});
    mount(controller, <TabletInterfaceScreen />);
    // The switches do not start alike, large controls being on and the others off, so the
    // expectations are relative to the starting value.
    const before = controller[field];
    await act(async () => {
      fireEvent.click(switchNamed(name));
    });
    expect(controller[field]).toBe(!before);
    expect(controller.preferences.getBool(key)).toBe(!before);
    expect(switchNamed(name)).toHaveAttribute("aria-checked", String(!before));
    await act(async () => {
      fireEvent.click(switchNamed(name));
    });
    expect(controller.preferences.getBool(key)).toBe(before);
  });

  it("toggles twice on two quick presses, before the first write has finished", async () => {
    const controller = makeController({});
    // The promise executor runs synchronously, so the real resolve has replaced this placeholder
    // before release is called.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed; looked up afterwards it would be the mock, which would
    // then call itself.
    const write = controller.preferences.setBool.bind(controller.preferences);
    vi.spyOn(controller.preferences, "setBool").mockImplementation(async (key, value) => {
      await gate;
      await write(key, value);
    });
    mount(controller, <TabletInterfaceScreen />);
    // Both presses land while the gate holds the writes back. The second has to see the value the
    // first has already set, going off, on, off; a switch that waited for storage would ask for on
    // twice.
    fireEvent.click(switchNamed("Contrasto elevato"));
    fireEvent.click(switchNamed("Contrasto elevato"));
    await act(async () => {
      release();
      await gate;
    });
    expect(controller.highContrast).toBe(false);
    expect(controller.preferences.getBool("quvo_high_contrast_v1")).toBe(false);
  });

  it("stores the chosen text size, also when the chip is already selected", async () => {
    const controller = makeController({});
    const notifications = counting(controller);
    mount(controller, <TabletInterfaceScreen />);
    await act(async () => {
      fireEvent.click(chip("Molto grande"));
    });
    expect(controller.textScale).toBe(1.2);
    expect(controller.preferences.getDouble("quvo_text_scale_v1")).toBe(1.2);
    expect(chip("Molto grande")).toHaveAttribute("aria-pressed", "true");
    // Pressing the selected chip again must still reach the setter, which shows as exactly one
    // more notification.
    const after = notifications();
    await act(async () => {
      fireEvent.click(chip("Molto grande"));
    });
    expect(notifications()).toBe(after + 1);
    await act(async () => {
      fireEvent.click(chip("Standard"));
    });
    expect(controller.preferences.getDouble("quvo_text_scale_v1")).toBe(1.0);
  });

  it("tells the person when the device could not store a preference", async () => {
    const controller = makeController({});
    // The rejected write reaches the catch in savePreference, which shows the message.
    vi.spyOn(controller.preferences, "setBool").mockRejectedValue(new Error("quota"));
    mount(controller, <TabletInterfaceScreen />);
    await act(async () => {
      fireEvent.click(switchNamed("Riduci animazioni"));
    });
    expect(await screen.findByText(PREFERENCE_SAVE_FAILED_TEXT)).toBeInTheDocument();
    // The setter changed the field and notified before it failed.
    expect(switchNamed("Riduci animazioni")).toHaveAttribute("aria-checked", "true");
  });

  it("closes with Fatto when there is a page below, and stays when there is none", async () => {
    const controller = makeController({});
    mount(controller, <TabletInterfaceScreen />);
    // The page is the mounted root here, so there is nothing below to return to.
    fireEvent.click(screen.getByRole("button", { name: /Fatto/ }));
    expect(screen.getByText("Più leggibile, più semplice da usare")).toBeInTheDocument();
    // Without this the first page would stay in the document and the later search for Fatto would
    // find two buttons.
    cleanup();

    const below = mount(controller, <p>Profilo</p>);
    // The promise from push is not awaited; the empty catch keeps a rejection from going
    // unhandled.
    await act(async () => {
      below
        .navigator()
        .push(<TabletInterfaceScreen />, { name: "tablet-interface" })
        .catch(() => {});
    });
    expect(below.topPage()).toBe("tablet-interface");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: /Fatto/ }));
    });
    expect(below.topPage()).toBeNull();
  });
});

describe("_PreferencesPanel", () => {
  it("shows a tile per preset, the chosen one selected, and stores a tapped one", async () => {
    const controller = makeController(PRESETS);
    const notifications = counting(controller);
    mount(controller, <_PreferencesPanel contract={controller.contract as AppContract} />);
    // The entry to the interface page is a button too, so the preset tiles are picked out by their
    // data attribute.
    const tiles = screen.getAllByRole("button").filter((b) => b.hasAttribute("data-theme-preset"));
    expect(tiles.map((tile) => tile.textContent)).toEqual(["Originale", "sera", "Chiaro"]);
    expect(tiles.map((tile) => tile.getAttribute("aria-pressed"))).toEqual([
      "true",
      "false",
      "false",
    ]);

    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "sera" }));
    });
    expect(controller.themePresetId).toBe("sera");
    expect(controller.preferences.getString("quvo_theme_preset_v1")).toBe("sera");
    expect(screen.getByRole("button", { name: "sera" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Originale" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );

    // As with the text size, a press on the chosen preset is not skipped and notifies once more.
    const after = notifications();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "sera" }));
    });
    expect(notifications()).toBe(after + 1);
  });

  it("without presets shows only the entry tile, which opens the interface page", async () => {
    const controller = makeController({});
    const view = mount(
      controller,
      <_PreferencesPanel contract={controller.contract as AppContract} />,
    );
    const panel = document.querySelector<HTMLElement>("[data-preferences-panel]");
    expect(panel).not.toBeNull();
    // The search stays inside the panel, so buttons elsewhere in the mounted tree cannot affect
    // the count.
    expect(within(panel as HTMLElement).getAllByRole("button")).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: /Interfaccia tablet/ }));
    });
    expect(view.topPage()).toBe("tablet-interface");
  });
});
