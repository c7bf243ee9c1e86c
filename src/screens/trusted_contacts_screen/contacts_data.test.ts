/*
 * Checks how loosely typed support answers become contact lists, card texts and the header's count
 * line. The tables feed plain values straight into the functions, so no rendering or shared setup
 * is involved.
 */
import { describe, expect, it } from "vitest";
import { contactCardData, countLine, supportList } from "./contacts_data";

describe("supportList", () => {
  // A value that is not a list gives no contacts, but a list keeps its length: entries that are
  // not maps become empty maps, so three entries stay three.
  it.each([
    [{}, []],
    [{ care_team: "Luca" }, []],
    [{ care_team: { name: "Luca" } }, []],
    [null, []],
    [{ care_team: [{ name: "Luca" }, "x", null] }, [{ name: "Luca" }, {}, {}]],
  ])("care team of %j", (answer, expected) => {
    expect(supportList(answer, "care_team")).toEqual(expected);
  });
});

describe("contactCardData", () => {
  // A trusted contact gets its type label unless it equals the role, so Caregiver appears once. A
  // care-team member never gets it, even when that leaves the line empty.
  it.each([
    // kind, contact, detail
    [
      "trusted",
      { role: "Figlio", organization: "", type_label: "Familiare" },
      "Figlio · Familiare",
    ],
    ["trusted", { role: "Caregiver", type_label: "Caregiver" }, "Caregiver"],
    [
      "trusted",
      { role: "Infermiere", organization: "ASL", type_label: "Parente" },
      "Infermiere · ASL · Parente",
    ],
    ["trusted", { type_label: "Vicina" }, "Vicina"],
    [
      "careTeam",
      { role: "Infermiere", organization: "ASL", type_label: "Operatore" },
      "Infermiere · ASL",
    ],
    ["careTeam", { type_label: "Operatore" }, ""],
    ["trusted", {}, ""],
  ] as const)("%s %j has the detail line %j", (kind, contact, expected) => {
    expect(contactCardData(contact, kind).detail).toBe(expected);
  });

  it.each([
    [true, true],
    ["yes", true],
    ["1", true],
    [1, true],
    ["no", false],
    [undefined, false],
  ])("primary %j reads as %s", (primary, expected) => {
    expect(contactCardData({ primary }, "trusted").primary).toBe(expected);
  });

  // A name of blanks counts as missing and takes the fallback, while a numeric note is turned into
  // text.
  it("trims the phone and the address and names a contact without name", () => {
    const data = contactCardData(
      { name: "  ", phone: "  +39 333 1  ", email: " a@b.it " },
      "trusted",
    );
    expect(data).toMatchObject({ name: "Contatto", phone: "+39 333 1", email: "a@b.it" });
    expect(contactCardData({ note: 12 }, "careTeam").note).toBe("12");
  });
});

describe("countLine", () => {
  it.each([
    [0, "Qui trovi esclusivamente i riferimenti personali assegnati al tuo profilo."],
    [1, "1 riferimento assegnato al tuo profilo."],
    [2, "2 riferimenti assegnati al tuo profilo."],
    [3, "3 riferimenti assegnati al tuo profilo."],
  ])("%i references", (count, expected) => {
    expect(countLine(count)).toBe(expected);
  });
});
