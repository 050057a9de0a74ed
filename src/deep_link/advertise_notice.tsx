import { AlertDialog, TextButton } from "../toolkit/alert_dialog";
import { dialogRoute } from "../toolkit/navigator";
import type { NavigatorHandle } from "../toolkit/navigator_key";
import { useNavigator, useRoute } from "../toolkit/navigator_view";
import { launchAdvertise } from "../utility/launch_advertise";

function AdvertiseNotice() {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => {
    if (navigator.top === route) navigator.pop();
  };
  const open = () => {
    close();
    // Opened within the reader's tap, which the browser's pop-up blocker lets through.
    void launchAdvertise();
  };
  return (
    <AlertDialog
      title="Advertise with us"
      actions={
        <>
          <TextButton onClick={close}>Not now</TextButton>
          <TextButton onClick={open}>Open page</TextButton>
        </>
      }
    >
      <p style={{ margin: 0 }}>The link leads to our advertising page, which opens in a new tab.</p>
    </AlertDialog>
  );
}

/**
 * In a browser a page opened without the reader's tap is stopped by the
 * pop-up blocker, so the advertising page of a link is offered with a
 * button instead of opened at once.
 */
export function offerAdvertisePage(navigator: NavigatorHandle): Promise<unknown> {
  return navigator.push(dialogRoute(() => <AdvertiseNotice />, { label: "Advertise with us" }));
}
