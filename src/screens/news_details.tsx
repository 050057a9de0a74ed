import { useEffect, useRef } from "react";
import type { HomeNewsModel } from "../home_news/home_model";
import { useOpeners } from "../openers";
import { NewsTagBloc } from "../news_tag/news_tag_bloc";
import { FetchNewsTagEvent } from "../news_tag/news_tag_event";
import type { NewsTagState } from "../news_tag/news_tag_state";
import { Repository } from "../repository/news_repository";
import { BlocProvider, useBloc } from "../toolkit/bloc_hooks";
import { useDrawnState } from "../toolkit/drawn_state";
import { useHolder } from "../toolkit/holder_hooks";
import { pageRoute, type Route } from "../toolkit/navigator";
import { useNavigator } from "../toolkit/navigator_view";
import { AppBar, BackButton, Scaffold } from "../toolkit/scaffold";
import { AdHelper } from "../utility/ad_helper";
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
import { PostRow } from "../widgets/post_row";
import { showTextSizeDialog } from "./font_test";
import "./news_details.css";
import { useBodyLinks } from "../body_links";

/** The page of one article, with its own related-news machine over a new repository. */
export function newsDetailsRoute(post: HomeNewsModel): Route {
  return pageRoute(
    () => (
      <BlocProvider type={NewsTagBloc} create={() => new NewsTagBloc(new Repository())}>
        <NewsDetails post={post} />
      </BlocProvider>
    ),
    { name: "NewsDetails" },
  );
}

/**
 * A state the related part draws. A failure is drawn only while nothing
 * but the loading view has been: a related list already drawn stays.
 */
function relatedPasses(drawn: NewsTagState, next: NewsTagState): boolean {
  if (next.kind !== "NewsTagLoadFailureState") return true;
  return drawn.kind === "NewsTagInitialState" || drawn.kind === "NewsTagLoadingState";
}

/** The request for the posts that share the article's tags. */
function fetchRelated(post: HomeNewsModel): FetchNewsTagEvent {
  return new FetchNewsTagEvent(post.tags.join(","));
}

/** Posts that share a tag with the article being read, which is left out of its own list. */
function ReadAlso({ fontSize, reading }: { fontSize: number; reading: HomeNewsModel }) {
  const bloc = useBloc(NewsTagBloc);
  // The article stays whatever its related posts do: only this part asks for them again.
  const onRetry = () => bloc.add(fetchRelated(reading));
  const { openPost, openSection } = useOpeners();
  const state = useDrawnState(bloc, relatedPasses);
  switch (state.kind) {
    case "NewsTagInitialState":
    case "NewsTagLoadingState":
      return (
        <div className="read-also-loading">
          <BuildLoadingWidget />
        </div>
      );
    case "NewsTagLoadedState":
      return (
        <div className="read-also-list" data-testid="read-also">
          {state.news.filter((post) => reading.id === undefined || post.id !== reading.id).map((post, index) => (
            <PostRow
              key={`${post.id ?? "post"}-${index}`}
              post={post}
              titleSize={18}
              titleWeight={400}
              chipSize={5 * fontSize}
              chipMaxWidth={150}
              ageSize={4 * fontSize}
              padding={10}
              onTap={() => openPost(post)}
              onChipTap={() => openSection(categoryOfPost(post))}
            />
          ))}
        </div>
      );
    case "NewsTagLoadFailureState":
      return <ReadAlsoMessage message={state.message} onRetry={onRetry} />;
  }
}

/**
 * The failure text and its button in a box like the loading view's: placed
 * straight in the article it would stretch to the article's whole height.
 */
function ReadAlsoMessage({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="read-also-message">
      <BuildErrorUi message={message} onRetry={onRetry} />
    </div>
  );
}

/**
 * One article the app holds: picture, headline, author, section and age,
 * the body in pieces with advertisements between them, and "Read Also".
 * The app bar saves, shares and changes the text size.
 */
export function NewsDetails({ post }: { post: HomeNewsModel }) {
  const fontSize = useHolder(FontSizeController).fontSize;
  const newsTagBloc = useBloc(NewsTagBloc);
  const navigator = useNavigator();
  const { openSection } = useOpeners();
  const onLinkTap = useBodyLinks();
  const [notice, showNotice] = useNotice();
  const [saved, toggleSaved] = useSavedFlag(post, showNotice);
  const started = useRef(false);

  // A post without tags has no related news: nothing is asked and no "Read Also" is drawn.
  const tagged = post.tags.length > 0;

  useEffect(() => {
    if (started.current || !tagged) return;
    started.current = true;
    newsTagBloc.add(fetchRelated(post));
  }, [newsTagBloc, post, tagged]);

  const actions = (
    <>
      <TextSizeButton onTap={() => showTextSizeDialog(navigator, "Text size")} />
      <HeartButton saved={saved} onTap={toggleSaved} />
      <ShareButton post={post} showNotice={showNotice} />
    </>
  );

  return (
    <Scaffold appBar={<AppBar leading={<BackButton />} actions={actions} />}>
      <ArticleLayout
        post={post}
        fontSize={fontSize}
        look="held"
        onChipTap={() => openSection(categoryOfPost(post))}
        onLinkTap={onLinkTap}
        closingUnit={() => AdHelper.articleMedium}
        related={
          tagged && (
            <>
              <h2 className="news-details-read-also">Read Also</h2>
              <ReadAlso fontSize={fontSize} reading={post} />
            </>
          )
        }
      />
      <Notice notice={notice} />
    </Scaffold>
  );
}
