import type { WorkerScope } from "../background-worker";

/**
 * The worker of the background-worker contract: announces its start argument, answers each
 * message with {"echo": message}, and fails on {"crash": text}.
 */
export function runEchoWorker(scope: WorkerScope): void {
  scope.post({ started: scope.startArgument });
  scope.onMessage((message) => {
    const crash = (message as { crash?: string } | null)?.crash;
    if (typeof crash === "string") setTimeout(() => {
      throw new Error(crash);
    });
    else scope.post({ echo: message });
  });
}
