import { Fragment, useEffect, useRef, useState } from "react";
import favoriteIcon from "@material-symbols/svg-400/outlined/favorite.svg";
import favoriteFilledIcon from "@material-symbols/svg-400/outlined/favorite-fill.svg";
import personIcon from "@material-symbols/svg-400/outlined/person-fill.svg";
import shareIcon from "@material-symbols/svg-400/outlined/share.svg";
import textFieldsIcon from "@material-symbols/svg-400/outlined/text_fields.svg";
import type { HomeNewsModel } from "../home_news/home_model";
import { newsByCategoryRoute } from "../news_by_category/news_by_category_screen";
import { NewsTagBloc } from "../news_tag/news_tag_bloc";
import { FetchNewsTagEvent } from "../news_tag/news_tag_event";
import type { NewsTagState } from "../news_tag/news_tag_state";
import { platform } from "../platform/platform";
import { Repository } from "../repository/news_repository";
import { BlocProvider, useBloc } from "../toolkit/bloc_hooks";
import { useDrawnState } from "../toolkit/drawn_state";
import { useHolder, useReadHolder } from "../toolkit/holder_hooks";
import { HtmlView } from "../toolkit/html_view";
import { Icon } from "../toolkit/icon";
import { pageRoute, type Route } from "../toolkit/navigator";
import { useNavigator } from "../toolkit/navigator_view";
import { AppBar, BackButton, iconButtonStyle, Scaffold } from "../toolkit/scaffold";
import { sp } from "../toolkit/text_scale";
import { AdHelper } from "../utility/ad_helper";
import { DetailsProvider } from "../utility/details_provider";
import { FontSizeController } from "../utility/font_controller";
import { categoryOfPost, chipLabel } from "../utility/post_category";
import { relativeAge } from "../utility/relative_age";
import { siteBaseUrl } from "../utility/settings";
import { SHARE_TITLE, shareHeadline, shareLink } from "../utility/share_text";
import { BannerAd, getAd, mediumRectangle } from "../widgets/banner_ad";
import { BuildErrorUi, unexpectedStateMessage } from "../widgets/build_error_ui";
import { BuildLoadingWidget } from "../widgets/build_loading_widget";
import { CustomAlertDialog } from "../widgets/custom_alert_dialog";
import { CategoryChip, LogoSubstitute, PostRow } from "../widgets/post_row";
import { ImageSpinner, NetworkImage } from "../toolkit/network_image";
import { ChangeTextSizeWithSeekBar } from "./font_test";
import "./news_details.css";

const NOTICE_MS = 3000;
const LINK_COPIED = "Link copied to the clipboard";
const SHARE_UNAVAILABLE = "This news could not be shared";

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

/** A short message over the bottom of the page that goes by itself. */
function useNotice(): [string | undefined, (message: string) => void] {
  const [notice, setNotice] = useState<string>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = (message: string) => {
    clearTimeout(timer.current);
    setNotice(message);
    timer.current = setTimeout(() => setNotice(undefined), NOTICE_MS);
  };
  return [notice, show];
}

/**
 * A state the related part draws. A failure is drawn only while nothing
 * but the loading view has been: a related list already drawn stays.
 */
function relatedPasses(drawn: NewsTagState, next: NewsTagState): boolean {
  if (next.kind !== "NewsTagLoadFailureState") return true;
  return drawn.kind === "NewsTagInitialState" || drawn.kind === "NewsTagLoadingState";
}

function ReadAlso({ fontSize }: { fontSize: number }) {
  const bloc = useBloc(NewsTagBloc);
  const navigator = useNavigator();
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
          {state.news.map((post, index) => (
            <PostRow
              key={`${post.id ?? "post"}-${index}`}
              post={post}
              titleSize={18}
              titleWeight={400}
              chipSize={5 * fontSize}
              chipMaxWidth={150}
              ageSize={4 * fontSize}
              padding={10}
              onTap={() => void navigator.push(newsDetailsRoute(post))}
              onChipTap={() => void navigator.push(newsByCategoryRoute(categoryOfPost(post)))}
            />
          ))}
        </div>
      );
    case "NewsTagLoadFailureState":
      return <BuildErrorUi message={state.message} />;
    default:
      return <BuildErrorUi message={unexpectedStateMessage} />;
  }
}

/**
 * One article the app holds: picture, headline, author, section and age,
 * the body in pieces with advertisements between them, and "Read Also".
 * The app bar saves, shares and changes the text size.
 */
