/*
 * Runs `buildApiBases` over a table of lists; trimming and slash removal come before the repeat
 * check, so two spellings of one address give a single entry.
 */
import { describe, expect, it } from "vitest";
import { buildApiBases } from "./app_config";

describe("buildApiBases", () => {
  it.each([
    [["https://a.example/api/quvo", "https://a.example/api/quvo"], ["https://a.example/api/quvo"]],
    [
      ["  https://a.example/api/quvo//  ", "https://b.example/api/quvo"],
      ["https://a.example/api/quvo", "https://b.example/api/quvo"],
    ],
    [["", "/api/quvo", "https://b.example/api/quvo/"], ["https://b.example/api/quvo"]],
    [["   ", "///"], []],
  ])("%j gives %j", (entries, expected) => {
    expect(buildApiBases(entries)).toEqual(expected);
  });
});
