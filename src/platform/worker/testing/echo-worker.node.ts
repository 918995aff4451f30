/*
 * Runs the echo worker in a Node worker thread.
 */
import { nodeWorkerScope } from "../background-worker-node";
import { runEchoWorker } from "./echo-worker";

runEchoWorker(nodeWorkerScope());
