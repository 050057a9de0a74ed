/*
 * Draws the More tab as two switches, a list of tappable entries and a row of social links. The
 * switches write to the AppProvider holder and take their positions back from it, so the tab keeps
 * no copy of those settings. Entries either push a page, open a dialog or hand an address to the
 * platform; About Us and Privacy Policy get their own bloc and repository when opened. The consent
 * flow decides whether one further entry is present, and the outcome of sharing comes back as a
 * notice at the foot of the tab.
 */
import { nativePlatform } from "../platform/native_platform";
import { lazy, Suspense, useEffect, useState, type ChangeEvent } from "react";
import { AboutUsBloc } from "../about_us/about_us_bloc";
import { platform } from "../platform/platform";
import { openAddress } from "../platform/url_launcher";
import { PrivacyPolicyBloc } from "../privacy_policy/privacy_policy_bloc";
import { Repository } from "../repository/news_repository";
import { BlocProvider } from "../toolkit/bloc_hooks";
import { useHolder, useReadHolder } from "../toolkit/holder_hooks";
import { Icon } from "../toolkit/icon";
import { pageRoute } from "../toolkit/navigator";
import { useNavigator } from "../toolkit/navigator_view";
import { AppBar, Scaffold } from "../toolkit/scaffold";
import { sp } from "../toolkit/text_scale";
import { adConsentFlow } from "../utility/ad_consent_flow";
import { AppProvider } from "../utility/app_provider";
import { assetUrls, Constants } from "../utility/constants";
import { FontSizeController } from "../utility/font_controller";
import { launchAdvertise } from "../utility/launch_advertise";
import { social, storeUrls } from "../utility/settings";
import { SubscribeToNewsLetterProvider } from "../utility/subcribe_to_newsletter_provider";
import { linkCopied, Notice, useNotice } from "../widgets/notice";
import { CustomAlertDialog } from "../widgets/custom_alert_dialog";
import { NewsletterForm } from "../widgets/newsletter_dialog";
import { showTextSizeDialog } from "./font_test";
import "./more_screen.css";

// The information pages come with the sanitiser they draw site HTML with, when first opened.
const ContactUs = lazy(async () => ({ default: (await import("../about_us/contact_us")).ContactUs }));
/**
 * React's lazy expects a module with a default export, so the named export is wrapped in one.
 * These constants stay at module level because a lazy component created during a render would be a
 * new type each time, and React would remount the page and lose its state.
 */
const AboutScreen = lazy(async () => ({ default: (await import("../about_us/about_screen")).AboutScreen }));
const PrivacyScreen = lazy(async () => ({ default: (await import("../privacy_policy/privacy_screen")).PrivacyScreen }));

/** The store page of the phone the app runs on; iOS's anywhere but Android. */
function storePage(): string {
  return nativePlatform() === "android" ? storeUrls.android : storeUrls.ios;
}

const shareAppUnavailable = "The app's link could not be shared";

/**
 * The name serves as React key and as the button's accessible label, the image itself having an
 * empty alt, so names must be present and distinct. The icon is a file name that
 * assetUrls.socialIcon turns into an address.
 */
const socialPages: readonly { name: string; icon: string; address: string }[] = [
  { name: "LinkedIn", icon: "linkedin.svg", address: social.linkedin },
  { name: "Instagram", icon: "instagram.svg", address: social.instagram },
  { name: "Telegram", icon: "telegram.svg", address: social.telegram },
  { name: "Facebook", icon: "facebook.svg", address: social.facebook },
  { name: "YouTube", icon: "youtube.svg", address: social.youtube },
  { name: "Twitter", icon: "twitter.svg", address: social.twitter },
];

/** Whether the consent service says the reader must be able to review the advertising choices. */
function usePrivacyChoicesRequired(): boolean {
  // Starts as false, so the "Privacy choices" entry is absent until the flow has answered and
  // appears later if it is required.
  const [required, setRequired] = useState(false);
  useEffect(() => {
    const flow = adConsentFlow();
    // A promise cannot be cancelled, so this flag makes an answer that arrives after the unmount
    // count for nothing.
    let live = true;
    void flow.answer().then((info) => {
      if (live) setRequired(info.privacyOptionsRequired);
    });
    // The answer above arrives once; listening as well lets the entry come or go when the consent
    // information changes while the tab is mounted. The cleanup has to end both.
    const stop = flow.listen((info) => setRequired(info.privacyOptionsRequired));
    return () => {
      live = false;
      stop();
    };
  }, []);
  return required;
}

