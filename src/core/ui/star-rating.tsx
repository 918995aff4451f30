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
  rating: number | undefined;
  /** Receives the tapped star's number, 1.0 to 5.0; without it the row only shows the rating. */
  onChanged?: (rating: number) => void;
  size: number;
  /** Full and half stars; the theme's colour without one. */
  color?: string;
  /** Empty stars; the theme's muted colour without one. */
  emptyColor?: string;
}

/** A row of five stars showing a rating; with a handler, a tap on a star reports its number. */
export function StarRating({ rating, onChanged, size, color, emptyColor }: StarRatingProps) {
  return (
    <div className="tx-star-rating" role={onChanged ? "radiogroup" : "img"} aria-label={`${rating ?? 0} / 5`}>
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
            style={{ fontSize: size, color: kind === "empty" ? emptyColor : color }}
          >
            <IonIcon icon={ICONS[kind]} aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}

/** The orange of full and half stars in reports and in the report form. */
export const REPORT_STAR_COLOR = "#ff9800";
const INPUT_EMPTY_STAR_COLOR = "#9e9e9e";

export interface StarRatingInputProps {
  /** None while no rating is chosen. */
  rating: number | undefined;
  onChanged: (rating: number) => void;
  /** The empty stars' colour (the form's red while the rating fails its check); grey without one. */
  emptyColor?: string;
}

/** The rating control of the report form: five stars of 40 px, orange when given, grey when empty. */
export function StarRatingInput({ rating, onChanged, emptyColor }: StarRatingInputProps) {
  return <StarRating rating={rating} onChanged={onChanged} size={40} color={REPORT_STAR_COLOR} emptyColor={emptyColor ?? INPUT_EMPTY_STAR_COLOR} />;
}
