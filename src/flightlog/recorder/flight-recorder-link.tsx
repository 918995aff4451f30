/**
 * The flight recorder's ties to the map screen: it follows the own position, the map draws the
 * track it is asked to, and the pilot is told of a track that cannot be saved. The map home draws it
 * once the map has drawn its first frame: the recorder needs nothing before the receiver runs, which
 * starts then too.
 */
import { useEffect } from "react";
import type { Track } from "../track";
import type { FlightRecorder, RecorderPositionSource } from "./flight-recorder";
import { useFlightRecorder, useTrackOnMap } from "./flight-recorder-provider";
import { useTrackWriteFailureBar } from "./track-write-failure-bar";

export function FlightRecorderLink({
  position,
  onTrack,
  onRecorder,
}: {
  position: RecorderPositionSource;
  /** The track the map is asked to draw, now and after each change. */
  onTrack: (track: Track | undefined) => void;
  /** The recorder, once it is there; with undefined when it goes. */
  onRecorder: (recorder: FlightRecorder | undefined) => void;
}) {
  const recorder = useFlightRecorder();
  const trackOnMap = useTrackOnMap();
  useTrackWriteFailureBar(recorder.trackRecorder);
  useEffect(() => recorder.followPositions(position), [recorder, position]);
  useEffect(() => {
    const apply = () => onTrack(trackOnMap.track);
    apply();
    trackOnMap.addListener(apply);
    return () => trackOnMap.removeListener(apply);
  }, [trackOnMap, onTrack]);
  useEffect(() => {
    onRecorder(recorder);
    return () => onRecorder(undefined);
  }, [recorder, onRecorder]);
  return null;
}
