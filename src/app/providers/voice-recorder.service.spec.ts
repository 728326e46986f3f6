import { describe, expect, it, vi } from 'vitest';
import { RecordingStartError, VoiceRecorderService, type RecorderPlugin } from './voice-recorder.service';

function recorder(overrides: Partial<Record<keyof RecorderPlugin, () => Promise<unknown>>> = {}) {
  const plugin = {
    canDeviceVoiceRecord: vi.fn(async () => ({ value: true })),
    hasAudioRecordingPermission: vi.fn(async () => ({ value: true })),
    requestAudioRecordingPermission: vi.fn(async () => ({ value: true })),
    startRecording: vi.fn(async () => ({ value: true })),
    stopRecording: vi.fn(async () => ({
      value: { recordDataBase64: 'c291bmQ=', msDuration: 2100, mimeType: 'audio/webm;codecs=opus', fileExtension: 'webm' },
    })),
    ...overrides,
  };
  return { plugin, service: new VoiceRecorderService(plugin as unknown as RecorderPlugin) };
}

describe('VoiceRecorderService', () => {
  it('with the permission held, starts without asking', async () => {
    const { plugin, service } = recorder();
    await service.start();
    expect(plugin.requestAudioRecordingPermission).not.toHaveBeenCalled();
    expect(plugin.startRecording).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['not held', async () => ({ value: false })],
    ['not knowable in this browser', async () => Promise.reject(new Error('COULD_NOT_QUERY_PERMISSION_STATUS'))],
  ])('with the permission %s, asks the learner, then starts', async (_case, has) => {
    const { plugin, service } = recorder({ hasAudioRecordingPermission: has });
    await service.start();
    expect(plugin.requestAudioRecordingPermission).toHaveBeenCalledTimes(1);
    expect(plugin.startRecording).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the learner refuses', { hasAudioRecordingPermission: async () => ({ value: false }), requestAudioRecordingPermission: async () => ({ value: false }) }, 'refused'],
    ['the start reports a missing permission', { startRecording: async () => Promise.reject(Object.assign(new Error('x'), { code: 'MISSING_PERMISSION' })) }, 'refused'],
    ['the microphone is busy', { startRecording: async () => Promise.reject(new Error('MICROPHONE_BEING_USED')) }, 'failed'],
    ['the device cannot record', { canDeviceVoiceRecord: async () => ({ value: false }) }, 'failed'],
  ])('when %s, the start fails as "%s"', async (_case, overrides, reason) => {
    const { service } = recorder(overrides as Partial<Record<keyof RecorderPlugin, () => Promise<unknown>>>);
    const failure = await service.start().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RecordingStartError);
    expect((failure as RecordingStartError).reason).toBe(reason);
  });

  it('stop hands over data, length and type', async () => {
    const { service } = recorder();
    expect(await service.stop()).toEqual({ recordDataBase64: 'c291bmQ=', msDuration: 2100, mimeType: 'audio/webm;codecs=opus' });
  });
});
