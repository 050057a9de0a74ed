import { useEffect, useRef } from "react";
import { HomeNewsModel } from "../home_news/home_model";
import { useOpeners } from "../openers";
import type { JsonObject } from "../toolkit/json_fields";
import { useHolder, useReadHolder } from "../toolkit/holder_hooks";
import { AppBar, Scaffold } from "../toolkit/scaffold";
import { sp } from "../toolkit/text_scale";
import { FavoritesProvider } from "../utility/favorites_provider";
import { FontSizeController } from "../utility/font_controller";
import { categoryOfPost } from "../home_news/post_category";
import { PostRow } from "../widgets/post_row";
import "./saved_news_screen.css";
import { assetUrls } from "../utility/constants";
import { log } from "../platform/log";

export const noSavedNewsText = "You don't have any saved news";

/**
 * The post stored in a saved record. A record the post decoder refuses
 * (written by another version of the app, say) is left out of the list
 * rather than taking the whole tab down.
 */
function savedPost(record: JsonObject): HomeNewsModel | undefined {
  const item = record.item;
  if (typeof item !== "object" || item === null || Array.isArray(item)) return undefined;
  try {
    return HomeNewsModel.fromJson(item);
  } catch (error) {
    log.warn(`saved news ${String(record.id)} cannot be read: ${String(error)}`);
    return undefined;
  }
}

function EmptyView({ message }: { message: string }) {
  return (
    <div className="saved-empty">
      <img src={assetUrls.emptyPicture} alt="" width={200} height={200} />
      <p style={{ fontSize: sp(20) }}>{message}</p>
    </div>
  );
}

/**
 * The Saved tab: the articles saved on this device, newest at the top, read
 * without the network. Removing happens on the article pages; the list is
 * read again whenever the tab is chosen.
 */
export function SavedNewsScreen() {
  const favoritesProvider = useHolder(FavoritesProvider);
  const fontSize = useReadHolder(FontSizeController).fontSize;
  const { openPost, openSection } = useOpeners();
  const loaded = useRef(false);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void favoritesProvider.getFeed();
  }, [favoritesProvider]);

  const posts = favoritesProvider.favorites.flatMap((record) => {
    const post = savedPost(record);
    return post === undefined ? [] : [post];
  });

  let body;
  if (favoritesProvider.loadError !== undefined) body = <EmptyView message={favoritesProvider.loadError} />;
  else if (posts.length === 0) body = <EmptyView message={noSavedNewsText} />;
  else {
    // Oldest first in the page: the list is laid out from the bottom up, so the
    // newest sits on top and a long list opens at its lower end.
    body = (
      <div className="saved-list" data-testid="saved-list">
        {posts.map((post, index) => (
          <div className="saved-row" key={`${post.id ?? "post"}-${index}`}>
            <PostRow
              post={post}
              titleSize={18}
              titleWeight={400}
              chipSize={4.5 * fontSize}
              chipMaxWidth={150}
              ageSize={4 * fontSize}
              padding={10}
              onTap={() => openPost(post)}
              onChipTap={() => openSection(categoryOfPost(post))}
            />
          </div>
        ))}
      </div>
    );
  }

  const appBar = (
    <AppBar
      centerTitle
      title={<img src={assetUrls.logo} alt="Quill News" width={100} height={40} style={{ objectFit: "contain", verticalAlign: "middle" }} />}
    />
  );
  return <Scaffold appBar={appBar}>{body}</Scaffold>;
}
