/*
 * Shows a constant HTML text in the shared page frame, with a body size of 9 times the reader's
 * text-size factor, so 18 at a factor of 2.
 */
import { useReadHolder } from "../toolkit/holder_hooks";
import { Constants } from "../utility/constants";
import { FontSizeController } from "../utility/font_controller";
import { InfoPage, PageBody } from "../widgets/info_page";

/** The newspaper's contact details; fixed text, nothing is loaded. */
export function ContactUs() {
  const fontSizeController = useReadHolder(FontSizeController);
  return (
    <InfoPage testId="contact-page">
      <div className="info-page">
        <PageBody html={Constants.appAbout} size={9 * fontSizeController.fontSize} />
      </div>
    </InfoPage>
  );
}
