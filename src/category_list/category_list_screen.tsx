/*
 * Draws the sections tab from the state of one CategoryListBloc. The screen adds a fetch event
 * after its first render, the bloc's next state returns through useBlocState, and its kind picks a
 * spinner, the grid, an empty note or the failure panel below a search bar that stays in place
 * throughout. A retry adds the same kind of event, so first loads and repeats take one path. Taps
 * on the bar or a tile leave through useOpeners and do not touch the bloc.
 */
import { useEffect, useRef } from "react";
import searchIcon from "@material-symbols/svg-400/outlined/search.svg";
import { useOpeners } from "../openers";
import { useBloc, useBlocState } from "../toolkit/bloc_hooks";
import { useHolder } from "../toolkit/holder_hooks";
import { decodeEntities } from "../toolkit/entity_text";
import { Icon } from "../toolkit/icon";
import { NetworkImage } from "../toolkit/network_image";
import { AppBar, Scaffold } from "../toolkit/scaffold";
import { sp } from "../toolkit/text_scale";
import { AppProvider } from "../utility/app_provider";
import { assetUrls, cssColor } from "../utility/constants";
import { CategoryListBloc } from "./category_list_bloc";
import { FetchCategoryListEvent } from "./category_list_event";
import type { CategoryListModel } from "./category_list_model";
import { RetryButton, useRetryWhenNetworkBack } from "../widgets/retry";
import "./category_list_screen.css";

/** The section pictures are painted in the brand red: every painted pixel takes the colour, keeping its opacity. */
function SilhouetteFilter() {
  // The flood paints the whole filter area in one colour, and the composite step keeps it only
  // where the source has alpha: a half transparent pixel comes out as half transparent red,
  // whatever its own colour was. The svg has no size and sits outside the flow, so it adds no gap
  // above the search bar.
  return (
    <svg width="0" height="0" aria-hidden="true" style={{ position: "absolute" }}>
      <filter id="category-silhouette" colorInterpolationFilters="sRGB">
        <feFlood floodColor="#bb0004" />
        <feComposite in2="SourceAlpha" operator="in" />
      </filter>
    </svg>
  );
}

/**
 * This is a button dressed as a search field: nothing can be typed here, the tap only calls
 * openSearch. It uses no hooks, which is why the screen can call it as a plain function.
 */
function getSearchBarUI(openSearch: () => void) {
  return (
    <button type="button" className="category-search-bar" onClick={openSearch} data-testid="category-search-bar">
      <span className="category-search-text" style={{ fontSize: sp(15) }}>
        Search News...
      </span>
      <span className="category-search-circle">
        <Icon src={searchIcon} size={22} color="#ffffff" />
      </span>
    </button>
  );
}

/** The section's name, its character references read as text as the section chips do. */
function tileTitle(category: CategoryListModel): string {
  // A section without a title gets an empty label, so its tile is still drawn and can still be
  // tapped.
  return decodeEntities(category.title ?? "");
}

/**
 * The colour comes in as a prop, so the screen reads the theme once for the whole grid. The tile
 * hands its complete model to openSection, not just the tagId.
 */
function CategoryTile({ category, missingColor }: { category: CategoryListModel; missingColor: string }) {
  const { openSection } = useOpeners();
  const missing = <span className="category-tile-missing" style={{ background: missingColor }} data-testid="category-picture-missing" />;
  return (
    <button
      type="button"
      className="category-tile"
      onClick={() => openSection(category)}
      data-testid="category-tile"
    >
      <NetworkImage
        src={category.imageUrl}
        fit="cover"
        className="category-tile-picture"
        placeholder={<span className="category-tile-spinner" role="progressbar" aria-label="Loading picture" />}
        fallback={missing}
      />
      <span className="category-tile-title" style={{ fontSize: sp(14) }}>
        {tileTitle(category)}
      </span>
    </button>
  );
}

/**
 * The index keeps keys distinct when sections lack a tagId or share one: two without a tagId at
 * positions 0 and 3 become "section-0" and "section-3".
 */
function buildCategoryList(categories: readonly CategoryListModel[], missingColor: string) {
  return (
    <div className="category-grid" data-testid="category-grid">
      {categories.map((category, index) => (
        <CategoryTile key={`${category.tagId ?? "section"}-${index}`} category={category} missingColor={missingColor} />
      ))}
    </div>
  );
}

/**
 * Being a component of its own ties the network hook to the time the failure is on screen: once
 * the state changes, the panel unmounts and the hook goes with it.
 */
function CategoryFailure({ message, retry }: { message: string; retry: () => void }) {
  useRetryWhenNetworkBack(retry);
  return (
    <div className="category-failure">
      <p className="category-error" role="alert" style={{ fontSize: sp(20) }}>
        {message}
      </p>
      <RetryButton onRetry={retry} />
    </div>
  );
}

/**
 * The Categories tab: a search bar that opens the search page, and the
 * newspaper's sections three to a row, each opening its news. The list is
 * asked for once, when the tab is built with the home page.
 */
export function CategoryListScreen() {
  const bloc = useBloc(CategoryListBloc);
  const state = useBlocState(bloc);
  const { openSearch } = useOpeners();
  const secondary = cssColor(useHolder(AppProvider).themeData.primaryColorLight);
  // A ref rather than state, because setting it must not cause another render.
  const asked = useRef(false);

  useEffect(() => {
    // React's strict mode runs effects twice on mount in development. The ref survives that second
    // run, so the list is still requested a single time.
    if (asked.current) return;
    asked.current = true;
    bloc.add(new FetchCategoryListEvent());
  }, [bloc]);

  let part;
  switch (state.kind) {
    case "CategoryListInitialState":
      part = (
        <div className="category-loading">
          <span className="category-progress" role="progressbar" aria-label="Loading" />
        </div>
      );
      break;
    case "CategoryListLoadedState":
      // The list has at least one entry here, since the bloc turns an empty answer into
      // CategoryListEmptyState.
      part = buildCategoryList(state.categoryList, secondary);
      break;
    case "CategoryListEmptyState":
      part = <p className="category-empty">No sections yet</p>;
      break;
    case "CategoryListLoadFailureState":
      // After a failure the bloc first returns to its initial state, so a retry replaces this
      // panel with the spinner until the new answer arrives.
      part = <CategoryFailure message={state.message} retry={() => bloc.add(new FetchCategoryListEvent())} />;
      break;
  }

  const appBar = (
    <AppBar
      centerTitle
      title={<img src={assetUrls.logo} alt="Quill News" width={100} height={40} style={{ objectFit: "contain", verticalAlign: "middle" }} />}
    />
  );
  return (
    <Scaffold appBar={appBar}>
      <SilhouetteFilter />
      <div className="category-column">
        {getSearchBarUI(openSearch)}
        <div style={{ height: 10, flexShrink: 0 }} />
        {part}
      </div>
    </Scaffold>
  );
}
