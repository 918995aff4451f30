/** The toolkit's overlay wrappers the app draws, in one module that loads once one is first drawn. */
export { IonAlert, IonModal } from "@ionic/react";
