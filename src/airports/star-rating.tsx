import { IonIcon } from "@ionic/react";
import { star, starHalf, starOutline } from "ionicons/icons";

export type StarKind = "full" | "half" | "empty";

/** Star i (0 to 4) of a rating: empty up to i, half for any fraction above i, full from i + 1. */
export function starKindAt(rating: number | undefined, i: number): StarKind {
  if (rating === undefined || rating <= i) return "empty";
  if (rating < i + 1) return "half";
  return "full";
}

const ICONS: Record<StarKind, string> = { full: star, half: starHalf, empty: starOutline };

export interface StarRatingProps {
  rating: number;
  /** Receives the tapped star's number, 1.0 to 5.0; without it the row only shows the rating. */
  onChanged?: (rating: number) => void;
  size: number;
  color?: string;
}

/** A row of five stars showing a rating; with a handler, a tap on a star reports its number. */
export function StarRating({ rating, onChanged, size, color }: StarRatingProps) {
  return (
    <div className="tx-star-rating" role={onChanged ? "radiogroup" : "img"} aria-label={`${rating} / 5`}>
      {[0, 1, 2, 3, 4].map((i) => {
        const kind = starKindAt(rating, i);
        return (
          <button
            key={i}
            type="button"
            className={`tx-star tx-star-${kind}`}
            aria-label={String(i + 1)}
            disabled={onChanged === undefined}
            onClick={() => onChanged?.(i + 1)}
            style={{ fontSize: size, color: kind === "empty" ? undefined : color }}
          >
            <IonIcon icon={ICONS[kind]} aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}
