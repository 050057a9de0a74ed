/**
 * The app's layers, checked by dependency-cruiser in `npm test` (`npm run
 * layers`). A layer imports only from the layers below it (`layers`, from
 * the top); the service worker imports only from platform/ and the settings. Tests are
 * outside the layers (they may import anything) but not outside the circle
 * check. The README's "How the code is laid out" says the same in words,
 * with the exceptions: the rules whose names start with "except-".
 */
// Every folder of src/ other than these is a feature's.
const shared = "(screens|start|widgets|utility|repository|toolkit|platform)";
/**
 * Matches one folder name and no slash, so a pattern using it adds the slash itself. The slash
 * inside the lookahead makes it refuse whole names only: `start/` is refused, while a folder such
 * as `start_tips/` still counts as a feature. A new shared folder has to join `shared`, or its
 * modules are judged by the feature patterns.
 */
const feature = `(?!${shared}/)[^/]+`;

/**
 * `layer` and `sources` leave these paths out of the importing side of a rule. `no-circular` has
 * an empty `from`, which is how test files stay inside the circle check.
 */
const test = "\\.test\\.tsx?$";
/**
 * There is no closing `$`, so everything under start/ matches at any depth, whatever its
 * extension.
 */
const start = "^src/(main\\.tsx|app\\.tsx|start/)";
/**
 * Matches exactly one folder deep: `src/home_news/home_screen.tsx` is a page,
 * `src/home_news/parts/row.tsx` is not and would be reported by `every-module-in-a-layer`. The
 * dialogs match here too, so a rule that lets them through has to name `dialogs` in its `pathNot`.
 */
const pages = `^src/(screens|${feature})/[^/]+\\.tsx$`;
/** The dialogs any page may open. */
export const dialogs = "^src/screens/(font_test|exit_dialog)\\.tsx$";
/**
 * These sit directly in src/, where the folder-based patterns can't reach. Another .ts file placed
 * beside them fails `every-module-in-a-layer` until some layer's pattern names it.
 */
const pageContracts = "^src/(openers|first_page_shown|body_links)\\.ts$";
/**
 * A bare prefix: .ts and .tsx modules at any depth belong to this layer.
 */
const widgets = "^src/widgets/";
/**
 * Every path matched here also matches `machines`, so `layers` must list this one first; the other
 * way round, no module would be shown as a record. The suffix decides:
 * `src/home_news/news_model.ts` is a record, `src/home_news/news_state.ts` is not.
 */
const records = `^src/(${feature}/[^/]+_(model|response)\\.ts|utility/settings\\.ts)$`;
/**
 * Takes in the records and settings as well, so `machines-below-views` and `no-react-below-views`
 * bind them too. It also matches names ending in `.test.ts`, which `layer` removes again.
 */
const machines = `^src/((screens|${feature})/[^/]+\\.ts|utility/[^/]+\\.ts)$`;
/**
 * Used as the importing side of its own rule and among that rule's exemptions, which lets
 * repository modules import one another.
 */
const repository = "^src/repository/";
/**
 * Two folders treated as one layer, so imports between them pass in both directions. Rules meant
 * for platform/ alone, such as the worker's and the React one, spell out that path instead.
 */
const framework = "^src/(toolkit|platform)/";
/**
 * Anchored at both ends, so only this one file gets the worker's narrower rule.
 */
const worker = "^src/sw\\.ts$";
const sources = { path: "^src/", pathNot: test };

/**
 * The layers from the top, for the graph (`scripts/layer_graph.ts`): a module
 * is in the first whose path matches.
 */
