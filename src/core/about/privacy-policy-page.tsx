/*
 * Shows the privacy policy as fixed text inside the app's page frame. Two values are filled in
 * from the build configuration: the maker's name in the opening sentence and the support address
 * in the contact section. The page has no props and no state of its own, so the about page can
 * push it as it is.
 */
import { readBuildConfig } from "../../platform/build-config";
import { PageScaffold } from "../ui/page-scaffold";

/** The app's privacy policy, in English in every language. */
export function PrivacyPolicyPage() {
  // Nothing here replaces an empty value: without a maker name the opening sentence loses its
  // subject, and without a support address the last one ends in "write to us at".
  const { makerName, supportEmail } = readBuildConfig();
  // The wording stands here and not in the localised texts, so a change of language leaves it as
  // it is. It states what the app stores and sends; a change to that, such as a new field in the
  // error reports, needs a matching change here.
  return (
    <PageScaffold
      title="Privacy Policy"
      body={
        <div className="tx-privacy-policy">
          <p>
            {makerName} built the Tarnix app as a navigation, flight-planning and logbook aid for pilots. This page tells you how we collect, use and disclose information when you use the app.
          </p>
          <h3>Information collection and use</h3>
          <p>
            Your logbook, tracks, aircraft, routes, waypoints and settings stay on your device. When you use an online function (weather, NOTAMs, map downloads, airport reports and community content, error reports), the app sends what that function needs to our services, together with your device's make, model and system version and the app's build number. Your position is used on the device and is sent only where you ask for it, for example with weather along your route.
          </p>
          <h3>Log data</h3>
          <p>When the app fails, it may send an error report with the error, the device's make, model and system version and the app's version, so that we can fix the fault. It holds no logbook entries and no positions.</p>
          <h3>Cookies</h3>
          <p>The app uses no cookies. The web pages it opens in your browser have their own policies.</p>
          <h3>Security</h3>
          <p>Data travels to our services over encrypted connections. No method of transmission or storage is completely secure, and we cannot guarantee its absolute security.</p>
          <h3>Links to other sites</h3>
          <p>The app may link to web sites that we do not run. We have no control over their content or their privacy practices and encourage you to read their policies.</p>
          <h3>Children's privacy</h3>
          <p>The app is not directed at children under 13, and we do not knowingly collect personal information from them. If you learn that a child has given us such information, please contact us so that we can delete it.</p>
          <h3>Changes to this privacy policy</h3>
          <p>We may update this policy from time to time. Changes take effect when they are published on this page, which shows the version in force.</p>
          <h3>Contact us</h3>
          <p>If you have questions or suggestions about this privacy policy, write to us at {supportEmail}.</p>
        </div>
      }
    />
  );
}
