/*
 * Draws an email form from a provider, a navigator and the route it sits in. The provider's flag
 * decides whether anything is drawn, while Close acts on the navigator instead of that flag. The
 * input is uncontrolled: no state here follows what is typed.
 */
import { useNavigator, useRoute } from "../toolkit/navigator_view";
import { focusWhenDrawn } from "../toolkit/focus";
import { useHolder } from "../toolkit/holder_hooks";
import { sp } from "../toolkit/text_scale";
import { SubscribeToNewsLetterProvider } from "../utility/subcribe_to_newsletter_provider";
import "./newsletter_dialog.css";
import { diagnosticLines } from "../platform/log";

/**
 * The newsletter form. The newspaper has no subscription service yet:
 * Subscribe only notes the click, and the address typed goes nowhere, not
 * even into the browser's saved form entries.
 */
export function NewsletterForm() {
  const subscribeProvider = useHolder(SubscribeToNewsLetterProvider);
  const navigator = useNavigator();
  const route = useRoute();
  // This return stays below the three hooks, since React needs the same hooks called in the same
  // order on every render.
  if (!subscribeProvider.dialogOpen) return null;

  const close = () => {
    // pop() is given no route, so the check limits it to this form's own: a second click on Close,
    // once another route is on top, does nothing.
    if (navigator.top === route) navigator.pop();
  };

  return (
    <div className="newsletter-form">
      <p className="newsletter-name" style={{ fontSize: sp(18) }}>
        Quill News
      </p>
      <p className="newsletter-heading" style={{ fontSize: sp(16) }}>
        Subscribe to our newsletter
      </p>
      <div className="newsletter-field">
        <input
          type="email"
          inputMode="email"
          autoComplete="off"
          aria-label="Email"
          placeholder="Enter your email here"
          ref={focusWhenDrawn}
          style={{ fontSize: sp(15) }}
        />
      </div>
      <div className="newsletter-buttons">
        <button type="button" onClick={close} style={{ fontSize: sp(16) }}>
          {"  Close  "}
        </button>
        <button type="button" onClick={() => diagnosticLines.newsletterClick()} style={{ fontSize: sp(14) }}>
          Subscribe
        </button>
      </div>
    </div>
  );
}
