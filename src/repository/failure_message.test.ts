/*
 * Passes failures of several kinds to `failureMessage` and compares the text a reader would see.
 * The rows reach its three branches: an AppException gives prefix plus message ("Fetch: " and
 * "went wrong" become "Fetch: went wrong"), another Error its bare message, and a thrown text
 * itself.
 */
import { describe, expect, it } from "vitest";
import { AppException, BadRequestException, FetchDataException } from "./app_exceptions";
import { failureMessage } from "./failure_message";

describe("failureMessage", () => {
  it.each([
    ["the offline failure", new FetchDataException("No Internet connection"), "No Internet connection"],
    ["a status failure", new BadRequestException("an error occured"), "an error occured"],
    ["a transport failure with a prefix", new AppException("went wrong", "Fetch: "), "Fetch: went wrong"],
    ["a JSON syntax error, without its class name", new SyntaxError("Unexpected token < in JSON at position 0"), "Unexpected token < in JSON at position 0"],
    ["a decoding mismatch", new TypeError('"tag_id" of a category must be a text, but it is a number'), '"tag_id" of a category must be a text, but it is a number'],
    ["a thrown text", "gone", "gone"],
  ])("%s", (_name, error, text) => {
    expect(failureMessage(error)).toBe(text);
  });
});
