// Builds the app with its browser test pages (into dist-test) when the sources have changed.
import { ensureBuild } from "./build-cache.mjs";

ensureBuild("test", "dist-test");
