import { IonIcon } from "@ionic/react";
import { constructOutline } from "ionicons/icons";
import { EmptyStateView } from "./empty-state-view";
import { CenteredPageBody } from "./page-bodies";
import { PageScaffold } from "./page-scaffold";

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
