import { IonSpinner } from "@ionic/react";
import { Fragment, useEffect, useState } from "react";
import { useAppTexts } from "../../l10n/localizations";
import type { LicenceEntry, LicenceRegistry } from "../../platform/licences/licence-registry";
import { debugLog } from "../debug-log";
import { PageScaffold } from "../ui/page-scaffold";

/** The toolkit's own title of a licences page, in the app's two languages. */
const LICENCES_TITLE: Record<string, string> = { en: "Licenses", de: "Lizenzen" };

/**
 * The licences of the libraries the app is built with: for each licence text the packages under it
 * in bold, then its paragraphs. Entries appear as they are read; a progress indicator ends the list
 * until all are there.
 */
export function LicencesPage({ registry }: { registry: LicenceRegistry }) {
  const texts = useAppTexts();
  const [entries, setEntries] = useState<LicenceEntry[]>([]);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let active = true;
    void (async () => {
      try {
        for await (const entry of registry.entries()) {
          if (!active) return;
          setEntries((list) => [...list, entry]);
        }
      } catch (error) {
        debugLog(`[licences] ${error instanceof Error ? error.message : String(error)}`);
      }
      if (active) setLoaded(true);
    })();
    return () => {
      active = false;
    };
  }, [registry]);

  return (
    <PageScaffold
      title={LICENCES_TITLE[texts.lang] ?? LICENCES_TITLE.en}
      body={
        <div className="tx-licences">
          {entries.map((entry, index) => (
            <Fragment key={index}>
              <div className="tx-gap-36" />
              <div className="tx-licence-packages">{entry.packages.join(", ")}</div>
              <hr className="tx-licence-rule" />
              {entry.paragraphs.map((paragraph, p) =>
                paragraph.centred ? (
                  <p key={p} className="tx-licence-heading">
                    {paragraph.text}
                  </p>
                ) : (
                  <p key={p} className="tx-licence-paragraph" style={{ paddingInlineStart: 16 * paragraph.indent }}>
                    {paragraph.text}
                  </p>
                ),
              )}
            </Fragment>
          ))}
          {!loaded && (
            <div className="tx-licences-progress">
              <IonSpinner />
            </div>
          )}
        </div>
      }
    />
  );
}
