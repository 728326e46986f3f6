import { describe, expect, it, vi } from 'vitest';
import { type AudioPlayer, VoicePlayback } from './voice-playback';

class FakePlayer implements AudioPlayer {
  currentTime = 0;
  playing = false;
  private listeners: Record<string, (() => void)[]> = {};
  constructor(readonly source: string) {}
  async play(): Promise<void> {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  addEventListener(type: string, listener: () => void): void {
    (this.listeners[type] ??= []).push(listener);
  }
  emit(type: 'timeupdate' | 'ended'): void {
    this.listeners[type]?.forEach((listener) => listener());
  }
}

function setUp() {
  const players: FakePlayer[] = [];
  const playback = new VoicePlayback<string>((source) => {
    const player = new FakePlayer(source);
    players.push(player);
    return player;
  });
  return { players, playback };
}

describe('VoicePlayback', () => {
  it('follows the position and, at the end, drops the player and shows play again', async () => {
    const { players, playback } = setUp();
    await playback.play('m1', 0, 'a.aac');
    expect([playback.audioIndex, playback.canPlayback, playback.currentlyPlaying]).toEqual([0, false, 'm1']);
    players[0].currentTime = 1.25;
    players[0].emit('timeupdate');
    expect(playback.currentPosition).toBe(1250);
    players[0].emit('ended');
    expect([playback.audioIndex, playback.canPlayback, playback.currentPosition, playback.audio]).toEqual([undefined, true, 0, undefined]);
  });

  it('starting a second message pauses the first; the same one again after a pause resumes its player', async () => {
    const { players, playback } = setUp();
    await playback.play('m1', 0, 'a.aac');
    await playback.play('m2', 3, 'b.webm');
    expect(players.map((p) => [p.source, p.playing])).toEqual([
      ['a.aac', false],
      ['b.webm', true],
    ]);
    players[1].currentTime = 2;
    playback.pause();
    expect([playback.audioIndex, playback.canPlayback, players[1].playing]).toEqual([undefined, true, false]);
    await playback.play('m2', 3, 'b.webm');
    expect(players).toHaveLength(2);
    expect([players[1].playing, players[1].currentTime, playback.audioIndex]).toEqual([true, 2, 3]);
  });

  it('the pending recording (no item) resumes too, and drop forgets it', async () => {
    const { players, playback } = setUp();
    await playback.play(undefined, undefined, 'data:audio/webm;base64,AA==');
    playback.pause();
    await playback.play(undefined, undefined, 'data:audio/webm;base64,AA==');
    expect(players).toHaveLength(1);
    playback.drop();
    expect([players[0].playing, playback.audio, playback.canPlayback]).toEqual([false, undefined, true]);
  });

  it('a source that cannot play shows the play button again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const playback = new VoicePlayback<string>(() => ({
      currentTime: 0,
      play: () => Promise.reject(new Error('NotSupportedError')),
      pause: () => undefined,
      addEventListener: () => undefined,
    }));
    await playback.play('m1', 0, 'x.aac');
    expect([playback.canPlayback, playback.audioIndex]).toEqual([true, undefined]);
    expect(warn).toHaveBeenCalled();
  });
});
