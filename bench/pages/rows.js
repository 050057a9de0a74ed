/* global document, window */
// Paints posts as rows much like the app's latest list: thumbnail, headline,
// section chip and date. Shared by the baseline pages.
const style = document.createElement("style");
style.textContent = `
  body { margin: 0; font: 15px sans-serif; background: #fafafa; color: #000; }
  .row { display: flex; gap: 10px; padding: 8px 10px; margin: 0 10px 10px; background: #fafafa; box-shadow: 0 2px 6px rgba(0,0,0,.12); border-radius: 10px 10px 0 0; }
  .row img { flex: none; width: 100px; height: 100px; border-radius: 10px; object-fit: cover; }
  .text { flex: 1; min-width: 0; display: flex; flex-direction: column; }
  .title { font-size: 18px; font-weight: 500; }
  .meta { display: flex; align-items: center; gap: 8px; }
  .chip { background: #bb0004; color: #fff; border-radius: 5px; padding: 2px 6px; font-size: 12px; }
  .age { margin-left: auto; font-size: 12px; }
`;
// Added as soon as the script is evaluated, so the rules already apply when the first row is drawn
// and rows don't shift from unstyled to styled during a measurement.
document.head.append(style);

// Put on `window` so that a page's own script can hand over its posts. The list is built detached
// and enters the document in one append; a second call adds another list below the first instead
// of replacing it.
window.paintRows = (posts) => {
  const list = document.createElement("div");
  for (const post of posts) {
    const row = document.createElement("div");
    row.className = "row";
    row.dataset.testid = "post-row";
    const picture = document.createElement("img");
    picture.src = post.x_featured_media ?? "";
    picture.alt = "";
    const text = document.createElement("div");
    text.className = "text";
    const title = document.createElement("div");
    title.className = "title";
    // The headline probe's selector matches this test id, so without it no headline moment would
    // be recorded for these rows.
    title.dataset.testid = "post-title";
    title.innerHTML = post.title.rendered;
    const meta = document.createElement("div");
    meta.className = "meta";
    const chip = document.createElement("span");
    chip.className = "chip";
    // The field holds comma-separated names and the chip shows the first: "Sport,Local" gives
    // "Sport".
    chip.textContent = (post.x_categories ?? "").split(",")[0];
    const age = document.createElement("span");
    age.className = "age";
    age.textContent = post.x_date ?? "";
    meta.append(chip, age);
    text.append(title, meta);
    row.append(picture, text);
    list.append(row);
  }
  document.body.append(list);
};
