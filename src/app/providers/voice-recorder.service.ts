import { Inject, Injectable, InjectionToken } from '@angular/core';
import { VoiceRecorder, type VoiceRecorderPlugin } from '@independo/capacitor-voice-recorder';

/** A finished recording as the recorder hands it over. */
export interface VoiceRecording {
  recordDataBase64: string;
  /** Length in milliseconds. */
  msDuration: number;
  mimeType: string;
}

/** Why a recording could not start: the learner refused the microphone, or the device failed. */
export class RecordingStartError extends Error {
  override readonly name = 'RecordingStartError';
  constructor(
    readonly reason: 'refused' | 'failed',
    options?: { cause?: unknown },
  ) {
    super(reason === 'refused' ? 'The microphone may not be used' : 'The recording could not start', options);
  }
}

export type RecorderPlugin = Pick<
  VoiceRecorderPlugin,
  'canDeviceVoiceRecord' | 'hasAudioRecordingPermission' | 'requestAudioRecordingPermission' | 'startRecording' | 'stopRecording'
>;

export const VOICE_RECORDER = new InjectionToken<RecorderPlugin>('voice recorder', {
  providedIn: 'root',
  factory: () => VoiceRecorder,
});

/** The microphone: asks for the permission when needed, records, and hands over the recording. */
@Injectable({ providedIn: 'root' })
export class VoiceRecorderService {
  constructor(@Inject(VOICE_RECORDER) private readonly recorder: RecorderPlugin) {}

  /** Starts recording; rejects with a `RecordingStartError` when it cannot. */
  async start(): Promise<void> {
    let capable: boolean;
    try {
      capable = (await this.recorder.canDeviceVoiceRecord()).value;
    } catch (error) {
      throw new RecordingStartError('failed', { cause: error });
    }
    if (!capable) {
      throw new RecordingStartError('failed');
    }
    if (!(await this.hasPermission())) {
      let granted = false;
      try {
        granted = (await this.recorder.requestAudioRecordingPermission()).value;
      } catch (error) {
        throw new RecordingStartError('refused', { cause: error });
      }
      if (!granted) {
        throw new RecordingStartError('refused');
      }
    }
    try {
      await this.recorder.startRecording();
    } catch (error) {
      const code = (error as { code?: unknown; message?: unknown })?.code ?? (error as { message?: unknown })?.message;
      throw new RecordingStartError(code === 'MISSING_PERMISSION' ? 'refused' : 'failed', { cause: error });
    }
  }

  /** Stops recording and hands over what was recorded; rejects when there is nothing. */
  async stop(): Promise<VoiceRecording> {
    const { value } = await this.recorder.stopRecording();
    return { recordDataBase64: value.recordDataBase64, msDuration: value.msDuration, mimeType: value.mimeType };
  }

  /** Whether the microphone may be used; a browser that cannot tell counts as not yet. */
  private async hasPermission(): Promise<boolean> {
    try {
      return (await this.recorder.hasAudioRecordingPermission()).value;
    } catch {
      return false;
    }
  }
}
