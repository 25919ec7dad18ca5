import { loadRecording, type Recording } from '../../../app/platform/recording';
import { recordingUrl, type RecordingKind } from './logic';

export type { Recording } from '../../../app/platform/recording';

/** Loads a question's recording of `kind` from the server; rejects when it cannot be loaded. */
export function downloadSound(id: string, kind: RecordingKind): Promise<Recording> {
  return loadRecording(recordingUrl(id, kind));
}
