import { levelOfRms, MicrophoneUnavailableError, rmsOf, SharedMicrophoneLevel } from "./microphone-level";

export interface BrowserMicrophoneOptions {
  /** The microphone's audio; by default the browser's getUserMedia (which asks the user once). */
  openStream?: () => Promise<MediaStream>;
  /** Milliseconds between two levels. */
  intervalMs?: number;
}

interface Session {
  stream: MediaStream;
  context: AudioContext;
  timer: ReturnType<typeof setInterval>;
  removeGestureListeners: () => void;
}

function defaultStream(): Promise<MediaStream> {
  if (typeof navigator === "undefined" || navigator.mediaDevices?.getUserMedia === undefined) {
    return Promise.reject(new MicrophoneUnavailableError("this browser has no microphone access"));
  }
  // The engine's noise is what is measured: no processing that would level it out.
  return navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false }, video: false });
}

/**
 * The microphone level of the browser: the microphone's stream feeds a Web Audio analyser whose
 * samples are measured at a fixed interval. A page may start its audio suspended until the user
 * touches it; no level is reported until it runs.
 */
export class BrowserMicrophoneLevel extends SharedMicrophoneLevel {
  private session: Session | undefined;
  /** Counts opens and closes, so that a stream that arrives after a close is let go at once. */
  private generation = 0;
  private readonly openStream: () => Promise<MediaStream>;
  private readonly intervalMs: number;

  constructor(options: BrowserMicrophoneOptions = {}) {
    super();
    this.openStream = options.openStream ?? defaultStream;
    this.intervalMs = options.intervalMs ?? 100;
  }

  protected open(): void {
    const generation = ++this.generation;
    this.start(generation).catch((error: unknown) => {
      if (generation !== this.generation) return;
      this.fail(error instanceof MicrophoneUnavailableError ? error : new MicrophoneUnavailableError(error instanceof Error ? error.message : String(error)));
    });
  }

  private async start(generation: number): Promise<void> {
    const stream = await this.openStream();
    if (generation !== this.generation) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    context.createMediaStreamSource(stream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    const timer = setInterval(() => {
      if (context.state !== "running") return;
      analyser.getFloatTimeDomainData(samples);
      this.emit(levelOfRms(rmsOf(samples)));
    }, this.intervalMs);
    const resume = () => void context.resume().catch(() => undefined);
    const gestures = ["pointerdown", "keydown"] as const;
    if (context.state === "suspended") {
      resume();
      for (const kind of gestures) document.addEventListener(kind, resume, { once: true, capture: true });
    }
    this.session = { stream, context, timer, removeGestureListeners: () => gestures.forEach((kind) => document.removeEventListener(kind, resume, { capture: true })) };
  }

  protected close(): void {
    this.generation++;
    const session = this.session;
    this.session = undefined;
    if (session === undefined) return;
    clearInterval(session.timer);
    session.removeGestureListeners();
    for (const track of session.stream.getTracks()) track.stop();
    void session.context.close().catch(() => undefined);
  }
}
