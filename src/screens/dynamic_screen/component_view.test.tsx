/*
 * Draws single contract components through ContractComponentView, and the shared section views
 * directly, and checks what reaches the DOM. The draw helper wraps a plain map in a
 * ContractComponent, so each case starts from the shape a contract would hold. The cases pin down
 * which types draw at all, where each text or image address comes from, and what is left out when
 * a value is blank or of the wrong kind.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppContract, ContractComponent } from "../../models/app_contract";
import { ContractComponentView } from "./component_view";
import {
  _ContentSection,
  _SectionHeading,
  ASSISTANCE_TEXT,
  INTERFACE_TEXT,
  PREMIUM_DESCRIPTION,
  PREMIUM_TITLE,
  editorialImageUrl,
} from "./section_views";

// Several tests also call cleanup halfway: screen searches the whole document body, so a first
// drawing left mounted would answer the queries meant for the second.
afterEach(cleanup);

const emptyContract = new AppContract({});

/**
 * The contract defaults to the shared empty one, which suits components that take their content
 * from their own map or from fixed texts; the footer cases pass their own.
 */
function draw(component: Record<string, unknown>, contract = emptyContract) {
  return render(
    <ContractComponentView component={new ContractComponent(component)} contract={contract} />,
  );
}

describe("ContractComponentView", () => {
  // Type names match by exact text, so a change of case or a missing underscore is enough to draw
  // nothing. "constructor" and "__proto__" guard the lookup itself: a plain object would answer
  // them with inherited members, while a Map holds only its own entries.
  it.each([
    ["Footer"],
    ["PAGE_TITLE"],
    ["pageTitle"],
    ["hero"],
    ["constructor"],
    ["__proto__"],
    [""],
  ])("draws nothing for the type %j", (type) => {
    // The title and block give a wrongly matched renderer something to show, so an empty container
    // really means that no renderer was chosen.
    const { container } = draw({ type, title: "Titolo", block: { title: "Blocco" } });
    expect(container).toBeEmptyDOMElement();
  });

  it("draws nothing without a type, or with a type that is not text", () => {
    expect(draw({ title: "Titolo" }).container).toBeEmptyDOMElement();
    cleanup();
    // The valid name sits inside an object here, and it must not be dug out and used as the type.
    expect(draw({ type: { name: "page_title" } }).container).toBeEmptyDOMElement();
  });

  it("draws a page title, with its description only when there is one", () => {
    draw({ type: "page_title", title: "Il tuo percorso", description: "Passo dopo passo" });
    expect(screen.getByRole("heading", { name: "Il tuo percorso" })).toBeInTheDocument();
    expect(screen.getByText("Passo dopo passo")).toBeInTheDocument();
    cleanup();

    // A description of two spaces counts as none. Counting paragraphs also catches an empty one,
    // which a search by text would miss.
    const { container } = draw({ type: "page_title", title: "Solo titolo", description: "  " });
    expect(container.querySelectorAll("p")).toHaveLength(0);
  });

  // These renderers ignore their component's fields, so a title in the contract cannot replace the
  // built-in one.
  it.each([
    ["premium_hero", PREMIUM_TITLE, PREMIUM_DESCRIPTION],
    ["interface_preferences", "Interfaccia", INTERFACE_TEXT],
    ["assistance", "Assistenza ZidiruDE", ASSISTANCE_TEXT],
  ])("draws the fixed texts of %s, whatever the component says", (type, title, text) => {
    draw({ type, title: "Altro titolo", description: "Altra descrizione" });
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText("Altro titolo")).toBeNull();
  });

  it("draws an info card's icon", () => {
    const { container } = draw({ type: "assistance" });
    expect(container.querySelector('[data-icon="support_agent"]')).not.toBeNull();
    cleanup();
    const again = draw({ type: "interface_preferences" });
    expect(again.container.querySelector('[data-icon="accessibility_new"]')).not.toBeNull();
  });

  it("draws the footer from the contract's home texts, with a default", () => {
    const contract = new AppContract({
      shell: {
        home: { footer_text: "Solvina · Lumora", footer_access_text: "Servizio riservato." },
      },
    });
    draw({ type: "footer" }, contract);
    expect(screen.getByText("Solvina · Lumora")).toBeInTheDocument();
    expect(screen.getByText("Servizio riservato.")).toBeInTheDocument();
    cleanup();

    // A home value that is not a map falls back to the default name, and the single paragraph
    // shows that no access line is drawn beside it.
    const { container } = draw({ type: "footer" }, new AppContract({ shell: { home: "none" } }));
    expect(screen.getByText("ZidiruDE")).toBeInTheDocument();
    expect(container.querySelectorAll("p")).toHaveLength(1);
  });
});

