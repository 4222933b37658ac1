/* One player per voice-note bubble: play a network address, pause, seek, and report its progress. */
export interface PlayerProgress {
  playing: boolean;
  /** Milliseconds; 0 until the length is known. */
  duration: number;
  position: number;
}

export interface VoicePlayer {
  play(url: string): Promise<void>;
  pause(): void;
  seek(ms: number): void;
  onChange(listener: (progress: PlayerProgress) => void): () => void;
  dispose(): void;
}

export class WebVoicePlayer implements VoicePlayer {
  private element: HTMLAudioElement | null = null;
  private readonly listeners = new Set<(progress: PlayerProgress) => void>();

  private tell = () => {
    const e = this.element;
    if (!e) return;
    // A length that is still NaN, or Infinity for a stream of unknown length, becomes 0; a known
    // 12.3456 s becomes 12346 ms.
    const duration = Number.isFinite(e.duration) ? Math.round(e.duration * 1000) : 0;
    const progress = { playing: !e.paused && !e.ended, duration, position: Math.round(e.currentTime * 1000) };
    for (const listener of this.listeners) listener(progress);
  };

  async play(url: string): Promise<void> {
    // Playing the same address again resumes the same element where it was paused. This relies on
    // `url` having the absolute, normalised form that `src` reads back; any other spelling starts
    // a new element from the beginning.
    if (!this.element || this.element.src !== url) {
      // Without this pause the old and the new note would sound together. Late events of the old
      // element do no harm, as `tell` reads whichever element is current.
      this.element?.pause();
      const e = new Audio(url);
      for (const name of ['play', 'pause', 'ended', 'timeupdate', 'durationchange', 'loadedmetadata'])
        e.addEventListener(name, this.tell);
      this.element = e;
    }
    // Rejects when the browser refuses playback or cannot load the source; the caller has to
    // handle it.
    await this.element.play();
  }
  pause(): void {
    this.element?.pause();
  }
  seek(ms: number): void {
    // Does nothing before the first `play`; 1500 ms is set as 1.5 s.
    if (this.element) this.element.currentTime = ms / 1000;
  }
  onChange(listener: (progress: PlayerProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose(): void {
    this.element?.pause();
    // Cleared so that the pause event, which arrives later, finds no element in `tell`.
    this.element = null;
    this.listeners.clear();
  }
}

export class FakeVoicePlayer implements VoicePlayer {
  readonly played: string[] = [];
  progress: PlayerProgress = { playing: false, duration: 0, position: 0 };
  private readonly listeners = new Set<(progress: PlayerProgress) => void>();
  private set(next: Partial<PlayerProgress>) {
    // A new object each time, so a progress a listener kept earlier does not change.
    this.progress = { ...this.progress, ...next };
    for (const listener of this.listeners) listener(this.progress);
  }
  async play(url: string): Promise<void> {
    this.played.push(url);
    this.set({ playing: true, duration: 3000 });
  }
  pause(): void {
    this.set({ playing: false });
  }
  seek(ms: number): void {
    this.set({ position: ms });
  }
  onChange(listener: (progress: PlayerProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose(): void {
    this.listeners.clear();
  }
}

let make: () => VoicePlayer = () => new WebVoicePlayer();

/**
 * Each call makes a new player, so replacing the factory leaves players already handed out as they
 * are.
 */
export const voicePlayer = (): VoicePlayer => make();

export function setVoicePlayerFactory(factory: () => VoicePlayer): void {
  make = factory;
}
