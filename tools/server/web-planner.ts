/**
 * The stand-in of the companion web planner's route by code ("/api/route/?code="): a few demo routes
 * over the demo region, as the planner hands them to the app, their points in the form of the app's
 * own waypoints. An unknown code gives no data. Demo data, not for navigation.
 */
import { sendJson } from "./http-util";
import type { Route } from "./local-server";

type PlannerPoint = { _id: string | null; name: string; latitude: number; longitude: number; icon?: string };

export const DEMO_PLANNER_ROUTES: Readonly<Record<string, readonly PlannerPoint[]>> = {
  RHEN: [
    { _id: "EDFE", name: "Frankfurt-Egelsbach", latitude: 49.9608, longitude: 8.6436 },
    { _id: null, name: "Rheinknie Bingen", latitude: 49.967, longitude: 7.899, icon: "pin" },
    { _id: "EDRK", name: "Koblenz-Winningen", latitude: 50.3256, longitude: 7.5306 },
  ],
  HARZ: [
    { _id: null, name: "Goslar", latitude: 51.906, longitude: 10.428, icon: "city" },
    { _id: null, name: "Brocken", latitude: 51.7991, longitude: 10.6156, icon: "attention" },
    { _id: null, name: "Wernigerode", latitude: 51.835, longitude: 10.785, icon: "city" },
  ],
};

export interface WebPlannerState {
  /** Whether each request carried an access token, in order. */
  requests: { code: string; signedIn: boolean }[];
}

export function webPlannerRoutes(state: WebPlannerState): Route[] {
  return [
    {
      prefix: "/api/route/",
      handle(req, res, url) {
        const code = (url.searchParams.get("code") ?? "").trim().toUpperCase();
        state.requests.push({ code, signedIn: typeof req.headers["x-auth-token"] === "string" && req.headers["x-auth-token"] !== "" });
        const points = Object.prototype.hasOwnProperty.call(DEMO_PLANNER_ROUTES, code) ? DEMO_PLANNER_ROUTES[code] : undefined;
        sendJson(res, 200, { demo: "demo data, not for navigation", data: points === undefined ? null : points });
      },
    },
  ];
}