describe("editorial block", () => {
  // The order is image_url, then media_url, then an empty string. A blank image_url is passed over
  // like a missing one, and the number 12 is turned into the text "12".
  it.each([
    [
      { image_url: "https://img.example/a.jpg", media_url: "https://img.example/b.jpg" },
      "https://img.example/a.jpg",
    ],
    [{ image_url: "  ", media_url: "https://img.example/b.jpg" }, "https://img.example/b.jpg"],
    [{ media_url: "https://img.example/b.jpg" }, "https://img.example/b.jpg"],
    [{ image_url: 12 }, "12"],
    [{}, ""],
  ])("takes its image from %j", (block, expected) => {
    expect(editorialImageUrl(block)).toBe(expected);
  });

  it("reads its text from text, else description, and leaves out what is empty", () => {
    draw({
      type: "editorial_block",
      block: { title: "Due minuti per te", description: "Rispondi alle domande." },
    });
    expect(screen.getByRole("heading", { name: "Due minuti per te" })).toBeInTheDocument();
    expect(screen.getByText("Rispondi alle domande.")).toBeInTheDocument();
    cleanup();

    // With both fields present only text is drawn, and a block without a title gets no heading
    // element at all.
    draw({ type: "editorial_block", block: { text: "Il testo", description: "Mai letto" } });
    expect(screen.getByText("Il testo")).toBeInTheDocument();
    expect(screen.queryByText("Mai letto")).toBeNull();
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it("shows the image only when there is an address; without one the text fills the card", () => {
    const { container } = draw({
      type: "editorial_block",
      block: { title: "Con immagine", media_url: "https://img.example/b.jpg" },
    });
    expect(container.querySelector("[data-phase]")).not.toBeNull();
    cleanup();

    const plain = draw({ type: "editorial_block", block: { title: "Senza immagine" } });
    expect(plain.container.querySelector("[data-phase]")).toBeNull();
  });

  it("draws an empty card for a block that is not a map", () => {
    // A list yields no fields, so neither title nor text is found. Only the text content is
    // compared, since the card's own elements may still be there.
    const { container } = draw({ type: "editorial_block", block: ["Titolo"] });
    expect(container.textContent).toBe("");
  });
});

describe("shared section views", () => {
  it("a content section without cards draws nothing at all", () => {
    expect(
      render(<_ContentSection eyebrow="NOVITÀ" title="Programmi" description="" />).container,
    ).toBeEmptyDOMElement();
    cleanup();
    // An empty list and null are passed as children but hold no card, so the section must count
    // real cards rather than check whether children were given.
    expect(
      render(
        <_ContentSection eyebrow="" title="Programmi" description="">
          {[]}
          {null}
        </_ContentSection>,
      ).container,
    ).toBeEmptyDOMElement();
  });

  it("a content section puts its heading over a rail of its cards", () => {
    const { container } = render(
      <_ContentSection eyebrow="Novità" title="Programmi" description="Scelti per te">
        <button type="button">Uno</button>
        <button type="button">Due</button>
      </_ContentSection>,
    );
    expect(screen.getByRole("heading", { name: "Programmi" })).toBeInTheDocument();
    expect(screen.getByText("Novità")).toBeInTheDocument();
    expect(screen.getByText("Scelti per te")).toBeInTheDocument();
    const rail = container.querySelector("[data-content-row]");
    // Comparing the rail's whole text proves that both cards are in it, in order, and that the
    // heading texts stay outside.
    expect(rail?.textContent).toBe("UnoDue");
  });

  it("a heading leaves out an empty eyebrow and description", () => {
    const { container } = render(<_SectionHeading eyebrow="" title="Solo titolo" description="" />);
    expect(container.textContent).toBe("Solo titolo");
  });
});
