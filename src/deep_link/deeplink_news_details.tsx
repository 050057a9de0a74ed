/*
 * Draws the page for one linked article and keeps its own copy of how the load went. An effect
 * gives the slug to the shared holder, starts the load and listens; as long as the holder is still
 * on that load, each notification is copied into local state. The body, the app bar buttons and
 * the saved flag all follow from that copy rather than from the holder's present content.
 */
import { useEffect, useState } from "react";
import type { HomeNewsModel } from "../home_news/home_model";
import { useOpeners } from "../openers";
import { showTextSizeDialog } from "../screens/font_test";
import { useHolder, useReadHolder } from "../toolkit/holder_hooks";
import { pageRoute, type Route } from "../toolkit/navigator";
import { useNavigator } from "../toolkit/navigator_view";
import { AppBar, BackButton, Scaffold } from "../toolkit/scaffold";
import { AdHelper } from "../utility/ad_helper";
import { DeepLinkNewsDetailsProvider } from "../utility/deeplink_news_details_provider";
import { FontSizeController } from "../utility/font_controller";
import { categoryOfPost } from "../home_news/post_category";
import { ArticleLayout } from "../widgets/article_layout";
import {
  HeartButton,
  Notice,
  ShareButton,
  TextSizeButton,
  useNotice,
  useSavedFlag,
} from "../widgets/article_parts";
import { BuildErrorUi } from "../widgets/build_error_ui";
import { BuildLoadingWidget } from "../widgets/build_loading_widget";
import { linkLoadFailedMessage } from "../repository/failure_message";

export function deepLinkNewsDetailsRoute(slug: string): Route {
  return pageRoute(() => <DeepLinkNewsDetails slug={slug} />, { name: "DeepLinkNewsDetails" });
}

function Article({ post, fontSize }: { post: HomeNewsModel; fontSize: number }) {
  const { openSection } = useOpeners();
  return (
    <ArticleLayout
      post={post}
      fontSize={fontSize}
      look="notified"
      onChipTap={() => openSection(categoryOfPost(post))}
      closingUnit={() => AdHelper.articleMedium2}
    />
  );
}

/** What one page shows of its own load: loading, failed, or its article. */
type LinkedArticle = { loading: true } | { loading: false; post: HomeNewsModel | undefined };

/**
 * The article a tapped notification points to, loaded by its slug through the
 * app-wide deep-link holder. The page follows only its own load: a later
 * notification's page loads another article through the same holder, and
 * this page, covered meanwhile, still shows its own when back returns to it.
 */
export function DeepLinkNewsDetails({ slug }: { slug: string }) {
  const fontSize = useHolder(FontSizeController).fontSize;
  const holder = useReadHolder(DeepLinkNewsDetailsProvider);
  const navigator = useNavigator();
  const [notice, showNotice] = useNotice();
  const [shown, setShown] = useState<LinkedArticle>({ loading: true });
  // Undefined both while loading and after a failure, so the body has to test shown.loading first
  // to tell the two apart.
  const loaded = shown.loading ? undefined : shown.post;
  // Called on every render, also without a post, because React needs hooks to run in the same
  // order each time.
  const [saved, toggleSaved] = useSavedFlag(loaded, showNotice);

  useEffect(() => {
    // getFeed takes no slug, so the holder must have it beforehand.
    holder.setSlug(slug);
    void holder.getFeed();
    // Read without awaiting getFeed, so no other page can start a load between the two lines.
    const mine = holder.currentLoad;
    const follow = () => {
      // Once the holder has moved on to another load, its fields describe a different article;
      // what was last copied here stays on screen.
      if (holder.currentLoad !== mine) return;
      // A load that ended without success leaves post undefined, which the body turns into the
      // error message.
      setShown(holder.loading ? { loading: true } : { loading: false, post: holder.loadSuccess ? holder.newsDetails : undefined });
    };
    holder.addListener(follow);
    // The same function that was added is removed, both when the page goes away and before the
    // effect runs again for another slug.
    return () => holder.removeListener(follow);
  }, [holder, slug]);

  const actions = loaded ? (
    <>
      <TextSizeButton onTap={() => showTextSizeDialog(navigator, "Text size")} />
      <HeartButton saved={saved} onTap={toggleSaved} />
      <ShareButton post={loaded} showNotice={showNotice} />
    </>
  ) : undefined;

  let body;
  if (shown.loading) {
    body = (
      <div className="brand-red-spinner">
        <BuildLoadingWidget />
      </div>
    );
  } else if (loaded === undefined) {
    body = <BuildErrorUi message={linkLoadFailedMessage} />;
  } else {
    body = <Article post={loaded} fontSize={fontSize} />;
  }

  return (
    <Scaffold appBar={<AppBar leading={<BackButton />} actions={actions} />}>
      {body}
      <Notice notice={notice} />
    </Scaffold>
  );
}
