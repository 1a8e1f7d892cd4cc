// Audio: the engine's sound API and its backends.
import { audioEngine, type AudioLogEntry } from './audio-engine';

export { audioEngine, AudioEngine, HeadlessAudioBackend, type AudioBackend, type AudioLogEntry } from './audio-engine';

/** Fresh audio state; answers the live log of calls. */
export function resetAudio(): AudioLogEntry[] {
  audioEngine.reset();
  return audioEngine.log;
}
