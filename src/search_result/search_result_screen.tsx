import { useState, type KeyboardEvent } from "react";
import searchIcon from "@material-symbols/svg-400/outlined/search.svg";
import { slugFromSearchHit } from "../deep_link/slug_from_link";
import { useOpeners, type Openers } from "../openers";
import { Repository } from "../repository/news_repository";
import { BlocProvider, useBloc, useBlocState } from "../toolkit/bloc_hooks";
import { focusWhenDrawn } from "../toolkit/focus";
import { HtmlView } from "../toolkit/html_view";
import { Icon } from "../toolkit/icon";
import { pageRoute, type Route } from "../toolkit/navigator";
import { AppBar, BackButton, Scaffold } from "../toolkit/scaffold";
import { sp } from "../toolkit/text_scale";
import { BuildErrorUi } from "../widgets/build_error_ui";
import { BuildLoadingWidget } from "../widgets/build_loading_widget";
import { SearchResultBloc } from "./search_result_bloc";
import { FetchSearchResultEvent } from "./search_result_event";
import type { SearchResultModel } from "./search_result_model";
import "./search_result_screen.css";
import { assetUrls } from "../utility/constants";

/** The search page with a search machine of its own over a new repository. */
export function searchResultRoute(): Route {
  // The provider sits inside the route, around the page, because SearchResult looks its machine up
  // from there.
  return pageRoute(
    () => (
      <BlocProvider type={SearchResultBloc} create={() => new SearchResultBloc(new Repository())}>
        <SearchResult />
      </BlocProvider>
    ),
    { name: "SearchResult" },
  );
}

function SearchBar({ onSearch }: { onSearch: (query: string) => void }) {
  const [text, setText] = useState("");
  // An empty field sends nothing: there is nothing to look for.
  const search = () => {
    if (text !== "") onSearch(text);
  };
  // The keyboard's search key searches as the button does, and puts the keyboard away for the hits.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    event.currentTarget.blur();
    search();
  };
  return (
    <div className="search-bar">
      <input
        className="search-field"
        type="search"
        enterKeyHint="search"
        aria-label="Search News"
        placeholder="Search News...."
        ref={focusWhenDrawn}
        value={text}
        onChange={(event) => setText(event.currentTarget.value)}
        onKeyDown={onKeyDown}
      />
      <button type="button" className="search-button" aria-label="Search" onClick={search}>
        <Icon src={searchIcon} size={25} color="#ffffff" />
      </button>
    </div>
  );
}

/** What a tap on a hit opens: a page of the site as a page, a post by its slug; undefined when there is nothing to open. */
function hitOpener(hit: SearchResultModel, { openSlug, openPage }: Openers): (() => void) | undefined {
  const { id, url } = hit;
  if (hit.subtype === "page" && id !== undefined) return () => openPage(id);
  // A hit without an address has no article to open.
  return url === undefined ? undefined : () => openSlug(slugFromSearchHit(url));
}

function HitRow({ hit }: { hit: SearchResultModel }) {
  const open = hitOpener(hit, useOpeners());
  const onKeyDown = (event: KeyboardEvent) => {
    if (open === undefined || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    open();
  };
  return (
    <div
      className="search-hit"
      role={open === undefined ? undefined : "link"}
      tabIndex={open === undefined ? undefined : 0}
      onClick={open}
      onKeyDown={onKeyDown}
      data-testid="search-hit"
    >
      <HtmlView html={hit.title} bodyStyle={{ fontSize: sp(18), fontWeight: 400, color: "var(--q-body-color)" }} />
    </div>
  );
}

/**
 * The index is part of the key because ids may be missing or repeated: a hit with id 101 in first
 * place gets "101-0", and one without an id in second place gets "hit-1".
 */
function buildSearchResultList(results: readonly SearchResultModel[]) {
  return (
    <div className="search-hits" data-testid="search-hits">
      {results.map((hit, index) => (
        <HitRow key={`${hit.id ?? "hit"}-${index}`} hit={hit} />
      ))}
    </div>
  );
}

/**
 * Searches the site and lists the hits. A hit is only a title, an address
 * and what kind of thing it is: a page opens as a page, a post through the
 * article screen that loads by slug. The
 * typed text and the hits stay while an opened article covers the page.
 */
export function SearchResult() {
  const bloc = useBloc(SearchResultBloc);
  const state = useBlocState(bloc);
  const [lastQuery, setLastQuery] = useState("");
  const search = (query: string) => {
    setLastQuery(query);
    bloc.add(new FetchSearchResultEvent(query));
  };

  let result;
  switch (state.kind) {
    case "SearchResultInitialState":
      result = (
        <p className="search-message" style={{ marginTop: 200, fontSize: sp(20), fontWeight: 500 }}>
          Your search result will appear here
        </p>
      );
      break;
    case "SearchResultLoadingState":
      result = <BuildLoadingWidget />;
      break;
    case "SearchResultLoadedState":
      result = buildSearchResultList(state.results);
      break;
    case "SearchResultEmptyState":
      result = (
        <p className="search-message" style={{ marginTop: 100, fontSize: sp(18), fontStyle: "italic" }}>
          No Result Found!
        </p>
      );
      break;
    case "SearchResultLoadFailureState":
      result = <BuildErrorUi message={state.message} onRetry={() => search(lastQuery)} />;
      break;
  }

  const appBar = (
    <AppBar
      centerTitle
      leading={<BackButton />}
      actions={<span style={{ width: 48, flexShrink: 0 }} />}
      title={<img src={assetUrls.logo} alt="Quill News" width={100} height={40} style={{ objectFit: "contain", verticalAlign: "middle" }} />}
    />
  );
  return (
    <Scaffold appBar={appBar}>
      <SearchBar onSearch={search} />
      <div className="search-result">{result}</div>
    </Scaffold>
  );
}
