import type { ReactNode } from "react";
import { sp } from "./text_scale";

export interface AlertDialogProps {
  title: ReactNode;
  children: ReactNode;
  /** The buttons, usually `TextButton`s, laid out at the end of the dialog. */
  actions: ReactNode;
}

/** The standard alert: a title, its text and a row of actions on a raised card. */
export function AlertDialog({ title, children, actions }: AlertDialogProps) {
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
      <div
        data-dialog-card=""
        style={{
          pointerEvents: "auto",
          boxSizing: "border-box",
          width: "calc(100% - 80px)",
          maxWidth: 560,
          maxHeight: "calc(100% - 48px)",
          overflowY: "auto",
          borderRadius: 4,
          background: "var(--q-dialog-bg)",
          color: "var(--q-body-color)",
          boxShadow: "0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14), 0 9px 46px 8px rgba(0,0,0,0.12)",
        }}
      >
        <h2 style={{ margin: 0, padding: "24px 24px 0", fontSize: sp(20), fontWeight: 500 }}>{title}</h2>
        <div style={{ padding: "20px 24px 24px", fontSize: sp(16), lineHeight: 1.5 }}>{children}</div>
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: 8 }}>{actions}</div>
      </div>
    </div>
  );
}

/** A flat button in the primary colour, as dialogs use. */
export function TextButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        minWidth: 64,
        minHeight: 36,
        padding: "0 8px",
        border: "none",
        borderRadius: 4,
        background: "transparent",
        color: "var(--q-primary)",
        fontFamily: "inherit",
        fontSize: sp(14),
        fontWeight: 500,
        cursor: "pointer",
      }}
    >
      {children}
    </button>
  );
}
