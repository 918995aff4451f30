/**
 * The microphone as a level meter: while somebody listens, the platform measures the loudness of
 * what the microphone hears and reports it in dB, several times a second. The scale is that of a
 * 16-bit recording: 20 · log10(rms · 32768) of the samples (full scale ±1), so silence reads near
 * 0 dB, a quiet room about 30 to 40 dB and a full-scale sine about 87 dB.
 */
export interface LevelSubscription {
  /** Stops the levels of this listener; the microphone is released when nobody listens. */
  cancel(): void;
}

export interface MicrophoneLevelListener {
  onLevel(decibels: number): void;
  /** The microphone cannot be used (refused, missing, taken); no level follows. */
  onError?(error: Error): void;
}

export interface MicrophoneLevel {
  listen(listener: MicrophoneLevelListener): LevelSubscription;
}

/** The microphone was refused or is missing; the message is the platform's own. */
export class MicrophoneUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MicrophoneUnavailableError";
  }
}

/** The level of samples whose root mean square is `rms` (full scale 1). Never below 0. */
export function levelOfRms(rms: number): number {
  return Math.max(0, 20 * Math.log10(Math.max(rms, 1e-12) * 32768));
}

/** The root mean square of a block of samples. */
export function rmsOf(samples: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  return samples.length === 0 ? 0 : Math.sqrt(sum / samples.length);
}

/**
 * Shares one open microphone among its listeners: it opens on the first listener and closes after
 * the last one left. The platform implementations build on it.
 */
export abstract class SharedMicrophoneLevel implements MicrophoneLevel {
  private readonly listeners = new Set<MicrophoneLevelListener>();
  private opened = false;

  /** Starts measuring; calls `emit` with each level and `fail` when the microphone cannot be used. */
  protected abstract open(): void;
  protected abstract close(): void;

  protected emit(decibels: number): void {
    for (const listener of [...this.listeners]) listener.onLevel(decibels);
  }

  protected fail(error: Error): void {
    const listeners = [...this.listeners];
    this.listeners.clear();
    this.stop();
    for (const listener of listeners) listener.onError?.(error);
  }

  get isOpen(): boolean {
    return this.opened;
  }

  listen(listener: MicrophoneLevelListener): LevelSubscription {
    this.listeners.add(listener);
    if (!this.opened) {
      this.opened = true;
      this.open();
    }
    return {
      cancel: () => {
        if (!this.listeners.delete(listener)) return;
        if (this.listeners.size === 0) this.stop();
      },
    };
  }

  private stop(): void {
    if (!this.opened) return;
    this.opened = false;
    this.close();
  }
}

/**
 * The microphone of Node tests and tools: the test plays levels, or the sound of a sine of a given
 * amplitude, and may refuse the microphone. It counts how often the microphone was opened.
 */
export class ScriptedMicrophoneLevel extends SharedMicrophoneLevel {
  opens = 0;
  private refusal: string | undefined;

  /** The next open fails with this message. */
  refuse(message = "Permission denied"): void {
    this.refusal = message;
  }

  /** Delivers levels in dB to the listeners, if the microphone is open. */
  play(...levels: number[]): void {
    if (this.isOpen) for (const level of levels) this.emit(level);
  }

  /** A sine of this amplitude (full scale 1) as one level. */
  sound(amplitude: number): void {
    this.play(levelOfRms(amplitude / Math.SQRT2));
  }

  protected open(): void {
    this.opens++;
    const refusal = this.refusal;
    this.refusal = undefined;
    if (refusal !== undefined) queueMicrotask(() => this.fail(new MicrophoneUnavailableError(refusal)));
  }

  protected close(): void {}
}
