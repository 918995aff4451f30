/** The program entry of the page: the browser's platform over the build configuration, handed to the app. */
import { startApp } from "./app/start-app";
// The storage worker, the map style and the map engine were started by the page's first script.
import { config, platform } from "./early-start";

startApp(platform, config);
