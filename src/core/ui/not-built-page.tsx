import { IonIcon } from "@ionic/react";
import { constructOutline } from "ionicons/icons";
import type { AppTexts } from "../../l10n/app-texts";
import { useAppTexts } from "../../l10n/localizations";
import { EmptyStateView } from "./empty-state-view";
import { CenteredPageBody } from "./page-bodies";
import { PageScaffold } from "./page-scaffold";
import { pushPlatformPage } from "./page-navigator";

/** Stands in for a screen that this version of the app does not have yet. */
export function NotBuiltPage({ title }: { title: string }) {
  return (
    <PageScaffold
      title={title}
      body={
        <CenteredPageBody>
          <EmptyStateView icon={<IonIcon icon={constructOutline} />} title={title} message="This screen is not available yet." />
        </CenteredPageBody>
      }
    />
  );
}

function TitledNotBuiltPage({ title }: { title: (texts: AppTexts) => string }) {
  return <NotBuiltPage title={title(useAppTexts())} />;
}

/** Opens the stand-in page under a title of the message tables. */
export function openNotBuiltPage(title: (texts: AppTexts) => string): Promise<undefined> {
  return pushPlatformPage(() => <TitledNotBuiltPage title={title} />).then(() => undefined);
}
