import { cssColor, type AppTheme } from "./constants";

/**
 * The theme as CSS custom properties, so every view (and every dialog, which
 * draws outside the page it came from) takes its colours from one place.
 */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const dark = theme.brightness === "dark";
  return {
    "--q-primary": cssColor(theme.primaryColor),
    "--q-bg": cssColor(theme.backgroundColor),
    "--q-page-bg": cssColor(theme.scaffoldBackgroundColor),
    "--q-card-bg": cssColor(theme.cardColor),
    "--q-app-bar-bg": cssColor(theme.appBarBackgroundColor),
    "--q-app-bar-color": cssColor(theme.appBarTitle.color),
    "--q-body-color": cssColor(theme.bodyLarge.color),
    // Failure text: black on the light page, the theme's text colour on the dark one.
    "--q-failure-color": dark ? cssColor(theme.bodyLarge.color) : "#000000",
    // Neither theme sets a small body style, so it is the toolkit's default
    // for the brightness: black at 54 % on light, white at 70 % on dark.
    "--q-body-small-color": dark ? "rgba(255, 255, 255, 0.7)" : "rgba(0, 0, 0, 0.54)",
    "--q-display-large-color": cssColor(theme.displayLarge.color),
    "--q-display-medium-color": cssColor(theme.displayMedium.color),
    "--q-label-large-color": cssColor(theme.labelLarge.color),
    // Links in the site's HTML: the brand red on the light page; on the dark one, where the primary
    // colour is the text's own white, a light blue that reads on it (7 : 1) and stands out from the text.
    "--q-link-color": dark ? "#82b1ff" : cssColor(theme.primaryColor),
    // Text fields: light grey with black text on the light theme, a dark surface with white text on the dark one.
    "--q-field-bg": dark ? "#424242" : "#bdbdbd",
    "--q-field-color": dark ? "#ffffff" : "#000000",
    "--q-field-hint": dark ? "rgba(255, 255, 255, 0.7)" : "rgba(0, 0, 0, 0.6)",
    // The toolkit's dialog surface for each brightness.
    "--q-dialog-bg": dark ? "#424242" : "#ffffff",
    "color-scheme": theme.brightness,
  };
}

export function applyTheme(theme: AppTheme, element: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables(theme))) element.style.setProperty(name, value);
  element.dataset.theme = theme.name;
}
