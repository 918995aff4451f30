/** The program entry of the page: the browser's platform over the build configuration, handed to the app. */
import { startApp } from "./app/start-app";
import { readBuildConfig } from "./platform/build-config";
import { createBrowserPlatform } from "./platform/platform-browser";

const config = readBuildConfig();
startApp(createBrowserPlatform(config), config);
