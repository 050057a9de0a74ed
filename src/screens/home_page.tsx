import homeIcon from "@material-symbols/svg-400/rounded/home-fill.svg";
import exploreIcon from "@material-symbols/svg-400/rounded/explore-fill.svg";
// Material Symbols calls the push pin "keep".
import pushPinIcon from "@material-symbols/svg-400/rounded/keep-fill.svg";
import moreVertIcon from "@material-symbols/svg-400/rounded/more_vert.svg";
import { useState, type ReactNode } from "react";
import { CategoryListBloc } from "../category_list/category_list_bloc";
import { FeaturedNewsBloc } from "../featured_news/featured_bloc";
import { useFirstPageShown } from "../first_page_shown";
import { HomeNewsBloc } from "../home_news/home_bloc";
import { HomeNewsScreen } from "../home_news/home_screen";
import { LiveVideoBloc } from "../live_video/live_video_bloc";
import { Repository } from "../repository/news_repository";
import { BlocProvider } from "../toolkit/bloc_hooks";
import { useReadHolder } from "../toolkit/holder_hooks";
import { Icon } from "../toolkit/icon";
import { pageRoute } from "../toolkit/navigator";
import { useNavigator, useOnceOnStack, usePopGuard } from "../toolkit/navigator_view";
import { sp } from "../toolkit/text_scale";
import { FavoritesProvider } from "../utility/favorites_provider";
import { LazyTab } from "../widgets/lazy_tab";
import { exitDialog } from "./exit_dialog";
import "./home_page.css";

interface Tab {
  label: string;
  icon: string;
}

const tabs: readonly Tab[] = [
  { label: "Home", icon: homeIcon },
  { label: "Categories", icon: exploreIcon },
  { label: "Saved", icon: pushPinIcon },
  { label: "More", icon: moreVertIcon },
];

const savedTab = 2;

/** The four pages, each with the machines only it looks up (created on its first lookup). */
function buildPages(onThemeChange: () => void): ReactNode[] {
  return [
    <BlocProvider key="home" type={HomeNewsBloc} create={() => new HomeNewsBloc(new Repository())}>
      <BlocProvider type={CategoryListBloc} create={() => new CategoryListBloc(new Repository())}>
        <BlocProvider type={FeaturedNewsBloc} create={() => new FeaturedNewsBloc(new Repository())}>
          <BlocProvider type={LiveVideoBloc} create={() => new LiveVideoBloc(new Repository())}>
            <HomeNewsScreen />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
    // The three tabs out of sight come in bundles of their own, fetched when they are first
    // built: after Home's first frame, so never before its first headline.
    <BlocProvider key="categories" type={CategoryListBloc} create={() => new CategoryListBloc(new Repository())}>
      <LazyTab load={async () => (await import("../category_list/category_list_screen")).CategoryListScreen} />
    </BlocProvider>,
    <LazyTab key="saved" load={async () => (await import("./saved_news_screen")).SavedNewsScreen} />,
    <LazyTab
      key="more"
      load={async () => {
        const { MoreScreen } = await import("./more_screen");
        return function MoreTab() {
          return <MoreScreen onThemeChange={onThemeChange} />;
        };
      }}
    />,
  ];
}

/**
 * The app's main page: four tabs behind a bottom bar. The tab pages are
 * built once and stay mounted, so each keeps its scroll position and what it
 * loaded; back asks before leaving the app.
 */
export function HomePage() {
  const navigator = useNavigator();
  const favorites = useReadHolder(FavoritesProvider);
  const [currentIndex, setCurrentIndex] = useState(0);
  // A fresh home page after a change of theme, so every tab is drawn anew in the new theme.
  const [pages] = useState(() => buildPages(() => void navigator.pushReplacement(pageRoute(() => <HomePage />))));

  // Home first; the three tabs out of sight once Home has been on screen for
  // a frame (or at once when one is chosen), each kept once built. The app's
  // other work after its first page starts then too.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const firstPageShown = useFirstPageShown();
  useOnceOnStack(() => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        setBuilt(new Set(pages.keys()));
        firstPageShown();
      }),
    );
  });

  usePopGuard(async () => {
    void exitDialog(navigator);
    return false;
  });

  const onTabTapped = (index: number): void => {
    // Articles may have been saved or removed elsewhere since the list was read.
    if (index === savedTab) void favorites.getFeed();
    setBuilt((before) => (before.has(index) ? before : new Set([...before, index])));
    setCurrentIndex(index);
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {pages.map((page, index) => (
          <section
            key={tabs[index]?.label}
            aria-label={tabs[index]?.label}
            inert={index !== currentIndex}
            aria-hidden={index !== currentIndex}
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              flexDirection: "column",
              // Tabs out of sight keep their state but cost no layout or painting, at start-up above all. The
              // tab shown sets neither: it is seen exactly when the home page is.
              ...(index === currentIndex ? undefined : { visibility: "hidden", contentVisibility: "hidden" }),
            }}
          >
            {built.has(index) ? page : null}
          </section>
        ))}
      </div>
      <BottomBar currentIndex={currentIndex} onTabTapped={onTabTapped} />
    </div>
  );
}

function BottomBar({ currentIndex, onTabTapped }: { currentIndex: number; onTabTapped: (index: number) => void }) {
  return (
    <nav
      aria-label="Sections"
      className="bottom-bar"
      style={{
        flexShrink: 0,
        display: "flex",
        height: 56,
        padding: "0 var(--safe-right) var(--safe-bottom) var(--safe-left)",
        background: "var(--q-bg)",
        position: "relative",
      }}
    >
      {tabs.map((tab, index) => {
        const selected = index === currentIndex;
        return (
          <button
            key={tab.label}
            type="button"
            aria-current={selected ? "page" : undefined}
            onClick={() => onTabTapped(index)}
            style={{
              flex: 1,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 2,
              border: "none",
              background: "transparent",
              color: selected ? "var(--q-primary)" : "var(--q-unselected)",
              fontSize: selected ? sp(14) : sp(12),
              cursor: "pointer",
              padding: 0,
            }}
          >
            <Icon src={tab.icon} size={24} />
            <span>{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
