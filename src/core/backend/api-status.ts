/** The result of a backend call. A failed call carries one of these, never anything else. */
export type ApiStatus = "ok" | "error" | "connection" | "parsing" | "unauthorized" | "forbidden" | "unknown";

export const ApiStatus = {
  /** Status 200 and "success" not false. */
  ok: "ok",
  /** Status 200 but "success": false. */
  error: "error",
  /** No connection, a broken connection, a failure of the HTTP client or a time-out. */
  connection: "connection",
  /** The address cannot be formed, or the reply is not a JSON object. */
  parsing: "parsing",
  /** Status 401. */
  unauthorized: "unauthorized",
  /** Status 403. */
  forbidden: "forbidden",
  /** Any other status. */
  unknown: "unknown",
  /** "ApiStatus.connection" and so on. */
  text: (status: ApiStatus): string => `ApiStatus.${status}`,
} as const;

/**
 * The failure of a backend call. Callers tell failures apart by `status`
 * (`error instanceof ApiError && error.status === ApiStatus.connection`).
 */
export class ApiError extends Error {
  constructor(
    readonly status: ApiStatus,
    detail?: string,
  ) {
    super(detail === undefined ? ApiStatus.text(status) : `${ApiStatus.text(status)}: ${detail}`);
    this.name = "ApiError";
  }
}

/** The status of a failed call, or undefined when the error did not come from the transport. */
export function apiStatusOf(error: unknown): ApiStatus | undefined {
  return error instanceof ApiError ? error.status : undefined;
}