export const layers = [
  { name: "start-up", path: start, holds: "main.tsx, app.tsx, start/" },
  { name: "service worker", path: worker, holds: "sw.ts" },
  { name: "pages", path: pages, holds: "screens/, each feature's .tsx" },
  { name: "page contracts", path: pageContracts, holds: "openers.ts, body_links.ts, first_page_shown.ts" },
  { name: "widgets", path: widgets, holds: "widgets/" },
  { name: "records and settings", path: records, holds: "each feature's *_model.ts, *_response.ts; utility/settings.ts" },
  { name: "machines and holders", path: machines, holds: "the other .ts of screens/ and of each feature; utility/" },
  { name: "repository", path: repository, holds: "repository/" },
  { name: "framework", path: framework, holds: "toolkit/, platform/" },
];

/** One of the app's layers, test files left out. */
const layer = (path, pathNot = []) => ({ path, pathNot: [test, ...pathNot] });
/**
 * Builds the imported side of a rule: a match with any one of the patterns is enough to break it.
 * It sets no `pathNot`, so nothing is exempt: a widget importing `src/screens/exit_dialog.tsx` is
 * reported although pages may open that dialog.
 */
const above = (...paths) => ({ path: paths });

/**
 * An import is an error as soon as one rule matches both its ends; the order of the rules doesn't
 * matter and no rule overrides another. An exception therefore takes two steps: the general rule's
 * `pathNot` drops the file, and an "except-" rule states what it may still import. `$1` in a `to`
 * is the first group captured by `from.path`: for `src/home_news/x.tsx` it is `home_news`, so the
 * outer group must stay first. `tsPreCompilationDeps` is what makes type-only imports visible to
 * the rules.
 */
