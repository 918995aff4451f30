import { readBuildConfig, type BuildConfig } from "../platform/build-config";

/** The addresses that four texts insert, all values of the build configuration. */
export interface TextAddresses {
  /** The companion web planner, where a route is made to be imported by code. */
  readonly plannerAddress: string;
  /** The chart georeferencing web page. */
  readonly georeferencingAddress: string;
  readonly supportEmail: string;
}

export function textAddressesOf(config: Pick<BuildConfig, "plannerHost" | "georeferencingHost" | "supportEmail">): TextAddresses {
  return {
    plannerAddress: config.plannerHost,
    georeferencingAddress: `${config.georeferencingHost}/georef/v3/`,
    supportEmail: config.supportEmail,
  };
}

let current: TextAddresses | undefined;

/** The addresses of this build, read once from the build configuration. */
export function textAddresses(): TextAddresses {
  current ??= textAddressesOf(readBuildConfig());
  return current;
}
