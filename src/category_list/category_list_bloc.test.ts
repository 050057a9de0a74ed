/*
 * Feeds the sections machine one scripted answer per request and compares the emitted states,
 * written out as texts, with the expected order. The rows cover filled and empty lists, failures,
 * and requests that follow an earlier answer.
 */
import { describe, expect, it } from "vitest";
import { run, scripted, type Outcome } from "../../test/support/machine_harness";
import { FetchDataException } from "../repository/app_exceptions";
import { CategoryListBloc } from "./category_list_bloc";
import { FetchCategoryListEvent } from "./category_list_event";
import { CategoryListModel } from "./category_list_model";

/**
 * A function, so two answers hold newly made entries: the loaded state compares entries by
 * identity, and the second list must count as a new state.
 */
const sections = () => [new CategoryListModel({ id: "1", tagId: "12", title: "Sport" }), new CategoryListModel({ id: "2", tagId: "34", title: "Top Stories" })];
/**
 * The wording is the machine's own, with a small "i" in "internet"; the exceptions' texts below
 * differ from it, which shows that they are not passed on.
 */
const failure = 'CategoryListLoadFailureState message="No internet connection"';

describe("CategoryListBloc", () => {
  // In the retry rows the initial state between the two failures matters: without it the second
  // failure would equal the first.
  it.each<[string, Outcome<CategoryListModel[]>[], string[]]>([
    ["the sections, with no loading state before", [sections()], ['CategoryListLoadedState categoryList=[#1,#2] message="Category List Updated"']],
    ["opened again: the list again", [sections(), sections()], [
      'CategoryListLoadedState categoryList=[#1,#2] message="Category List Updated"',
      'CategoryListLoadedState categoryList=[#1,#2] message="Category List Updated"',
    ]],
    ["an empty payload says there is no section", [[]], ["CategoryListEmptyState"]],
    ["sections that appear later replace the empty list", [[], sections()], [
      "CategoryListEmptyState",
      'CategoryListLoadedState categoryList=[#1,#2] message="Category List Updated"',
    ]],
    ["offline", [new FetchDataException("No Internet connection")], [failure]],
    ["a payload that does not decode still says the connection", [new TypeError('"tag_id" of a category must be a text')], [failure]],
    ["asked again after a failure: the loading look, then the failure again", [new FetchDataException("No Internet connection"), new SyntaxError("Unexpected token")], [
      failure,
      "CategoryListInitialState",
      failure,
    ]],
    ["asked again after a failure: the loading look, then the sections", [new FetchDataException("No Internet connection"), sections()], [
      failure,
      "CategoryListInitialState",
      'CategoryListLoadedState categoryList=[#1,#2] message="Category List Updated"',
    ]],
  ])("%s", async (_name, answers, expected) => {
    const fetchCategoryList = scripted<[], CategoryListModel[]>(...answers);
    const bloc = new CategoryListBloc({ fetchCategoryList });
    // One event for each answer, so a row with two answers is a list asked for twice.
    const events = answers.map(() => new FetchCategoryListEvent());
    expect(await run(bloc, events)).toEqual(expected);
  });
});