export default {
  forbidden: [
    {
      name: "no-circular",
      comment: "No import circle, through static, dynamic, re-exported or type-only imports, tests included.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "no-orphans",
      comment: "Every module of the app is imported or imports something: none is left behind.",
      severity: "error",
      from: { orphan: true, path: "^src/", pathNot: [test, "\\.d\\.ts$", "\\.css$"] },
      to: {},
    },
    {
      name: "every-module-in-a-layer",
      comment: "Each module of the app is in one of the layers (or is the service worker), so the rules reach it.",
      severity: "error",
      from: { path: "^src/", pathNot: [test, "\\.css$", "\\.d\\.ts$", worker, ...layers.map(({ path }) => path)] },
      to: {},
    },
    {
      name: "app-imports-no-tooling",
      comment: "The app's code imports no test, demo site, script or benchmark.",
      severity: "error",
      from: sources,
      to: { path: "^(test|e2e|demo_site|scripts|bench)/" },
    },
    {
      name: "start-up-is-the-top",
      comment: "Nothing below the start-up imports it (main.tsx and app.tsx import each other's layer only).",
      severity: "error",
      from: layer("^src/", [start]),
      to: { path: start },
    },
    {
      name: "worker-imports-only-platform",
      comment: "The service worker runs outside the page: it imports only platform/ modules and the settings.",
      severity: "error",
      from: { path: worker },
      to: { path: "^src/", pathNot: ["^src/platform/", "^src/utility/settings\\.ts$"] },
    },
    {
      name: "page-imports-no-other-features-page",
      comment: "A page opens another through useOpeners(); a feature's views may import each other. The text-size and exit dialogs any page may open.",
      severity: "error",
      from: layer(`^src/(screens|${feature})/[^/]+\\.tsx$`, ["^src/screens/(home_page|more_screen|splash_screen)\\.tsx$", "^src/home_news/home_screen\\.tsx$", "^src/deep_link/deeplink_wrapper\\.tsx$"]),
      to: { path: pages, pathNot: ["^src/$1/", dialogs] },
    },
    {
      name: "screens-page-imports-no-other-page",
      comment: "screens/ holds several pages: none imports another, the dialogs aside.",
      severity: "error",
      from: layer("^src/screens/", ["^src/screens/(home_page|splash_screen)\\.tsx$"]),
      to: { path: "^src/screens/[^/]+\\.tsx$", pathNot: dialogs },
    },
    {
      name: "except-home-page-holds-its-tabs",
      comment: "The home page holds its four tabs: Home's list, the sections, Saved and More.",
      severity: "error",
      from: layer("^src/screens/home_page\\.tsx$"),
      to: {
        path: pages,
        pathNot: [dialogs, "^src/(home_news/home_screen|category_list/category_list_screen|screens/saved_news_screen|screens/more_screen)\\.tsx$"],
      },
    },
    {
      name: "except-more-holds-its-information-pages",
      comment: "More holds its information pages: contact us, about us and the privacy policy.",
      severity: "error",
      from: layer("^src/screens/more_screen\\.tsx$"),
      to: { path: pages, pathNot: [dialogs, "^src/screens/", "^src/(about_us/(about_screen|contact_us)|privacy_policy/privacy_screen)\\.tsx$"] },
    },
    {
      name: "except-splash-builds-home-beneath-it",
      comment: "The splash builds the home page beneath the logo and hands over to it.",
      severity: "error",
      from: layer("^src/screens/splash_screen\\.tsx$"),
      to: { path: pages, pathNot: [dialogs, "^src/screens/(splash_screen|home_page)\\.tsx$"] },
    },
    {
      name: "except-link-router-shows-the-splash",
      comment: "The link router, the app's first page, shows the splash until a link arrives and the linked article in its place.",
      severity: "error",
      from: layer("^src/deep_link/deeplink_wrapper\\.tsx$"),
      to: { path: pages, pathNot: [dialogs, "^src/deep_link/", "^src/screens/splash_screen\\.tsx$"] },
    },
    {
      name: "except-home-shows-the-live-section",
      comment: "Home's list shows the live-video section above the latest news while the site streams.",
      severity: "error",
      from: layer("^src/home_news/home_screen\\.tsx$"),
      to: { path: pages, pathNot: ["^src/home_news/", "^src/live_video/live_video_section\\.tsx$"] },
    },
    {
      name: "page-contracts-import-no-view",
      comment: "The openers table, what a link in site HTML opens, and the first-page signal: what the root hands its pages.",
      severity: "error",
      from: layer(pageContracts),
      to: above(pages, widgets),
    },
    {
      name: "widgets-take-callbacks",
      comment: "Shared views import no page and no opener: they take callbacks.",
      severity: "error",
      from: layer(widgets),
      to: above(pages, pageContracts),
    },
    {
      name: "machines-below-views",
      comment: "Records, machines, events, states and holders import no view and no page contract.",
      severity: "error",
      from: layer(machines),
      to: above(pages, pageContracts, widgets),
    },
    {
      name: "repository-below-machines",
      comment: "The repository decodes records and reads the settings; it knows no machine, holder or view.",
      severity: "error",
      from: layer(repository),
      to: { path: "^src/", pathNot: [repository, records, framework] },
    },
    {
      name: "records-at-the-bottom",
      comment: "Records and settings import only records and the framework.",
      severity: "error",
      from: layer(records),
      to: { path: "^src/", pathNot: [records, framework] },
    },
    {
      name: "framework-imports-no-feature",
      comment: "toolkit/ and platform/ import only each other.",
      severity: "error",
      from: layer(framework),
      to: { path: "^src/", pathNot: framework },
    },
    {
      name: "no-react-below-views",
      comment: "React stays above the machines: records, machines, holders, the repository and the platform import no view library.",
      severity: "error",
      from: layer(`${machines}|${repository}|${records}|^src/platform/`),
      to: { path: "node_modules/(react|react-dom|preact)/" },
    },
    {
      name: "capacitor-only-in-platform",
      comment: "Capacitor and its plugins are reached only through the ports of platform/.",
      severity: "error",
      from: layer("^src/", ["^src/platform/"]),
      to: { path: "node_modules/@capacitor(-community|-firebase)?/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(dist|\\.e2e-dist-[^/]*|android|ios|wordpress)/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    reporterOptions: {
      dot: { collapsePattern: "^src/[^/]+/|^(test|e2e|demo_site|scripts|bench)/" },
    },
  },
};
