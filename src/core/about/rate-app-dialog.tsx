import { IonButton } from "@ionic/react";
import { useState } from "react";
import { StarRating } from "../ui/star-rating";
import { useAppTexts } from "../../l10n/localizations";
import { readBuildConfig } from "../../platform/build-config";
import { usePlatform } from "../app-services";
import { showAdaptiveSheet } from "../ui/adaptive-dialog";
import { platformLook, type PlatformLook } from "../ui/platform-look";
import { PlainText } from "../ui/plain-text";

export type RatingOutcome = "none" | "wow" | "okay" | "unhappy";

/** What the dialog says to a rating: nothing before a star is picked, then by the stars given. */
export function ratingOutcome(rating: number): RatingOutcome {
  if (rating <= 0) return "none";
  if (rating === 5) return "wow";
  if (rating === 4) return "okay";
  return "unhappy";
}

/** The store the happy users are sent to, by look: its name in the text and its review page. */
export function reviewStore(look: PlatformLook, config = readBuildConfig()): { name: string; url: string } {
  return look === "md" ? { name: "Play", url: config.playStoreReviewUrl } : { name: "Apple", url: config.appStoreReviewUrl };
}

/**
 * Asks for five stars once: a five-star rating leads to the store's review page, four or fewer
 * ask for feedback by e-mail. The choice cannot be changed afterwards.
 */
export function RateAppDialog() {
  const texts = useAppTexts();
  const platform = usePlatform();
  const [rating, setRating] = useState(0);
  const outcome = ratingOutcome(rating);
  const store = reviewStore(platformLook());
  return (
    <div className="tx-rate-app">
      <div className="tx-dialog-title tx-rate-app-title">{texts.rateDialogTitle}</div>
      <div className="tx-gap-8" />
      <StarRating rating={rating} size={40} onChanged={rating === 0 ? setRating : undefined} />
      <div className="tx-gap-8" />
      {outcome === "wow" && (
        <>
          <p className="tx-rate-app-text">{texts.rateDialogWowText(store.name)}</p>
          <IonButton className="tx-rate-app-review" onClick={() => void platform.urlLauncher.launch(store.url)}>
            <PlainText>{texts.rateDialogButton}</PlainText>
          </IonButton>
        </>
      )}
      {outcome === "okay" && <p className="tx-rate-app-text">{texts.rateDialogOkayText}</p>}
      {outcome === "unhappy" && <p className="tx-rate-app-text">{texts.rateDialogUnhappyText}</p>}
    </div>
  );
}

/** The settings main page's rating tile opens it in the platform's modal sheet, dismissible. */
export function showRateAppDialog(): Promise<unknown> {
  return showAdaptiveSheet(<RateAppDialog />, { dismissible: true, testId: "rate-app-dialog" });
}
