/*
 * Checks what two small notifiers record and when they tell their listeners. Both keep plain
 * fields, so the tests read those directly and use a listener to count or capture the
 * notifications.
 */
import { describe, expect, it } from "vitest";
import { HomeNewsModel } from "../home_news/home_model";
import { DeepLinkNewsDetailsProvider } from "./deeplink_news_details_provider";
import { SubscribeToNewsLetterProvider } from "./subcribe_to_newsletter_provider";

describe("DeepLinkNewsDetailsProvider", () => {
  it("keeps a push link's slug without its tracking query, and notifies each article recorded", () => {
    const provider = new DeepLinkNewsDetailsProvider();
    const seen: string[] = [];
    // Captures the state at each notification, so the order of the updates is visible and not just
    // the end result.
    provider.addListener(() => seen.push(`${provider.loadSuccess}/${provider.newsDetails.title?.rendered ?? "-"}`));
    provider.setSlug("some-article/?utm_source=OneSignal&utm_medium=web-push");
    expect([provider.slug, provider.loadSuccess, provider.newsDetails.title]).toEqual(["some-article/", false, undefined]);
    provider.setLoadSuccess();
    provider.setNewsDetails(HomeNewsModel.fromJson({ id: 1, title: { rendered: "First" }, content: { rendered: "" }, x_categories: "", categories: [], tags: [] }));
    // setSlug adds no entry because it does not notify; setLoadSuccess notifies while the empty
    // record is still in place, hence the missing title first.
    expect(seen).toEqual(["true/-", "true/First"]);
  });
});

describe("SubscribeToNewsLetterProvider", () => {
  it("stays open once asked for, notifying every time", () => {
    const provider = new SubscribeToNewsLetterProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    provider.setDialogOpen();
    provider.setDialogOpen();
    expect([provider.dialogOpen, notified]).toEqual([true, 2]);
  });
});
