/** The contract suites of the logbook's platform services (microphone level, share sheet), against their browser implementations. */
import type { FileSystem } from "../../src/platform/files/file-system";
import { BrowserMicrophoneLevel } from "../../src/platform/microphone/microphone-level-browser";
import { microphoneLevelContract } from "../../src/platform/microphone/microphone-level.contract";
import type { ReceivedShare } from "../../src/platform/share/share-sheet";
import { BrowserShareSheet } from "../../src/platform/share/share-sheet-browser";
import { shareSheetContract } from "../../src/platform/share/share-sheet.contract";
import { runContract, type ContractResult } from "../../src/platform/testing/contract";

/** A sine generator in its own audio graph stands in for the microphone; each opening gets a fresh stream of it. */
function microphoneSubject() {
  const world = new AudioContext();
  const oscillator = world.createOscillator();
  oscillator.frequency.value = 440;
  const gain = world.createGain();
  // Silent at first: the oscillator runs all the time, and only the gain decides how loud the
  // streams are.
  gain.gain.value = 0;
  oscillator.connect(gain);
  // An oscillator can be started only once, so this one runs for the whole life of the subject and
  // is never stopped between openings.
  oscillator.start();
  let opens = 0;
  let refuseNext = false;
  const microphone = new BrowserMicrophoneLevel({
    intervalMs: 50,
    openStream: async () => {
      // Counted before the refusal, so a refused opening counts as an attempt too.
      opens++;
      // The flag clears itself: one call of refuse turns down exactly one opening, and the next
      // succeeds.
      if (refuseNext) {
        refuseNext = false;
        throw new DOMException("Permission denied", "NotAllowedError");
      }
      // Browsers may create an AudioContext suspended until the user has acted on the page, and a
      // suspended graph delivers no sound.
      await world.resume();
      // A destination for each opening keeps the streams independent, so one whose tracks were
      // stopped does not silence the next.
      const destination = world.createMediaStreamDestination();
      gain.connect(destination);
      return destination.stream;
    },
  });
  return {
    microphone,
    world,
    // The sine swings between -1 and 1, so the gain is the peak level: an amplitude of 0.5 gives
    // peaks of 0.5.
    sound: (amplitude: number) => gain.gain.setValueAtTime(amplitude, world.currentTime),
    refuse: () => (refuseNext = true),
    opens: () => opens,
  };
}

/**
 * Files are read in parallel, but Promise.all keeps the order of the input.
 */
async function received(files: File[]): Promise<ReceivedShare[]> {
  return Promise.all(files.map(async (file) => ({ name: file.name, mimeType: file.type, bytes: new Uint8Array(await file.arrayBuffer()), text: undefined, subject: undefined, origin: undefined })));
}

export async function runLogbookContracts(files: FileSystem, freshDir: () => Promise<string>): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  // Closing the context after each test releases its audio resources and ends the oscillator with
  // it.
  results.push(...(await runContract(microphoneLevelContract, async () => microphoneSubject(), async (subject) => void (await (subject as ReturnType<typeof microphoneSubject>).world.close()))));
  // With the Web Share API (phones and tablets) ...
  results.push(
    ...(await runContract(shareSheetContract, async () => {
      const shared: { data: ShareData; files: ReceivedShare[] }[] = [];
      // The fake reports that it can share only when at least one file is included. It reads the
      // bytes during the share call itself, so the record is complete when share resolves.
      const sheet = new BrowserShareSheet(files, {
        webShare: { canShare: (data) => (data.files?.length ?? 0) > 0, share: async (data) => void shared.push({ data, files: await received(data.files ?? []) }) },
      });
      // Text and title belong to the whole share, so they are copied onto each of its files. A
      // share without files adds nothing to the list.
      return { sheet, files, dir: await freshDir(), received: async () => shared.flatMap((s) => s.files.map((f) => ({ ...f, text: s.data.text, subject: s.data.title }))) };
    })),
  );
  // ... and without it, through download links (a desktop browser).
  results.push(
    ...(await runContract(shareSheetContract, async () => {
      const downloaded: File[] = [];
      const copied: string[] = [];
      // Files and text take separate ways here, and are collected in separate lists: downloads in
      // one, clipboard text in the other.
      const sheet = new BrowserShareSheet(files, { webShare: undefined, download: (file) => downloaded.push(file), clipboard: { writeText: async (text) => void copied.push(text) } });
      return { sheet, files, dir: await freshDir(), received: () => received(downloaded), texts: async () => copied };
    })),
  );
  return results;
}
