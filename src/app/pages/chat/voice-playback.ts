/** The part of an audio element that playback uses. */
export interface AudioPlayer {
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: 'timeupdate' | 'ended', listener: () => void): void;
  removeAttribute?(name: 'src'): void;
  load?(): void;
}

export type AudioPlayerFactory = (source: string) => AudioPlayer;

/**
 * One playback at a time, of a voice message (by its position in the list) or of the pending
 * recording (no item). Starting the item that was started last resumes its player where it
 * paused; starting another pauses the one that runs.
 */
export class VoicePlayback<T> {
  /** The player in use. */
  audio?: AudioPlayer;
  /** Milliseconds played of the item last started. */
  currentPosition = 0;
  /** Set while nothing plays. */
  canPlayback = true;
  /** Position of the message that plays; absent for the recording or when paused. */
  audioIndex?: number;
  /** The message last started; absent when the pending recording was. */
  currentlyPlaying?: T;

  constructor(
    private readonly createPlayer: AudioPlayerFactory,
    private readonly changed: () => void = () => undefined,
  ) {}

  /** Plays `item` at `index` (or the recording, with no item) from `source`. */
  async play(item: T | undefined, index: number | undefined, source: string): Promise<void> {
    if (this.audio && this.currentlyPlaying === item) {
      this.canPlayback = false;
      this.audioIndex = index;
      await this.start(this.audio);
      return;
    }
    this.audio?.pause();
    this.currentlyPlaying = item;
    this.audioIndex = index;
    this.currentPosition = 0;
    const player = this.createPlayer(source);
    player.addEventListener('timeupdate', () => {
      if (this.audio === player) {
        this.currentPosition = player.currentTime * 1000;
        this.changed();
      }
    });
    player.addEventListener('ended', () => {
      if (this.audio === player) {
        this.audioIndex = undefined;
        this.canPlayback = true;
        this.currentPosition = 0;
        this.audio = undefined;
        this.changed();
      }
    });
    this.audio = player;
    this.canPlayback = false;
    await this.start(player);
  }

  /** Pauses; the player stays, so the next play of the same item resumes. */
  pause(): void {
    this.audioIndex = undefined;
    this.canPlayback = true;
    this.audio?.pause();
  }

  /** Stops and forgets the player, as when the recording it plays is discarded or sent. */
  drop(): void {
    const player = this.audio;
    this.audio = undefined;
    this.audioIndex = undefined;
    this.canPlayback = true;
    this.currentPosition = 0;
    this.currentlyPlaying = undefined;
    if (player) {
      player.pause();
      // Lets the browser free the data URL's bytes.
      player.removeAttribute?.('src');
      player.load?.();
    }
  }

  private async start(player: AudioPlayer): Promise<void> {
    try {
      await player.play();
    } catch (error) {
      // A source the device cannot play: back to a play button.
      if (this.audio === player) {
        console.warn('Voice message could not be played', error);
        this.audioIndex = undefined;
        this.canPlayback = true;
        this.changed();
      }
    }
  }
}
