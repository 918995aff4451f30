/**
 * How pilots' reports show: one report in a speech bubble with its author, stars, text, picture
 * thumbnails and age; the thumbnails; and one picture on a black page of its own.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { formatRelativeTime } from "../core/format/relative-time";
import { useApiClient, useLazyService, usePlatform } from "../core/app-services";
import { pushPlatformPage, usePageRoute } from "../core/ui/page-navigator";
import { useLocale } from "../l10n/localizations";
import { communityImageUrl, communityThumbnailUrl, type AirportComment, type CommentImage } from "./community";
import { CommunityImageCache } from "./community-image-cache";
import { REPORT_STAR_COLOR, StarRating } from "../core/ui/star-rating";
import "./comment-views.css";

/** The author shown when a report has none, or one without a name. */
const UNKNOWN_AUTHOR = "user";

/** One pilot's report in a bubble: author and stars, text, pictures, and how long ago it was written. */
export function CommentBubbleContent({ comment }: { comment: AirportComment }) {
  const platform = usePlatform();
  const locale = useLocale();
  return (
    <div className="tx-comment-bubble" data-testid="comment-bubble">
      <div className="tx-comment-author-line">
        <span className="tx-comment-author">{comment.user?.name ?? UNKNOWN_AUTHOR}</span>
        <StarRating rating={comment.rating} size={18} color={REPORT_STAR_COLOR} />
      </div>
      <div className="tx-gap-8" />
      {comment.text !== undefined && <div className="tx-comment-text">{comment.text}</div>}
      <CommentImageStrip images={comment.images} />
      <div className="tx-comment-date">{comment.datetime === undefined ? "" : formatRelativeTime(comment.datetime, locale.languageCode, platform.clock.now())}</div>
    </div>
  );
}

/** The kept thumbnails of the app, shared by every page. */
function useImageCache(): CommunityImageCache {
  return useLazyService("communityImageCache", (services) => new CommunityImageCache(services.platform.files, services.platform.http));
}

/** An object address of picture bytes for an image element, released with the element. */
function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (bytes === undefined) return;
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

function Thumbnail({ image }: { image: CommentImage }) {
  const cache = useImageCache();
  const api = useApiClient();
  const [bytes, setBytes] = useState<Uint8Array | undefined>(undefined);
  useEffect(() => {
    if (image.id === undefined) return;
    let shown = true;
    cache.thumbnail(image.id, communityThumbnailUrl(api.transport.baseUrl, image)).then(
      (loaded) => shown && setBytes(loaded),
      // A thumbnail that cannot be loaded stays an empty box.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [cache, api, image]);
  const url = useObjectUrl(image.data ?? bytes);
  return (
    <button type="button" className="tx-comment-thumbnail" onClick={() => void openCommentPicture(image)} aria-label="picture">
      {url !== undefined && <img src={url} alt="" />}
    </button>
  );
}

/** The thumbnails of a report side by side, wrapping; nothing at all without pictures. */
export function CommentImageStrip({ images }: { images: readonly CommentImage[] | undefined }) {
  if (images === undefined || images.length === 0) return null;
  return (
    <div className="tx-comment-images" data-testid="comment-images">
      {images.map((image, index) => (
        <Thumbnail key={image.id ?? `new-${index}`} image={image} />
      ))}
    </div>
  );
}

/** Opens a picture on a full-screen page of its own. */
export function openCommentPicture(picture: CommentImage): Promise<unknown> {
  return pushPlatformPage(() => <CommentPictureView picture={picture} />, { fullscreenDialog: true });
}

const MIN_SCALE = 1;
const MAX_SCALE = 6;
/** A pointer that moves less than this between down and up is a tap, in px. */
const TAP_SLOP = 6;

/**
 * One picture, whole and centred on black; it pans with one finger, zooms with two or the wheel,
 * and a tap anywhere closes the page. Its bytes when it has them, else the full-size address.
 */
export function CommentPictureView({ picture }: { picture: CommentImage }) {
  const api = useApiClient();
  const route = usePageRoute();
  const local = useObjectUrl(picture.data);
  const source = picture.data !== undefined ? local : picture.id === undefined ? undefined : communityImageUrl(api.transport.baseUrl, picture);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ moved: boolean; startX: number; startY: number; distance?: number }>({ moved: false, startX: 0, startY: 0 });

  const onPointerDown = (event: ReactPointerEvent) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) gesture.current = { moved: false, startX: event.clientX, startY: event.clientY };
    else gesture.current.moved = true;
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const previous = pointers.current.get(event.pointerId);
    if (previous === undefined) return;
    const next = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, next);
    if (Math.hypot(next.x - gesture.current.startX, next.y - gesture.current.startY) > TAP_SLOP) gesture.current.moved = true;
    const points = [...pointers.current.values()];
    if (points.length >= 2) {
      const distance = Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
      const before = gesture.current.distance ?? distance;
      gesture.current.distance = distance;
      setView((v) => ({ ...v, scale: Math.min(MAX_SCALE, Math.max(MIN_SCALE, v.scale * (distance / before))) }));
    } else setView((v) => (v.scale > 1 ? { ...v, x: v.x + next.x - previous.x, y: v.y + next.y - previous.y } : v));
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) gesture.current.distance = undefined;
    if (pointers.current.size === 0 && !gesture.current.moved) route.pop();
  };
  const onWheel = (event: React.WheelEvent) => {
    const factor = event.deltaY < 0 ? 1.1 : 1 / 1.1;
    setView((v) => {
      const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, v.scale * factor));
      return scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale };
    });
  };

  return (
    <div
      className="tx-comment-picture-view"
      data-testid="comment-picture-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={(event) => pointers.current.delete(event.pointerId)}
      onWheel={onWheel}
    >
      {source !== undefined && <img src={source} alt="" draggable={false} style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }} />}
    </div>
  );
}