/**
 * The More tab: the reader's settings, the newspaper's information pages and
 * outside links. Every text follows the text-size factor as it changes.
 * `onThemeChange` follows a change of theme.
 */
export function MoreScreen({ onThemeChange }: { onThemeChange: () => void }) {
  const navigator = useNavigator();
  const appProvider = useHolder(AppProvider);
  const factor = useHolder(FontSizeController).fontSize;
  const subscribeProvider = useReadHolder(SubscribeToNewsLetterProvider);
  // The switch rows and the "Follow us" heading share this size: a factor of 2 gives sp(18).
  // MoreItems repeats the same 9 * factor, and the two must be changed together or the rows of one
  // list will differ in size.
  const textSize = sp(9 * factor);
  const privacyChoices = usePrivacyChoicesRequired();

  const onNotifications = (event: ChangeEvent<HTMLInputElement>) => {
    // The setting is kept as text, "1" or "0". The switch below treats anything but "0" as on, so
    // a value that is neither of them shows as on.
    appProvider.setNotificationEnabled(event.currentTarget.checked ? "1" : "0");
  };

  const onDarkTheme = (event: ChangeEvent<HTMLInputElement>) => {
    if (event.currentTarget.checked) appProvider.setTheme(Constants.darkTheme, "dark");
    else appProvider.setTheme(Constants.lightTheme, "light");
    // Must come after setTheme: HomePage passes a callback that replaces itself with a fresh home
    // page, which has to find the new theme already set. That replacement also builds this tab
    // anew.
    onThemeChange();
  };

  const fontDialog = () => showTextSizeDialog(navigator, "Font Size");

  const subscribeDialog = () => {
    // The provider holds the open flag, and it is read back right after the call: the form is
    // shown just when the provider reports the dialog as open.
    subscribeProvider.setDialogOpen();
    if (!subscribeProvider.dialogOpen) return;
    void navigator.showDialog(() => <CustomAlertDialog content={<NewsletterForm />} />, { label: "Newsletter" });
  };

  const openAbout = () => {
    // The bloc is created inside the route, so each opening gets its own. Suspense sits within the
    // provider and draws nothing while the page's bundle loads.
    void navigator.push(
      pageRoute(
        () => (
          <BlocProvider type={AboutUsBloc} create={() => new AboutUsBloc(new Repository())}>
            <Suspense fallback={null}>
              <AboutScreen />
            </Suspense>
          </BlocProvider>
        ),
        { name: "About Us" },
      ),
    );
  };

  const openPrivacy = () => {
    void navigator.push(
      pageRoute(
        () => (
          <BlocProvider type={PrivacyPolicyBloc} create={() => new PrivacyPolicyBloc(new Repository())}>
            <Suspense fallback={null}>
              <PrivacyScreen />
            </Suspense>
          </BlocProvider>
        ),
        { name: "Privacy Policy" },
      ),
    );
  };

  const [notice, showNotice] = useNotice();
  const shareApp = async () => {
    const store = storePage();
    // Two outcomes are reported to the reader: "copied", where the link was put on the clipboard
    // instead, and "unavailable". Any other outcome passes without a notice.
    const outcome = await platform().share.share({ title: "Download Quill News App", text: "Download Quill News App", url: store });
    if (outcome === "copied") showNotice(linkCopied);
    if (outcome === "unavailable") showNotice(shareAppUnavailable);
  };

  // Rebuilt on each render, so the consent entry can be spliced in or left out between "Privacy
  // Policy" and "Rate Us". The order here is the order on screen, and titles double as React keys,
  // so two entries must not share one.
  const entries: readonly { title: string; iconName: string; onTap: () => void }[] = [
    { title: "Font Size", iconName: "font.svg", onTap: fontDialog },
    { title: "About Us", iconName: "aboutus.svg", onTap: openAbout },
    { title: "Contact Us", iconName: "contactus.svg", onTap: () =>
        void navigator.push(
          pageRoute(
            () => (
              <Suspense fallback={null}>
                <ContactUs />
              </Suspense>
            ),
            { name: "Contact Us" },
          ),
        ),
    },
    { title: "Newsletter", iconName: "newsletter.svg", onTap: subscribeDialog },
    { title: "Privacy Policy", iconName: "policy.svg", onTap: openPrivacy },
    // Where the consent service requires it, the reader can go back to the advertising choices.
    ...(privacyChoices ? [{ title: "Privacy choices", iconName: "policy.svg", onTap: () => void adConsentFlow().reviewChoices() }] : []),
    { title: "Rate Us", iconName: "rate.svg", onTap: () => void openAddress(platform().urlLauncher, storePage(), "externalApplication") },
    { title: "Share App", iconName: "share.svg", onTap: () => void shareApp() },
    { title: "Advertise with us", iconName: "advertise.svg", onTap: () => void launchAdvertise() },
  ];

  return (
    <Scaffold appBar={<AppBar centerTitle title={<span className="more-title">More</span>} />}>
      <ul className="more-list" data-testid="more-list">
        <SwitchRow
          title="Notifications"
          icon="notification.svg"
          iconSize={22}
          checked={appProvider.isNotificationOn !== "0"}
          onChange={onNotifications}
          textSize={textSize}
        />
        <SwitchRow
          title="Dark Theme"
          icon="setting.svg"
          iconSize={24}
          checked={appProvider.themeData !== Constants.lightTheme}
          onChange={onDarkTheme}
          textSize={textSize}
        />
        {entries.map((entry) => (
          <li key={entry.title}>
            <button type="button" className="more-entry" onClick={entry.onTap}>
              <MoreItems title={entry.title} iconName={entry.iconName} />
            </button>
          </li>
        ))}
      </ul>
      <section className="more-social" aria-label="Follow us">
        <p className="more-text" style={{ fontSize: textSize }}>
          Follow us
        </p>
        <div className="more-social-row">
          {socialPages.map((page) => (
            <button
              key={page.name}
              type="button"
              className="more-social-link"
              aria-label={page.name}
              onClick={() => void openAddress(platform().urlLauncher, page.address, "platformDefault")}
            >
              <img src={assetUrls.socialIcon(page.icon)} alt="" width={35} height={35} />
            </button>
          ))}
        </div>
      </section>
      <Notice notice={notice} className="more-notice" />
    </Scaffold>
  );
}