export function NewsDetails({ post }: { post: HomeNewsModel }) {
  const fontSize = useHolder(FontSizeController).fontSize;
  const detailsProvider = useReadHolder(DetailsProvider);
  const newsTagBloc = useBloc(NewsTagBloc);
  const navigator = useNavigator();
  const [saved, setSaved] = useState(false);
  const [notice, showNotice] = useNotice();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    newsTagBloc.add(new FetchNewsTagEvent(post.tags.join(",")));
  }, [newsTagBloc, post]);

  useEffect(() => {
    if (post.id === undefined) return;
    let open = true;
    detailsProvider.checkFav(post.id).then(
      (isSaved) => open && setSaved(isSaved),
      (error: unknown) => console.log(`could not check saved news ${String(post.id)}: ${String(error)}`),
    );
    return () => {
      open = false;
    };
  }, [detailsProvider, post]);

  const toggleSaved = () => {
    if (saved) {
      if (post.id !== undefined) void detailsProvider.removeFav(post.id);
      setSaved(false);
    } else {
      detailsProvider.addFav(post).catch((error: unknown) => showNotice(error instanceof Error ? error.message : String(error)));
      setSaved(true);
    }
  };

  const share = async () => {
    const outcome = await platform().share.share({
      title: SHARE_TITLE,
      text: shareHeadline(post.title?.rendered),
      url: shareLink(siteBaseUrl, post.slug),
    });
    if (outcome === "copied") showNotice(LINK_COPIED);
    if (outcome === "unavailable") showNotice(SHARE_UNAVAILABLE);
  };

  const fontDialog = () => {
    void navigator.showDialog(() => <CustomAlertDialog content={<ChangeTextSizeWithSeekBar />} />, { label: "Text size" });
  };

  const openCategory = () => void navigator.push(newsByCategoryRoute(categoryOfPost(post)));
  const age = relativeAge(post.date);

  const actions = (
    <>
      <button type="button" aria-label="Text size" style={iconButtonStyle} onClick={fontDialog}>
        <Icon src={textFieldsIcon} />
      </button>
      <button
        type="button"
        aria-label="Save"
        aria-pressed={saved}
        data-testid="heart"
        data-saved={saved}
        style={iconButtonStyle}
        onClick={toggleSaved}
      >
        <Icon src={saved ? favoriteFilledIcon : favoriteIcon} color={saved ? "red" : "var(--q-body-color)"} />
      </button>
      <button type="button" aria-label="Share" style={iconButtonStyle} onClick={() => void share()}>
        <Icon src={shareIcon} />
      </button>
    </>
  );

  return (
    <Scaffold appBar={<AppBar leading={<BackButton />} actions={actions} />}>
      <article className="news-details">
        <NetworkImage
          src={post.xFeaturedMediaLarge}
          fit="contain"
          className="news-details-picture"
          placeholder={<ImageSpinner />}
          fallback={<LogoSubstitute />}
          testId="article-picture"
        />
        <div style={{ height: 5 }} />
        <div className="news-details-header">
          <HtmlView
            html={post.title?.rendered}
            bodyStyle={{ fontSize: sp(10 * fontSize), fontWeight: 500, color: "var(--q-body-color)" }}
            className="news-details-headline"
            testId="article-headline"
          />
          <div className="news-details-author">
            <Icon src={personIcon} size={12} color="var(--q-primary)" />
            <span style={{ fontSize: sp(12) }}>{post.xAuthor}</span>
          </div>
          <div className="news-details-meta">
            <CategoryChip label={chipLabel(post)} fontSize={10} maxWidth={Number.POSITIVE_INFINITY} height={25} onTap={openCategory} />
            {age !== undefined && (
              <span className="news-details-age" style={{ fontSize: sp(12) }} data-testid="article-age">
                {age}
              </span>
            )}
          </div>
        </div>
        <hr className="news-details-divider" />
        <div className="news-details-banner">
          <BannerAd unit={() => AdHelper.adManagerBannerUnitId} size={mediumRectangle} request="adManager" />
        </div>
        <div style={{ height: 5 }} />
        <div data-testid="article-body">
          {post.paragraphs.map((piece, index) => (
            <Fragment key={index}>
              {index % 5 === 0 && index > 0 && <div data-testid="in-article-ad">{getAd()}</div>}
              <HtmlView
                html={piece}
                bodyStyle={{ fontSize: sp(10 * fontSize), fontWeight: 400, color: "var(--q-body-color)" }}
                testId="body-piece"
              />
            </Fragment>
          ))}
        </div>
        <h2 className="news-details-read-also">Read Also</h2>
        <ReadAlso fontSize={fontSize} />
        <div style={{ height: 10 }} />
        <BannerAd unit={() => AdHelper.articleMedium} size={mediumRectangle} boxHeight={250} />
      </article>
      {notice !== undefined && (
        <div className="news-details-notice" role="status">
          {notice}
        </div>
      )}
    </Scaffold>
  );
}
