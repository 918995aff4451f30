import { PageScaffold } from "./ui/page-scaffold";
import { CenteredPageBody } from "./ui/page-bodies";

/** The home page until the map screen takes its place. */
export function HomePlaceholder() {
  return <PageScaffold title="Tarnix" body={<CenteredPageBody>{null}</CenteredPageBody>} />;
}