/**
 * The parent owns the state: checked is what the row shows, and onChange must lead to a new
 * checked value or the switch stays where it was. textSize is a finished CSS size, not the factor.
 */
interface SwitchRowProps {
  title: string;
  icon: string;
  iconSize: number;
  checked: boolean;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  textSize: string;
}

/**
 * The label wraps the checkbox, so a tap on the icon or title flips the switch too, and the title
 * becomes its accessible name without an id.
 */
function SwitchRow({ title, icon, iconSize, checked, onChange, textSize }: SwitchRowProps) {
  return (
    <li>
      <label className="more-row">
        <span className="more-icon-slot">
          <Icon src={assetUrls.icon(icon)} size={iconSize} color="var(--q-body-color)" />
        </span>
        <span className="more-row-title" style={{ fontSize: textSize }}>
          {title}
        </span>
        <input type="checkbox" role="switch" className="more-switch" checked={checked} onChange={onChange} />
      </label>
    </li>
  );
}

/** One plain entry of the More list: its icon from the app's icons, then its title. */
export function MoreItems({ title, iconName }: { title: string; iconName: string }) {
  // Reads the factor itself rather than taking a size as SwitchRow does, so a caller needs to pass
  // just a title and an icon file name.
  const factor = useHolder(FontSizeController).fontSize;
  return (
    <span className="more-row">
      <span className="more-icon-slot">
        <Icon src={assetUrls.icon(iconName)} size={22} color="var(--more-icon-color)" />
      </span>
      <span className="more-text more-row-title" style={{ fontSize: sp(9 * factor) }}>
        {title}
      </span>
    </span>
  );
}
