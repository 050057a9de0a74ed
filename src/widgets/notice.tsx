import { useEffect, useRef, useState } from "react";
import "./notice.css";

const noticeMs = 3000;
export const linkCopied = "Link copied to the clipboard";

/** A short message over the bottom of the page that goes by itself. */
export function useNotice(): [string | undefined, (message: string) => void] {
  const [notice, setNotice] = useState<string>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = (message: string) => {
    clearTimeout(timer.current);
    setNotice(message);
    timer.current = setTimeout(() => setNotice(undefined), noticeMs);
  };
  return [notice, show];
}

/** `className` adds to the notice's look, for example to lift it above a tab bar. */
export function Notice({ notice, className }: { notice: string | undefined; className?: string }) {
  if (notice === undefined) return null;
  return (
    <div className={className === undefined ? "article-notice" : `article-notice ${className}`} role="status">
      {notice}
    </div>
  );
}
