import "./list_footer.css";

export interface ListFooterProps {
  loading: boolean;
  /** Shown while no next page is under way. */
  idleText: string;
  /** The spinner's colour; the brand red by default. */
  color?: string;
}

/** The end of a paged list, 55 high: a spinner while the next page loads, else a line of text. */
export function ListFooter({ loading, idleText, color = "var(--q-brand-red)" }: ListFooterProps) {
  return (
    <div className="list-footer" data-testid="list-footer">
      {loading ? (
        <span className="list-footer-spinner" style={{ borderColor: color, borderRightColor: "transparent" }} role="progressbar" aria-label="Loading more news" />
      ) : (
        <span>{idleText}</span>
      )}
    </div>
  );
}
