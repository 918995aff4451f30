/*
 * Runs the echo worker in a Web Worker once its start argument arrives.
 */
import { browserWorkerScope } from "../background-worker-browser";
import { runEchoWorker } from "./echo-worker";

runEchoWorker(await browserWorkerScope());
