import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-700.css";
import "../app.css";
import "./closed_page.css";
import { applyTheme } from "../utility/theme_variables";
import { Constants } from "../utility/constants";
import { addressFragment } from "../platform/app_page";

// The app leaves for this page with its theme's name as the address's fragment.
const theme = addressFragment();
applyTheme(theme === "dark" ? Constants.darkTheme : Constants.lightTheme);
