/*
 * Runs the same tests against a microphone implementation whose harness sets the sound, refuses an
 * opening and counts openings. Listeners push levels into arrays, which the tests poll until a
 * level close to the expected one appears. The sound is set after listening starts, because a
 * microphone may drop what is played while it is closed, as the scripted one does.
 */
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import { levelOfRms, type MicrophoneLevel } from "./microphone-level";

export interface MicrophoneContractSubject {
  microphone: MicrophoneLevel;
  /** What the microphone hears from now on: a sine of this amplitude (full scale 1). */
  sound(amplitude: number): void;
  /** The next opening of the microphone is refused. */
  refuse(): void;
  /** How often the microphone was opened. */
  opens(): number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until a level satisfies the test; fails after three seconds. */
async function levelWhere(levels: number[], test: (level: number) => boolean, what: string): Promise<number> {
  // Time is counted in sleeps of 20 ms, 150 at most, so a slow timer stretches the limit.
  for (let waited = 0; waited < 3000; waited += 20) {
    const found = levels.find(test);
    if (found !== undefined) return found;
    await sleep(20);
  }
  throw new Error(`no level ${what} arrived; got ${JSON.stringify(levels.slice(-5))}`);
}

/**
 * A sine's root mean square is its amplitude divided by √2: 0.5 gives 0.354, times 32768 is 11585,
 * so about 81.3 dB. Levels less than 3 dB away on either side match.
 */
const near = (amplitude: number) => (level: number) => Math.abs(level - levelOfRms(amplitude / Math.SQRT2)) < 3;

export const microphoneLevelContract = defineContract<MicrophoneContractSubject>("microphone level", (test) => {
  test("reports a louder sound as a higher level, on the scale of a 16-bit recording", async ({ microphone, sound }) => {
    const levels: number[] = [];
    const subscription = microphone.listen({ onLevel: (level) => levels.push(level) });
    try {
      sound(0.5);
      await levelWhere(levels, near(0.5), "near 81 dB");
      // Emptied in place because the listener keeps pushing to this very array; a new one would
      // stay empty.
      levels.length = 0;
      sound(0.005);
      await levelWhere(levels, near(0.005), "near 41 dB");
    } finally {
      subscription.cancel();
    }
  });

  test("shares one microphone among listeners, releases it after the last, and opens it again", async ({ microphone, sound, opens }) => {
    const first: number[] = [];
    const second: number[] = [];
    const a = microphone.listen({ onLevel: (level) => first.push(level) });
    const b = microphone.listen({ onLevel: (level) => second.push(level) });
    sound(0.5);
    await levelWhere(first, near(0.5), "for the first listener");
    await levelWhere(second, near(0.5), "for the second listener");
    check.equal(opens(), 1);
    a.cancel();
    b.cancel();
    // A repeated cancel must do nothing: it may neither throw nor disturb the next opening.
    b.cancel();
    const heard = first.length;
    sound(0.5);
    await sleep(300);
    check.equal(first.length, heard, "no level after cancel");
    const again: number[] = [];
    const c = microphone.listen({ onLevel: (level) => again.push(level) });
    sound(0.5);
    await levelWhere(again, near(0.5), "after opening again");
    c.cancel();
    // One opening for the first two listeners together and one for the third.
    check.equal(opens(), 2);
  });

  test("tells the listener when the microphone is refused, and reports no level", async ({ microphone, sound, refuse }) => {
    // Comes before listening, since the refusal applies to the next opening.
    refuse();
    const levels: number[] = [];
    let failure: Error | undefined;
    microphone.listen({ onLevel: (level) => levels.push(level), onError: (error) => (failure = error) });
    // Ends after about three seconds even without an error; the name is then undefined and the
    // check below fails.
    for (let waited = 0; failure === undefined && waited < 3000; waited += 20) await sleep(20);
    check.equal(failure?.name, "MicrophoneUnavailableError");
    sound(0.5);
    await sleep(200);
    check.equal(levels, []);
  });
});
