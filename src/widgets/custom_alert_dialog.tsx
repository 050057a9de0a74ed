import type { ReactNode } from "react";
import { neutralTextScale } from "../toolkit/text_scale";

/**
 * The frame of the app's own dialogs: a rounded card centred on the screen,
 * 90 % of its shorter side wide, over a slightly blurred background. Taps on
 * the card stay on the card; taps beside it reach the dialog's barrier,
 * which closes the dialog. The content is laid out at nominal text sizes,
 * whatever the system text size.
 */
export function CustomAlertDialog({ content }: { content: ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backdropFilter: "blur(0.5px)",
        WebkitBackdropFilter: "blur(0.5px)",
        pointerEvents: "none",
      }}
    >
      <div
        data-dialog-card=""
        style={{
          ...neutralTextScale,
          width: "90vmin",
          borderRadius: 10,
          overflow: "hidden",
          background: "var(--q-dialog-bg)",
          color: "var(--q-body-color)",
          colorScheme: "light",
          pointerEvents: "auto",
        }}
        onClick={(event) => event.stopPropagation()}
      >
        {content}
      </div>
    </div>
  );
}
