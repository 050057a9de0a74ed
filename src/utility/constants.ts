import { contact } from "./settings";

export type ThemeName = "light" | "dark";

/** A text style as plain data; colours are 32-bit ARGB numbers. */
export interface TextLook {
  color: number;
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
}

/**
 * One of the app's two looks. Entries the app does not choose itself carry the
 * usual Material values for that brightness, so every view finds a value.
 */
export interface AppTheme {
  name: ThemeName;
  brightness: ThemeName;
  fontFamily: string;
  primaryColor: number;
  primaryColorLight: number;
  primaryColorDark: number;
  backgroundColor: number;
  scaffoldBackgroundColor: number;
  cardColor: number;
  appBarBackgroundColor: number;
  appBarElevation: number;
  appBarTitle: TextLook;
  displayLarge: TextLook;
  displayMedium: TextLook;
  bodyLarge: TextLook;
  bodyMedium: TextLook;
  labelLarge: TextLook;
}

const fontFamily = "Poppins";
const brandRed = 0xffbb0004;
const brandGreen = 0xff8fc73d;
const white = 0xffffffff;
const black = 0xff000000;
const lightBG = 0xfffafafa;
const darkBG = 0xff212121;

function look(color: number, fontSize: number, fontWeight = 400): TextLook {
  return { color, fontFamily, fontSize, fontWeight };
}

const lightTheme: AppTheme = Object.freeze({
  name: "light",
  brightness: "light",
  fontFamily,
  primaryColor: brandRed,
  primaryColorLight: brandGreen,
  primaryColorDark: white,
  backgroundColor: lightBG,
  scaffoldBackgroundColor: lightBG,
  cardColor: lightBG,
  appBarBackgroundColor: white,
  appBarElevation: 0,
  appBarTitle: look(black, 20, 800),
  displayLarge: look(brandRed, 35),
  displayMedium: look(brandRed, 35, 700),
  bodyLarge: look(black, 17),
  bodyMedium: look(black, 15),
  labelLarge: look(0xffeeeeee, 14, 500),
});

const darkTheme: AppTheme = Object.freeze({
  name: "dark",
  brightness: "dark",
  fontFamily,
  primaryColor: white,
  primaryColorLight: 0xff9e9e9e,
  primaryColorDark: black,
  backgroundColor: darkBG,
  scaffoldBackgroundColor: darkBG,
  cardColor: 0x1f000000,
  appBarBackgroundColor: black,
  appBarElevation: 0,
  appBarTitle: look(lightBG, 20, 800),
  displayLarge: look(white, 15),
  displayMedium: look(0xb3ffffff, 60, 300),
  bodyLarge: look(white, 17),
  bodyMedium: look(0xdd000000, 14),
  labelLarge: look(0xff424242, 14, 500),
});

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

const appAbout =
  "<h1>Reach out to us:</h1>" +
  `<p>Phone: ${escapeHtml(contact.phone)}</p>` +
  `<p>Email: ${escapeHtml(contact.email)}</p>` +
  `<p>Address: ${escapeHtml(contact.address)}</p>`;

export const Constants = Object.freeze({
  brandRed,
  brandGreen,
  /** Status-bar colour of the light theme. */
  lightPrimary: white,
  /** Status-bar colour of the dark theme. */
  darkPrimary: black,
  lightBG,
  darkBG,
  lightTheme,
  darkTheme,
  /** The newspaper's contact details as HTML, for the contact page. */
  appAbout,
});

/** A CSS colour for an ARGB number. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/** The query a push service appends to the article addresses it sends. */
export const pushTrackingQuery = "?utm_source=OneSignal&utm_medium=web-push";

const assets = `${import.meta.env.BASE_URL}assets/`;

/** The app's own pictures, under the address the bundle is served from. */
export const assetUrls = Object.freeze({
  logo: `${assets}quillLogo.png`,
  splashLogo: `${assets}splash_logo.png`,
  emptyPicture: `${assets}images/empty.png`,
  icon: (name: string) => `${assets}icons/${name}`,
  socialIcon: (name: string) => `${assets}social_media/${name}`,
});
