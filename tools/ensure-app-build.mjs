// Builds the app as it ships (into dist) when the sources have changed.
import { ensureBuild } from "./build-cache.mjs";

ensureBuild("production", "dist");
